import { backendClient } from '@core/network/backend-client.ts';
import { isJsonMap } from '@base/json-map.ts';

/**
 * The name of the organisation an invite code belongs to, asked before the worker has an
 * account; null when no organisation has the code. Throws without a backend client.
 */
export async function previewInviteCode(code: string): Promise<string | null> {
  const client = await backendClient();
  if (!client) throw new Error('no_client');
  const { data, error } = await client.rpc('preview_invite_code', {
    _code: code.trim().toUpperCase(),
  });
  if (error) throw error;
  const rows: unknown[] = Array.isArray(data) ? data : [];
  const first = rows[0];
  if (!isJsonMap(first)) return null;
  const name = typeof first.name === 'string' ? first.name.trim() : '';
  return name === '' ? null : name;
}
