/*
 * Reads and changes profiles, memberships, role permissions and organisation names through the
 * client that the frame functions supply. Operations run by runOperation answer a plain boolean,
 * with false standing for failure, while reads and verified updates answer an Outcome that keeps
 * failure apart from an empty result. In the queries built here, unwrap passes on the data or
 * throws, and the surrounding frame turns the throw into that answer. Ids in these queries go
 * through stableUuid first.
 */
import type { UserProfile } from '@models/user-profile.ts';
import { RolePermissions } from '@models/role-permissions.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runOrgRead, runRead } from '../read-frame.ts';
import { runOperation, runWrite, unwrap } from '../repository-frame.ts';
import { verifiedUpdate } from './verified-update.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';
import { rowsOf } from '../row-readers.ts';

/**
 * The nested profiles(...) embeds each member's profile under that key in the same request. The
 * order of the outer columns decides the key order of the rows, which a test compares.
 */
const MEMBER_COLUMNS =
  'id, org_id, user_id, role, joined_at, profiles(id, full_name, role, phone, email, ' +
  'avatar_url, is_online, created_at, updated_at, disabled, app_version, last_seen_at)';

/**
 * Inserts the profile or updates the one with the same id. The role is not part of the row, so
 * saving a profile leaves an existing role as it was.
 */
export function upsertProfile(profile: UserProfile): Promise<boolean> {
  return runOperation({ name: 'upsertProfile', failure: () => false }, async (client) => {
    const row = {
      id: stableUuid(profile.id),
      full_name: profile.fullName,
      email: profile.email === '' ? null : profile.email,
      phone: profile.phone,
      avatar_url: profile.avatarUrl,
      updated_at: now().toISOString(),
    };
    unwrap(await client.from('profiles').upsert(row, { onConflict: 'id' }));
    return true;
  });
}

/** The name the user's profiles row holds; null when it holds none. */
export function fetchProfileName(userId: string): Promise<Outcome<string | null>> {
  return runRead('fetchProfileName', async (client) => {
    // maybeSingle answers null when no row matches, where single would report an error, so a
    // missing profile reads as no name instead of a failed read.
    const row: unknown = unwrap(
      await client.from('profiles').select('full_name').eq('id', stableUuid(userId)).maybeSingle(),
    );
    if (!isJsonMap(row)) return null;
    // A name of only spaces trims to an empty string and counts as no name.
    const name = textOf(row, 'full_name')?.trim() ?? '';
    return name === '' ? null : name;
  });
}

/** The user's memberships, each with "role" and the embedded "organizations" row. */
export function loadUserMemberships(userId: string): Promise<Outcome<JsonMap[]>> {
  // No order is requested, so callers must not rely on the sequence of the memberships.
  return runRead('loadUserMemberships', async (client) =>
    rowsOf(
      unwrap(
        await client
          .from('organization_members')
          .select('role, organizations(id, name, industry, kvk, created_by, created_at)')
          .eq('user_id', stableUuid(userId)),
      ),
    ),
  );
}

/** The organisation's memberships with each member's profile under "profiles". */
export function getOrganizationMembers(orgId: string): Promise<Outcome<JsonMap[]>> {
  return runOrgRead('getOrganizationMembers', orgId, async (client) =>
    rowsOf(
      unwrap(
        await client
          .from('organization_members')
          .select(MEMBER_COLUMNS)
          .eq('org_id', stableUuid(orgId)),
      ),
    ),
  );
}

/** False when no row changed: no such membership, or the backend's rules refused the change. */
export function updateMemberRole(membershipId: string, role: string): Promise<boolean> {
  return runOperation({ name: 'updateMemberRole', failure: () => false }, async (client) => {
    // An update that matches no row is not an error. Asking for the ids back is what exposes it:
    // one changed membership gives one id and true, an unknown id gives an empty list and false.
    const changed = rowsOf(
      unwrap(
        await client
          .from('organization_members')
          .update({ role })
          .eq('id', stableUuid(membershipId))
          .select('id'),
      ),
    );
    return changed.length > 0;
  });
}

/**
 * True only when a row was really deleted, judged by the returned ids as in updateMemberRole.
 * Removing the same membership twice therefore answers true and then false.
 */
export function removeOrganizationMember(membershipId: string): Promise<boolean> {
  return runOperation(
    { name: 'removeOrganizationMember', failure: () => false },
    async (client) => {
      const removed = rowsOf(
        unwrap(
          await client
            .from('organization_members')
            .delete()
            .eq('id', stableUuid(membershipId))
            .select('id'),
        ),
      );
      return removed.length > 0;
    },
  );
}

/**
 * The organisation's own permissions per role, laid by callers over the built-in defaults.
 * Rows that cannot be read are skipped.
 */
export function fetchOrgRolePermissions(
  orgId: string,
): Promise<Outcome<Map<string, RolePermissions>>> {
  return runOrgRead('fetchOrgRolePermissions', orgId, async (client) => {
    const collected = new Map<string, RolePermissions>();
    const rows = rowsOf(
      unwrap(
        await client
          .from('org_role_permissions')
          .select('role,permissions')
          .eq('org_id', stableUuid(orgId)),
      ),
    );
    for (const row of rows) {
      const role = textOf(row, 'role');
      const permissions = row.permissions;
      // A stored array or null is skipped, leaving that role out of the map, while an empty object
      // passes and gives the role an entry. One bad row does not fail the whole read.
      if (role === null || !isJsonMap(permissions)) continue;
      // Should a role occur twice, the later row replaces the earlier one.
      collected.set(role, RolePermissions.fromJson({ ...permissions }));
    }
    return collected;
  });
}

/** The signed-in user's name on their profile row. */
export function writeProfileName(userId: string, fullName: string): Promise<Outcome<void>> {
  // Answers an Outcome, unlike upsertProfile, and sends only the name and the update time, so
  // phone, e-mail and avatar are not touched.
  return runWrite({ name: 'writeProfileName' }, (client) =>
    verifiedUpdate(client, 'profiles', userId, {
      full_name: fullName,
      updated_at: now().toISOString(),
    }),
  );
}

/** The organisation's name; refused unless the row rules let the caller change it. */
export function renameOrganization(orgId: string, name: string): Promise<Outcome<void>> {
  // The name is sent exactly as given, without the trim that insertOrganization applies when
  // creating.
  return runWrite({ name: 'renameOrganization' }, (client) =>
    verifiedUpdate(client, 'organizations', orgId, { name }),
  );
}
