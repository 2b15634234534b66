import { env } from '../_shared/env.ts';

/** The buckets whose objects sit under an organisation's folder. */
export const orgBuckets = [
  'project-photos',
  'chat-attachments',
  'project-files',
  'org-branding',
  'receipts',
];

export class ServiceError extends Error {}

interface Settings {
  url: string;
  anonKey: string;
  serviceKey: string;
}

function settings(): Settings {
  const url = env('SUPABASE_URL');
  const anonKey = env('SUPABASE_ANON_KEY');
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !anonKey || !serviceKey) throw new ServiceError('backend settings are missing');
  return { url, anonKey, serviceKey };
}

async function call(path: string, init: RequestInit = {}): Promise<unknown> {
  const { url, serviceKey } = settings();
  const response = await fetch(`${url}${path}`, {
    ...init,
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  const text = await response.text();
  if (!response.ok) throw new ServiceError(`${init.method ?? 'GET'} ${path}: ${response.status}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

function rows(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
}

/** The signed-in user the request's own token names, or null for anyone else. */
export async function callerId(authorization: string): Promise<string | null> {
  const { url, anonKey } = settings();
  if (!/^Bearer\s+\S+/i.test(authorization)) return null;
  const response = await fetch(`${url}/auth/v1/user`, {
    headers: { apikey: anonKey, authorization },
  });
  if (!response.ok) return null;
  const user = (await response.json()) as { id?: unknown };
  return typeof user.id === 'string' ? user.id : null;
}

export interface Release {
  /** Whether the memberships went: false when the caller is a last admin and no wipe was asked. */
  released: boolean;
  /** The organisations where the user is the only owner or admin (partners and workers do not count). */
  lastAdminOf: string[];
}

/**
 * Decides which organisations the user is the last administrator of and, unless that stops the
 * deletion, removes the user's other memberships, in one database transaction that holds those
 * organisations' locks: two administrators leaving at once cannot both count on the other.
 */
export async function releaseMemberships(userId: string, wipe: boolean): Promise<Release> {
  const answer = await call('/rest/v1/rpc/release_account_memberships', {
    method: 'POST',
    body: JSON.stringify({ p_user_id: userId, p_wipe_org: wipe }),
  });
  const { released, last_admin_of: lastAdminOf } = (answer ?? {}) as Record<string, unknown>;
  if (typeof released !== 'boolean' || !Array.isArray(lastAdminOf))
    throw new ServiceError('release_account_memberships answered in an unknown shape');
  return { released, lastAdminOf: lastAdminOf.map(String) };
}

/** Every object name under the folder, however deep. */
async function objectsUnder(bucket: string, folder: string): Promise<string[]> {
  const names: string[] = [];
  const pageSize = 1000;
  for (let offset = 0; ; offset += pageSize) {
    const entries = rows(
      await call(`/storage/v1/object/list/${bucket}`, {
        method: 'POST',
        body: JSON.stringify({ prefix: folder, limit: pageSize, offset }),
      }),
    );
    for (const entry of entries) {
      const path = `${folder}/${String(entry.name)}`;
      if (entry.id === null || entry.id === undefined)
        names.push(...(await objectsUnder(bucket, path)));
      else names.push(path);
    }
    if (entries.length < pageSize) return names;
  }
}

/** Removes the organisation's stored files, then the organisation with every row it owns. */
export async function wipeOrganisation(orgId: string): Promise<void> {
  for (const bucket of orgBuckets) {
    const names = await objectsUnder(bucket, orgId);
    for (let start = 0; start < names.length; start += 100) {
      await call(`/storage/v1/object/${bucket}`, {
        method: 'DELETE',
        body: JSON.stringify({ prefixes: names.slice(start, start + 100) }),
      });
    }
  }
  await call(`/rest/v1/organizations?id=eq.${encodeURIComponent(orgId)}`, { method: 'DELETE' });
}

/** Deletes the account; profile, sessions, tokens and memberships go with it. */
export async function deleteUser(userId: string): Promise<void> {
  await call(`/auth/v1/admin/users/${encodeURIComponent(userId)}`, { method: 'DELETE' });
}
