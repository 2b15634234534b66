import { backendSessionUser } from '@core/network/backend-session.ts';
import type { Organization } from '@models/organization.ts';
import { RolePermissions } from '@models/role-permissions.ts';
import type { UserProfile } from '@models/user-profile.ts';
import type { AuthError } from './auth-error.ts';
import { roleLabel, workspaceLabel } from './auth-texts.ts';

export type RolePermissionMap = ReadonlyMap<string, RolePermissions>;

/** The three-entry map a state starts with when none is given. */
function basicRolePermissions(): RolePermissionMap {
  return new Map(
    ['admin', 'partner', 'worker'].map((role) => [role, RolePermissions.forRole(role)]),
  );
}

export interface AuthStateInit {
  user?: UserProfile | null;
  activeOrg?: Organization | null;
  /** The role the app is viewed as; "owner", "admin", "partner" or "worker". */
  activeRole: string;
  /** The user's real role in the active organisation; defaults to the view-as role. */
  membershipRole?: string | null;
  userOrganizations?: readonly Organization[];
  availableOrganizations?: readonly Organization[];
  isLoading: boolean;
  authError?: AuthError | null;
  isAuthenticated: boolean;
  hasCompletedOrgSetup: boolean;
  oauthPending?: boolean;
  pendingContact?: string | null;
  pendingInviteCode?: string | null;
  pendingInviteOrgName?: string | null;
  rolePermissions?: RolePermissionMap | null;
  /** A code sign-in of a user without organisation waits for the profile step on "/auth". */
  profileSetupPending?: boolean;
  /**
   * The active organisation's role and permissions are known: saved by the phone for it, or asked
   * of the backend (answered or not).
   */
  roleLoaded?: boolean;
}

/** What a copy may change; a null counts as not given. */
export type AuthStateChanges = Partial<Omit<AuthStateInit, 'membershipRole'>> & {
  membershipRole?: string | null;
  /** Drops the pending invite whatever else is passed for it. */
  clearPendingInvite?: boolean;
};

const managingRoles = new Set(['admin', 'owner', 'partner']);
const adminRoles = new Set(['admin', 'owner']);

/** Who is signed in, where, with which real and viewed role, and how far a sign-in has come. */
export class AuthState {
  readonly user: UserProfile | null;
  readonly activeOrg: Organization | null;
  readonly activeRole: string;
  readonly membershipRole: string;
  readonly userOrganizations: readonly Organization[];
  /** Organisations offered for switching; renamed in place with the active one. */
  readonly availableOrganizations: readonly Organization[];
  readonly isLoading: boolean;
  /** The last failure as a code; screens show it through authErrorText. */
  readonly authError: AuthError | null;
  readonly isAuthenticated: boolean;
  readonly hasCompletedOrgSetup: boolean;
  readonly oauthPending: boolean;
  /** The address (or phone number) the last one-time code went to. */
  readonly pendingContact: string | null;
  readonly pendingInviteCode: string | null;
  readonly pendingInviteOrgName: string | null;
  readonly rolePermissions: RolePermissionMap;
  readonly profileSetupPending: boolean;
  /** Until then the role and permissions are a worker's defaults, not the organisation's own. */
  readonly roleLoaded: boolean;

  constructor(init: AuthStateInit) {
    this.user = init.user ?? null;
    this.activeOrg = init.activeOrg ?? null;
    this.activeRole = init.activeRole;
    this.membershipRole = init.membershipRole ?? init.activeRole;
    this.userOrganizations = init.userOrganizations ?? [];
    this.availableOrganizations = init.availableOrganizations ?? [];
    this.isLoading = init.isLoading;
    this.authError = init.authError ?? null;
    this.isAuthenticated = init.isAuthenticated;
    this.hasCompletedOrgSetup = init.hasCompletedOrgSetup;
    this.oauthPending = init.oauthPending ?? false;
    this.pendingContact = init.pendingContact ?? null;
    this.pendingInviteCode = init.pendingInviteCode ?? null;
    this.pendingInviteOrgName = init.pendingInviteOrgName ?? null;
    this.rolePermissions = init.rolePermissions ?? basicRolePermissions();
    this.profileSetupPending = init.profileSetupPending ?? false;
    this.roleLoaded = init.roleLoaded ?? false;
  }

  /** The signed-out state: viewed as a worker, nothing known. */
  static signedOut(keep: Pick<AuthStateInit, 'pendingInviteCode' | 'pendingInviteOrgName'> = {}) {
    return new AuthState({
      activeRole: 'worker',
      isLoading: false,
      isAuthenticated: false,
      hasCompletedOrgSetup: false,
      ...keep,
    });
  }

  /**
   * Every field not given keeps its value, except the error message, which is dropped unless
   * given: each change clears a shown error unless it sets one.
   */
  copyWith(changes: AuthStateChanges): AuthState {
    const clear = changes.clearPendingInvite === true;
    return new AuthState({
      user: changes.user ?? this.user,
      activeOrg: changes.activeOrg ?? this.activeOrg,
      activeRole: changes.activeRole ?? this.activeRole,
      membershipRole: changes.membershipRole ?? this.membershipRole,
      userOrganizations: changes.userOrganizations ?? this.userOrganizations,
      availableOrganizations: changes.availableOrganizations ?? this.availableOrganizations,
      isLoading: changes.isLoading ?? this.isLoading,
      authError: changes.authError ?? null,
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      hasCompletedOrgSetup: changes.hasCompletedOrgSetup ?? this.hasCompletedOrgSetup,
      oauthPending: changes.oauthPending ?? this.oauthPending,
      pendingContact: changes.pendingContact ?? this.pendingContact,
      pendingInviteCode: clear ? null : (changes.pendingInviteCode ?? this.pendingInviteCode),
      pendingInviteOrgName: clear
        ? null
        : (changes.pendingInviteOrgName ?? this.pendingInviteOrgName),
      rolePermissions: changes.rolePermissions ?? this.rolePermissions,
      profileSetupPending: changes.profileSetupPending ?? this.profileSetupPending,
      roleLoaded: changes.roleLoaded ?? this.roleLoaded,
    });
  }

  /** Signed in for real: the backend client holds a session of this very user. */
  get isSignedIn(): boolean {
    if (!this.isAuthenticated || this.user === null) return false;
    const sessionUser = backendSessionUser();
    return sessionUser !== null && sessionUser.id === this.user.id;
  }

  /** Office rights: a managing role that is not viewing the app as a worker. */
  get canManage(): boolean {
    return managingRoles.has(this.membershipRole) && this.activeRole !== 'worker';
  }

  /** Owner or admin, whatever role the app is viewed as. */
  get isAdmin(): boolean {
    return adminRoles.has(this.membershipRole);
  }

  /** The section switches of the viewed role. */
  get permissions(): RolePermissions {
    return this.rolePermissions.get(this.activeRole) ?? RolePermissions.forRole(this.activeRole);
  }

  roleLabel(languageCode: string): string {
    return roleLabel(this.activeRole, languageCode);
  }

  roleLabelWithName(languageCode: string): string {
    const label = this.roleLabel(languageCode);
    const name = this.user?.fullName.trim() ?? '';
    return name === '' ? label : `${label} (${name})`;
  }

  roleLabelWithOrg(languageCode: string): string {
    const name = this.activeOrg?.name ?? workspaceLabel(languageCode);
    return `${this.roleLabel(languageCode)} (${name})`;
  }
}

/** The kind of workspace picked in the first onboarding step; not stored. */
export const workspaceTypes = ['zzp', 'company', 'team'] as const;

export type WorkspaceType = (typeof workspaceTypes)[number];
