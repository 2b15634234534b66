import { debugLog } from '@platform/debug-log.ts';
import { base64ToBytes, bytesToBase64 } from '@platform/files/base64-bytes.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClient } from './backend-client.ts';
import { errorText } from './error-text.ts';

const bucket = 'org-branding';

interface LogoEntry {
  orgId: string;
  /** null: the organisation has no logo. */
  bytes: Uint8Array | null;
}

function logoPath(orgId: string): string {
  return `${stableUuid(orgId)}/logo`;
}

const copyKey = storedKeyFamilies.orgLogo.keyFor;

/** Kept on the phone, so a document built without a connection still shows the logo. */
async function keepCopy(orgId: string, bytes: Uint8Array | null): Promise<void> {
  try {
    await preferences().setString(copyKey(orgId), bytes ? bytesToBase64(bytes) : '');
  } catch (error) {
    debugLog(`OrgLogo copy error: ${errorText(error)}`);
  }
}

/** The phone's copy: bytes, null for "no logo", undefined when there is no copy. */
function readCopy(orgId: string): Uint8Array | null | undefined {
  try {
    const text = preferences().getString(copyKey(orgId));
    if (text === null) return undefined;
    return text === '' ? null : base64ToBytes(text);
  } catch {
    return undefined;
  }
}

/**
 * The organisation's logo in storage, with the last organisation's bytes (or their absence) kept
 * in memory so documents print it without a download each time.
 */
export class OrgLogo {
  private static entry: LogoEntry | null = null;

  static async upload(orgId: string, bytes: Uint8Array, contentType: string): Promise<boolean> {
    const client = await backendClient();
    if (!client) return false;
    try {
      const { error } = await client.storage
        .from(bucket)
        .upload(logoPath(orgId), bytes, { cacheControl: '3600', upsert: true, contentType });
      if (error) throw error;
      OrgLogo.entry = { orgId, bytes };
      await keepCopy(orgId, bytes);
      return true;
    } catch (error) {
      debugLog(`OrgLogo.upload error: ${errorText(error)}`);
      return false;
    }
  }

  static async remove(orgId: string): Promise<boolean> {
    const client = await backendClient();
    if (!client) return false;
    try {
      const { error } = await client.storage.from(bucket).remove([logoPath(orgId)]);
      if (error) throw error;
      OrgLogo.entry = { orgId, bytes: null };
      await keepCopy(orgId, null);
      return true;
    } catch (error) {
      debugLog(`OrgLogo.remove error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The logo's bytes, or null when the organisation has none. Without the backend, the phone's
   * copy; a failed read is not remembered, so the next document asks again.
   */
  static async load(orgId: string): Promise<Uint8Array | null> {
    if (orgId === '') return null;
    if (OrgLogo.entry?.orgId === orgId) return OrgLogo.entry.bytes;
    const client = await backendClient();
    if (!client) return readCopy(orgId) ?? null;
    let bytes: Uint8Array | null = null;
    try {
      // Asked first, so an organisation without a logo costs an empty listing, not a 404.
      const listed = await client.storage
        .from(bucket)
        .list(stableUuid(orgId), { search: 'logo', limit: 10 });
      if (listed.error) throw listed.error;
      if (listed.data.some((object) => object.name === 'logo')) {
        const { data, error } = await client.storage.from(bucket).download(logoPath(orgId));
        if (error) throw error;
        const downloaded = new Uint8Array(await data.arrayBuffer());
        bytes = downloaded.length > 0 ? downloaded : null;
      }
    } catch (error) {
      debugLog(`OrgLogo.load error: ${errorText(error)}`);
      return readCopy(orgId) ?? null;
    }
    OrgLogo.entry = { orgId, bytes };
    await keepCopy(orgId, bytes);
    return bytes;
  }
}
