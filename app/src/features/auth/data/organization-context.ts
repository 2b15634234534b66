import { errorText } from '@core/network/error-text.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import type { Organization } from '@models/organization.ts';
import { defaultRolePermissions, type RolePermissions } from '@models/role-permissions.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { AuthState } from '../domain/auth-state.ts';
import {
  adminRoles,
  organizationOfMembership,
  roleOfMembership,
  viewAsRoles,
} from '../domain/memberships.ts';
import { authBackend } from './auth-backend.ts';
import { authKeys } from './auth-storage.ts';
import { AuthStateStore } from './auth-state-store.ts';

/**
 * An admin's view-as choice outlives a reload of the memberships; everyone else, and an admin
 * who lost the role meanwhile, views the app as what the backend says they are.
 */
function viewAsAfterReload(current: AuthState, role: string): string {
  const choseViewAs =
    current.activeRole !== current.membershipRole && viewAsRoles.has(current.activeRole);
  return adminRoles.has(role) && choseViewAs ? current.activeRole : role;
}

/**
 * Memberships and the active organisation: what a sign-in's membership answer (or its absence)
 * makes of the state, the organisation refresh with its retry, the view-as choice and the
 * permissions laid over by the application refresh.
 */
export class OrganizationContext extends AuthStateStore {
  private readonly retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(initial: AuthState, retryMs: number) {
    super(initial);
    this.retryMs = retryMs;
  }

  /** The view-as choice of admins; the real role stays. */
  setActiveRole(role: string): void {
    if (!this.state.isAdmin || !viewAsRoles.has(role)) return;
    this.update({ activeRole: role });
    void this.persistState();
  }

  /** The memberships could not be loaded: the organisation, roles and permissions the phone knows stay. */
  protected applySignedInWithoutAnswer(profile: UserProfile): void {
    const org = this.state.activeOrg;
    this.update({
      user: profile,
      activeRole: org ? this.state.activeRole : 'worker',
      membershipRole: org ? this.state.membershipRole : 'worker',
      isAuthenticated: true,
      hasCompletedOrgSetup: org ? true : this.state.hasCompletedOrgSetup,
      rolePermissions: org ? this.state.rolePermissions : defaultRolePermissions(),
      isLoading: false,
    });
  }

  /**
   * The backend confirmed the user belongs to no organisation: a removed member loses the one
   * the phone remembered, unless another step set a new one meanwhile.
   */
  protected applyNoMemberships(profile: UserProfile | null, orgBefore: string | null): void {
    const current = this.state;
    if ((current.activeOrg?.id ?? null) !== orgBefore) return;
    const hadOrg = current.activeOrg !== null;
    this.replaceState(
      new AuthState({
        ...current,
        user: profile ?? current.user,
        activeOrg: null,
        userOrganizations: [],
        activeRole: 'worker',
        membershipRole: 'worker',
        isAuthenticated: profile ? true : current.isAuthenticated,
        hasCompletedOrgSetup: hadOrg ? false : current.hasCompletedOrgSetup,
        rolePermissions: defaultRolePermissions(),
        roleLoaded: true,
        isLoading: profile ? false : current.isLoading,
        authError: profile ? null : current.authError,
      }),
    );
    if (hadOrg)
      void preferences()
        .remove(authKeys.savedActiveOrg)
        .catch(() => undefined);
  }

  protected applyChosenMembership(profile: UserProfile, rows: JsonMap[]): void {
    const currentId = this.state.activeOrg?.id ?? '';
    const matching =
      currentId === ''
        ? undefined
        : rows.find((row) => isJsonMap(row.organizations) && row.organizations.id === currentId);
    const row = matching ?? rows[0]!;
    const rowOrg = organizationOfMembership(row);
    const org = rowOrg ?? this.state.activeOrg;
    const role = org ? (roleOfMembership(row) ?? this.state.activeRole) : 'worker';
    let userOrganizations = this.state.userOrganizations;
    if (rowOrg) userOrganizations = [rowOrg];
    else if (userOrganizations.length === 0 && org) userOrganizations = [org];
    // The organisation the phone knew keeps its permissions until the refresh brings its own.
    const sameOrg = org !== null && org.id === currentId;
    this.update({
      user: profile,
      activeOrg: org,
      activeRole: sameOrg ? viewAsAfterReload(this.state, role) : role,
      membershipRole: role,
      userOrganizations,
      isAuthenticated: true,
      hasCompletedOrgSetup: org ? true : this.state.hasCompletedOrgSetup,
      rolePermissions: sameOrg ? this.state.rolePermissions : defaultRolePermissions(),
      isLoading: false,
    });
  }

  /** Reloads memberships, role, permissions and (for admins) the invite code; never fails. */
  async refreshOrganization(userId: string): Promise<void> {
    try {
      const orgBefore = this.state.activeOrg?.id ?? null;
      const rows = await (await authBackend()).loadUserMemberships(userId);
      if (!this.alive) return;
      if (!rows.ok) {
        // Unanswered: the routes decide on the role the phone knows, and a retry follows.
        this.update({ roleLoaded: true });
        this.scheduleMembershipRetry(userId);
        return;
      }
      if (rows.value.length === 0) {
        this.applyNoMemberships(null, orgBefore);
        return;
      }
      const organizations: Organization[] = [];
      let chosen: { org: Organization; role: string } | null = null;
      for (const row of rows.value) {
        const org = organizationOfMembership(row);
        if (!org) continue;
        const role = roleOfMembership(row) ?? 'worker';
        organizations.push(org);
        if (chosen === null || org.id === this.state.activeOrg?.id) chosen = { org, role };
      }
      if (chosen === null) {
        this.update({ roleLoaded: true });
        return;
      }
      const permissions = new Map(defaultRolePermissions());
      const own = await (await authBackend()).fetchOrgRolePermissions(chosen.org.id);
      const sameOrg = chosen.org.id === this.state.activeOrg?.id;
      if (own.ok) for (const [role, set] of own.value) permissions.set(role, set);
      // Unread permissions keep the ones known for this organisation, never the defaults alone.
      else if (sameOrg)
        for (const [role, set] of this.state.rolePermissions) permissions.set(role, set);
      if (adminRoles.has(chosen.role)) {
        const fields = await (await authBackend()).fetchOrgAdminFields(chosen.org.id);
        const code = fields.ok ? fields.value.invite_code : null;
        if (typeof code === 'string' && code !== '') {
          const withCode = chosen.org.copyWith({ inviteCode: code });
          const index = organizations.findIndex((org) => org.id === withCode.id);
          if (index >= 0) organizations[index] = withCode;
          chosen = { org: withCode, role: chosen.role };
        }
      }
      if (!this.alive) return;
      this.update({
        activeOrg: chosen.org,
        membershipRole: chosen.role,
        activeRole:
          chosen.org.id === this.state.activeOrg?.id
            ? viewAsAfterReload(this.state, chosen.role)
            : chosen.role,
        userOrganizations: organizations,
        hasCompletedOrgSetup: true,
        rolePermissions: permissions,
        roleLoaded: true,
      });
      void this.persistState();
    } catch (error) {
      debugLog(`refreshOrganization failed: ${errorText(error)}`);
      if (!this.alive) return;
      this.update({ roleLoaded: true });
      this.scheduleMembershipRetry(userId);
    }
  }

  protected scheduleMembershipRetry(userId: string): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.alive && this.state.isAuthenticated && this.state.user?.id === userId)
        void this.refreshOrganization(userId);
    }, this.retryMs);
  }

  protected cancelMembershipRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The application refresh lays the organisation's fetched permissions over the current ones. */
  mergeRolePermissions(permissions: ReadonlyMap<string, RolePermissions>): void {
    const merged = new Map(this.state.rolePermissions);
    for (const [role, set] of permissions) merged.set(role, set);
    this.update({ rolePermissions: merged });
    void this.persistState();
  }

  setActiveOrg(org: Organization): void {
    this.update({ activeOrg: org });
    void this.persistState();
  }
}
