import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { backendClientOrNull } from './backend-client.ts';
import { errorText } from './error-text.ts';
import { StorageRef, storageRefString } from './storage-ref.ts';

const signedLifetimeSeconds = 86_400;
// Cached URLs are handed out for 23 of their 24 hours, so each has an hour left when used.
const reuseMillis = 23 * 60 * 60 * 1000;

interface CachedUrl {
  url: string;
  expiresAt: Date;
}

class Completer {
  done = false;
  readonly promise: Promise<string | null>;
  private settle: (value: string | null) => void = () => undefined;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  complete(value: string | null): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

/**
 * Turns stored-file references into signed download URLs: the references asked for in one turn
 * of the event loop are signed together, one request per bucket, and kept for 23 hours.
 */
export class SignedUrls {
  /** The backend client, or null before start-up made one; tests swap it. */
  static clientOf: () => SupabaseClient | null = backendClientOrNull;

  private static readonly cache = new Map<string, CachedUrl>();
  private static pending = new Map<string, Completer>();
  private static timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The signed URL of a stored-file reference (or of a storage download URL); any other text
   * unchanged; null for blank text and for a reference that could not be signed.
   */
  static resolve(value: string): Promise<string | null> {
    if (value.trim() === '') return Promise.resolve(null);
    const ref = StorageRef.tryParse(value);
    if (!ref) return Promise.resolve(value);
    const key = ref.toRefString();
    const cached = SignedUrls.cache.get(key);
    if (cached && cached.expiresAt.getTime() > now().getTime()) return Promise.resolve(cached.url);
    const waiting = SignedUrls.pending.get(key);
    if (waiting) return waiting.promise;
    const completer = new Completer();
    SignedUrls.pending.set(key, completer);
    SignedUrls.timer ??= setTimeout(() => void SignedUrls.run(), 0);
    return completer.promise;
  }

  /** The signed URL already held and not expired, without asking; null otherwise. */
  static cachedUrl(value: string): string | null {
    const ref = StorageRef.tryParse(value);
    if (!ref) return null;
    const cached = SignedUrls.cache.get(ref.toRefString());
    return cached && cached.expiresAt.getTime() > now().getTime() ? cached.url : null;
  }

  /** Forgets every signed URL, so that none signed for one user reaches the next. */
  static clear(): void {
    SignedUrls.cache.clear();
  }

  private static async run(): Promise<void> {
    SignedUrls.timer = null;
    const batch = SignedUrls.pending;
    SignedUrls.pending = new Map();
    const byBucket = new Map<string, Map<string, Completer>>();
    for (const [key, completer] of batch) {
      const ref = StorageRef.tryParse(key);
      if (!ref) continue;
      const paths = byBucket.get(ref.bucket) ?? new Map<string, Completer>();
      paths.set(ref.path, completer);
      byBucket.set(ref.bucket, paths);
    }
    const client = SignedUrls.clientOf();
    await Promise.all(
      [...byBucket].map(async ([bucket, paths]) => {
        if (client) await SignedUrls.signBucket(client, bucket, paths);
        for (const completer of paths.values()) completer.complete(null);
      }),
    );
  }

  private static async signBucket(
    client: SupabaseClient,
    bucket: string,
    paths: Map<string, Completer>,
  ): Promise<void> {
    try {
      const { data, error } = await client.storage
        .from(bucket)
        .createSignedUrls([...paths.keys()], signedLifetimeSeconds);
      if (error) throw error;
      const expiresAt = new Date(now().getTime() + reuseMillis);
      for (const item of data) {
        if (item.error || !item.path || !item.signedUrl) continue;
        SignedUrls.cache.set(storageRefString(bucket, item.path), {
          url: item.signedUrl,
          expiresAt,
        });
        paths.get(item.path)?.complete(item.signedUrl);
      }
    } catch (error) {
      debugLog(`SignedUrls ${bucket}: ${errorText(error)}`);
    }
  }
}
