import { env } from '../_shared/env.ts';

export class SettingsMissing extends Error {}

function backend(): { url: string; anonKey: string; serviceKey: string } {
  const url = env('SUPABASE_URL');
  const anonKey = env('SUPABASE_ANON_KEY');
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !anonKey || !serviceKey) throw new SettingsMissing('backend settings are missing');
  return { url, anonKey, serviceKey };
}

/** The signed-in user the request's own token names, or null for anyone else. */
export async function callerId(authorization: string): Promise<string | null> {
  if (!/^Bearer\s+\S+/i.test(authorization)) return null;
  const { url, anonKey } = backend();
  const response = await fetch(`${url}/auth/v1/user`, {
    headers: { apikey: anonKey, authorization },
  });
  if (!response.ok) return null;
  const user = (await response.json()) as { id?: unknown };
  return typeof user.id === 'string' ? user.id : null;
}

export type Admission = 'ok' | 'forbidden' | 'rate_limited';

const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Whether the user may call the model for the organisation now: a member whose role has the
 * assistant (an office role for receipts), the organisation's "ai" switch on, and the day's
 * calls under the limit. An admitted call is counted.
 */
export async function admit(
  userId: string,
  orgId: string | null,
  kind: string,
  dailyLimit: number,
): Promise<Admission> {
  if (orgId === null || !uuidText.test(orgId)) return 'forbidden';
  const { url, serviceKey } = backend();
  const response = await fetch(`${url}/rest/v1/rpc/ai_proxy_admit`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      p_user_id: userId,
      p_org_id: orgId,
      p_kind: kind,
      p_daily_limit: dailyLimit,
    }),
  });
  if (!response.ok) throw new Error(`ai_proxy_admit: ${response.status} ${await response.text()}`);
  const answer: unknown = await response.json();
  if (answer === 'ok' || answer === 'forbidden' || answer === 'rate_limited') return answer;
  throw new Error(`ai_proxy_admit answered ${JSON.stringify(answer)}`);
}
