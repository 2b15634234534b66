import { isJsonMap } from '@base/json-map.ts';
import { Organization } from '@models/organization.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { textOf } from '../row-readers.ts';
import { signedInUser } from './device-session-user.ts';
import { rowsOf } from '../row-readers.ts';

/** The one form in which invite codes are sent: trimmed and upper-cased. */
export function normaliseInviteCode(code: string): string {
  return code.trim().toUpperCase();
}

/**
 * Joins the organisation of the code; the backend procedure makes the membership. The joining
 * user's profile is marked a worker, by the given id or else the signed-in user's.
 */
export function joinOrganization(code: string, userId: string): Promise<boolean> {
  const normalised = normaliseInviteCode(code);
  return runOperation(
    { name: 'joinOrganization', failure: () => false, accepts: () => normalised !== '' },
    async (client) => {
      const joined = rowsOf(
        unwrap(await client.rpc('join_org_by_invite_code', { _code: normalised })),
      );
      if (joined.length === 0) return false;
      const target =
        userId !== '' ? stableUuid(userId) : ((await signedInUser(client))?.id ?? null);
      if (target !== null) {
        unwrap(
          await client
            .from('profiles')
            .update({ role: 'worker', updated_at: now().toISOString() })
            .eq('id', target),
        );
      }
      return true;
    },
  );
}

/** The organisation an invite code belongs to, for showing it before the user joins. */
export function getOrganizationByInviteCode(code: string): Promise<Outcome<Organization | null>> {
  const normalised = normaliseInviteCode(code);
  return runRead('getOrganizationByInviteCode', async (client) => {
    const [row] = rowsOf(
      unwrap(await client.rpc('find_org_by_invite_code', { _code: normalised })),
    );
    if (row === undefined) return null;
    return Organization.fromJson({
      id: textOf(row, 'id'),
      name: textOf(row, 'name'),
      invite_code: normalised,
      industry: textOf(row, 'industry'),
      member_count: 1,
    });
  });
}

/** A fresh invite code for the organisation, valid for two days; the old code stops working. */
export function rotateInviteCode(orgId: string): Promise<string | null> {
  return runOperation(
    {
      name: 'rotateInviteCode',
      failure: (): string | null => null,
      debugLine: (error) => `rotateInviteCode error: ${errorText(error)}`,
    },
    async (client) => {
      const answer: unknown = unwrap(
        await client.rpc('rotate_invite_code', { p_org_id: stableUuid(orgId), p_valid_days: 2 }),
      );
      const code = answer === null || answer === undefined ? '' : String(answer);
      return code === '' ? null : code;
    },
  );
}

export interface InviteCodeStatus {
  readonly code: string | null;
  readonly expiresAt: Date | null;
}

/** The organisation's current invite code and its expiry (administrators only); null for none. */
export function fetchInviteCodeStatus(orgId: string): Promise<Outcome<InviteCodeStatus | null>> {
  return runRead('fetchInviteCodeStatus', async (client) => {
    const [row] = rowsOf(
      unwrap(await client.rpc('get_invite_code_status', { p_org_id: stableUuid(orgId) })),
    );
    if (row === undefined) return null;
    const expires = textOf(row, 'expires_at');
    const parsed = expires === null ? Number.NaN : Date.parse(expires);
    return {
      code: textOf(row, 'invite_code'),
      expiresAt: Number.isNaN(parsed) ? null : new Date(parsed),
    };
  });
}

/**
 * The name of the organisation an invite code belongs to, asked before the worker has an
 * account; null when no organisation has the code.
 */
export function previewInviteCode(code: string): Promise<Outcome<string | null>> {
  return runRead('previewInviteCode', async (client) => {
    const rows: unknown = unwrap(
      await client.rpc('preview_invite_code', { _code: code.trim().toUpperCase() }),
    );
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    const name = isJsonMap(first) && typeof first.name === 'string' ? first.name.trim() : '';
    return name === '' ? null : name;
  });
}
