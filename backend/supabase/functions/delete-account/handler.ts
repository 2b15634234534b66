import { withCors } from '../_shared/cors.ts';
import { callerId, deleteUser, releaseMemberships, wipeOrganisation } from './service-api.ts';

function answer(status: number, body: Record<string, unknown>): Response {
  return Response.json(body, { status });
}

/** The "wipe_org" flag of the body; null when the body is not of the expected shape. */
async function wipeFlag(req: Request): Promise<boolean | null> {
  const text = await req.text();
  if (text.trim() === '') return false;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const flag = (body as Record<string, unknown>).wipe_org;
  if (flag === undefined) return false;
  return typeof flag === 'boolean' ? flag : null;
}

/**
 * Deletes the caller's account. Where the caller is the last owner or admin of an organisation,
 * the organisation goes too, with its rows and files, but only when "wipe_org" says so;
 * otherwise nothing is deleted and the answer names the reason.
 */
async function handle(req: Request): Promise<Response> {
  if (req.method !== 'POST') return answer(405, { error: 'method_not_allowed' });
  const userId = await callerId(req.headers.get('authorization') ?? '');
  if (userId === null) return answer(401, { error: 'not_authenticated' });
  const wipe = await wipeFlag(req);
  if (wipe === null) return answer(400, { error: 'invalid_body' });
  const { released, lastAdminOf } = await releaseMemberships(userId, wipe);
  if (!released) {
    return answer(409, { error: 'last_admin_confirm_required', organizations: lastAdminOf });
  }
  for (const orgId of lastAdminOf) await wipeOrganisation(orgId);
  await deleteUser(userId);
  return answer(200, { deleted: true, wiped_organizations: lastAdminOf });
}

export default withCors(handle);
