const scheme = 'sb://';
const downloadKinds = new Set(['sign', 'public', 'authenticated']);

/** The text form "sb://<bucket>/<path>" that rows keep in place of an expiring address. */
export function storageRefString(bucket: string, path: string): string {
  return `${scheme}${bucket}/${path}`;
}

// The URL path's segments after the leading "/", percent-decoded; null when one cannot be.
function decodedSegments(pathname: string): string[] | null {
  const body = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  if (body === '') return [];
  try {
    return body.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
}

/** One object of the backend's private storage: a bucket and the path inside it. */
export class StorageRef {
  constructor(
    readonly bucket: string,
    readonly path: string,
  ) {}

  toRefString(): string {
    return storageRefString(this.bucket, this.path);
  }

  toString(): string {
    return this.toRefString();
  }

  equals(other: StorageRef): boolean {
    return this.bucket === other.bucket && this.path === other.path;
  }

  /**
   * A reference from its "sb://" text or from a signed, public or authenticated download URL of
   * the storage service (its query, such as a signing token, ignored); null for anything else.
   */
  static tryParse(value: string | null | undefined): StorageRef | null {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return null;
    if (trimmed.startsWith(scheme)) return StorageRef.fromRefText(trimmed.slice(scheme.length));
    return StorageRef.fromDownloadUrl(trimmed);
  }

  /**
   * One key for every address of the same object (its reference text), the value itself when it
   * names no stored object, the empty text for none.
   */
  static cacheKey(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    return StorageRef.tryParse(value)?.toRefString() ?? value;
  }

  private static fromRefText(rest: string): StorageRef | null {
    const slash = rest.indexOf('/');
    if (slash <= 0 || slash === rest.length - 1) return null;
    return new StorageRef(rest.slice(0, slash), rest.slice(slash + 1));
  }

  private static fromDownloadUrl(text: string): StorageRef | null {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const segments = decodedSegments(url.pathname);
    if (!segments) return null;
    const index = segments.indexOf('object', 2);
    if (index < 0 || segments[index - 2] !== 'storage' || segments[index - 1] !== 'v1') return null;
    if (segments.length < index + 4 || !downloadKinds.has(segments[index + 1] ?? '')) return null;
    const bucket = segments[index + 2] ?? '';
    const path = segments.slice(index + 3).join('/');
    return bucket && path ? new StorageRef(bucket, path) : null;
  }
}
