import { removeSignedOutKeys, storedKeys } from '@core/storage/stored-keys.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { Organization } from '@models/organization.ts';
import { defaultRolePermissions, RolePermissions } from '@models/role-permissions.ts';
import { UserProfile } from '@models/user-profile.ts';
import type { AuthState } from '../domain/auth-state.ts';
import { adminRoles, viewAsRoles } from '../domain/memberships.ts';

/** The keys of the sign-in state (see core/storage/stored-keys.ts). */
export const authKeys = {
  hasCompletedOrgSetup: storedKeys.hasCompletedOrgSetup.key,
  savedUserProfile: storedKeys.savedUserProfile.key,
  savedActiveOrg: storedKeys.savedActiveOrg.key,
  savedActiveRole: storedKeys.savedActiveRole.key,
  savedMembershipRole: storedKeys.savedMembershipRole.key,
  savedRolePermissions: storedKeys.savedRolePermissions.key,
  pendingInviteCode: storedKeys.pendingInviteCode.key,
  pendingInviteOrgName: storedKeys.pendingInviteOrgName.key,
} as const;

/** What the previous run saved of the sign-in; read before the first frame. */
export interface SavedSession {
  profile: UserProfile | null;
  organization: Organization | null;
  /** The stored setup flag, or true when an organisation was saved. */
  hasCompletedOrgSetup: boolean;
  /** The saved organisation's roles and permissions; null without either. */
  roles: SavedRoles | null;
}

/** The roles and permissions the phone last knew for its organisation. */
export interface SavedRoles {
  activeRole: string;
  membershipRole: string;
  rolePermissions: Map<string, RolePermissions>;
}

const roleNames: ReadonlySet<string> = new Set(['owner', 'admin', 'partner', 'worker']);

function decode<T>(key: string, read: (json: JsonMap) => T): T | null {
  const text = preferences().getString(key);
  if (text === null || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (!isJsonMap(parsed)) throw new TypeError(`${key} does not hold an object`);
  return read(parsed);
}

export function readSetupFlag(): boolean {
  return storedKeys.hasCompletedOrgSetup.read(preferences());
}

/** Unreadable JSON throws, so the caller can end its restore as the stored state says. */
export function readSavedProfile(): UserProfile | null {
  return decode(authKeys.savedUserProfile, UserProfile.fromJson);
}

export function readSavedOrganization(): Organization | null {
  return decode(authKeys.savedActiveOrg, Organization.fromJson);
}

/** The built-in sets with the saved ones laid over them; unreadable JSON gives the built-in sets. */
function readSavedPermissions(): Map<string, RolePermissions> {
  const permissions = defaultRolePermissions();
  try {
    const saved = decode(authKeys.savedRolePermissions, (json) => json);
    for (const [role, flags] of Object.entries(saved ?? {}))
      if (isJsonMap(flags)) permissions.set(role, RolePermissions.fromJson(flags));
  } catch {
    // The organisation refresh brings the organisation's own sets.
  }
  return permissions;
}

/**
 * The saved view-as role, real role and permissions, or null when no role was saved. A phone
 * that saved no real role yet takes the view-as role for it; only admins keep another view-as.
 */
export function readSavedRoles(): SavedRoles | null {
  const store = preferences();
  const viewed = storedKeys.savedActiveRole.read(store);
  if (viewed === null || !roleNames.has(viewed)) return null;
  const saved = storedKeys.savedMembershipRole.read(store);
  const membershipRole = saved !== null && roleNames.has(saved) ? saved : viewed;
  const viewAs = adminRoles.has(membershipRole) && viewAsRoles.has(viewed);
  return {
    activeRole: viewAs ? viewed : membershipRole,
    membershipRole,
    rolePermissions: readSavedPermissions(),
  };
}

/** The saved profile, organisation and setup flag; an unreadable value counts as missing. */
export function readSavedSession(): SavedSession {
  const lenient = <T>(read: () => T | null): T | null => {
    try {
      return read();
    } catch {
      return null;
    }
  };
  const organization = lenient(readSavedOrganization);
  return {
    profile: lenient(readSavedProfile),
    organization,
    hasCompletedOrgSetup: readSetupFlag() || organization !== null,
    roles: organization === null ? null : readSavedRoles(),
  };
}

/** Writes the sign-in state in a fixed order; a failing store is ignored. */
export async function persistAuthState(state: AuthState): Promise<void> {
  try {
    const store = preferences();
    await store.setString(authKeys.hasCompletedOrgSetup, String(state.hasCompletedOrgSetup));
    if (state.user)
      await store.setString(authKeys.savedUserProfile, JSON.stringify(state.user.toJson()));
    if (state.activeOrg)
      await store.setString(authKeys.savedActiveOrg, JSON.stringify(state.activeOrg.toJson()));
    await store.setString(authKeys.savedActiveRole, state.activeRole);
    await store.setString(authKeys.savedMembershipRole, state.membershipRole);
    const permissions = Object.fromEntries(
      [...state.rolePermissions].map(([role, set]) => [role, set.toJson()]),
    );
    await store.setString(authKeys.savedRolePermissions, JSON.stringify(permissions));
  } catch (error) {
    debugLog(`persistState failed: ${String(error)}`);
  }
}

export async function persistPendingInvite(code: string | null, orgName: string | null) {
  try {
    const store = preferences();
    if (code !== null && code !== '') {
      await store.setString(authKeys.pendingInviteCode, code);
      await store.setString(authKeys.pendingInviteOrgName, orgName ?? '');
    } else {
      await store.remove(authKeys.pendingInviteCode);
      await store.remove(authKeys.pendingInviteOrgName);
    }
  } catch (error) {
    debugLog(`persistPendingInvite failed: ${String(error)}`);
  }
}

export function readPendingInvite(): { code: string; orgName: string | null } | null {
  const code = preferences().getString(authKeys.pendingInviteCode);
  if (code === null || code === '') return null;
  return { code, orgName: preferences().getString(authKeys.pendingInviteOrgName) };
}

/** Removes every key the stored-keys table does not keep at sign-out, one after another; a failure stops silently. */
export async function clearUserPreferences(): Promise<void> {
  try {
    await removeSignedOutKeys(preferences());
  } catch (error) {
    debugLog(`clearUserPreferences stopped: ${String(error)}`);
  }
}
