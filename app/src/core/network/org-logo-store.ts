import { debugLog } from '@platform/debug-log.ts';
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
      return true;
    } catch (error) {
      debugLog(`OrgLogo.remove error: ${errorText(error)}`);
      return false;
    }
  }

  /** The logo's bytes, or null when the organisation has none or it could not be read. */
  static async load(orgId: string): Promise<Uint8Array | null> {
    const client = await backendClient();
    if (!client || orgId === '') return null;
    if (OrgLogo.entry?.orgId === orgId) return OrgLogo.entry.bytes;
    let bytes: Uint8Array | null = null;
    try {
      // Asked first, so an organisation without a logo costs an empty listing, not a 404.
      const listed = await client.storage
        .from(bucket)
        .list(stableUuid(orgId), { search: 'logo', limit: 10 });
      if (listed.error) throw listed.error;
      if (!listed.data.some((object) => object.name === 'logo')) {
        OrgLogo.entry = { orgId, bytes: null };
        return null;
      }
      const { data, error } = await client.storage.from(bucket).download(logoPath(orgId));
      if (error) throw error;
      const downloaded = new Uint8Array(await data.arrayBuffer());
      bytes = downloaded.length > 0 ? downloaded : null;
    } catch {
      bytes = null;
    }
    OrgLogo.entry = { orgId, bytes };
    return bytes;
  }
}
