import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { backendClient, backendClientOrNull } from '@core/network/backend-client.ts';
import { backendSessionUser, watchBackendSession } from '@core/network/backend-session.ts';
import { errorText } from '@core/network/error-text.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { SignedUrls } from '@core/network/signed-urls.ts';
import { removeFcmToken, saveFcmToken } from '@core/network/repository/device-operations.ts';
import { fetchOrgAdminFields } from '@core/network/repository/organization-banking-operations.ts';
import {
  getOrganizationByInviteCode,
  joinOrganization,
} from '@core/network/repository/organization-invite-operations.ts';
import {
  fetchOrgRolePermissions,
  fetchProfileName,
  getUserOrganizations,
  loadUserMemberships,
  upsertProfile,
} from '@core/network/repository/organization-operations.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import type { Organization } from '@models/organization.ts';
import { defaultRolePermissions, type RolePermissions } from '@models/role-permissions.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { Notifier } from '@state/notifier.ts';
import { runSignOutHooks } from '@core/session/sign-out-hooks.ts';
import { authError } from '../domain/auth-error.ts';
import { AuthState, type AuthStateChanges } from '../domain/auth-state.ts';
import { normalizeInviteCode } from '../domain/invite-code.ts';
import {
  adminRoles,
  organizationOfMembership,
  roleOfMembership,
  viewAsRoles,
} from '../domain/memberships.ts';
import {
  metadataName,
  profileFromUser,
  sessionFallbackName,
  signedInFallbackName,
} from '../domain/signed-in-profile.ts';
import { authServices } from './auth-services.ts';
import {
  authKeys,
  clearUserPreferences,
  persistAuthState,
  persistPendingInvite,
  readPendingInvite,
  readSavedOrganization,
  readSavedProfile,
  readSavedRoles,
  readSavedSession,
  readStoredFlag,
  type SavedRoles,
} from './auth-storage.ts';

/** The auth client marks its errors so; its error class loads with the client, after the start. */
function isAuthClientError(error: unknown): error is Error & { code?: string } {
  return error instanceof Error && '__isAuthError' in error;
}

/** The stored session can no longer be refreshed: its refresh token is gone or rejected. */
export function isDeadSessionError(error: unknown): boolean {
  if (isAuthClientError(error)) {
    const code = (error.code ?? '').toLowerCase();
    if (code.includes('refresh_token') || code === 'session_not_found') return true;
    if (error.message.toLowerCase().includes('refresh token')) return true;
  }
  const text = errorText(error).toLowerCase();
  return text.includes('refresh_token_not_found') || text.includes('invalid refresh token');
}

/**
 * The roles a start shows before the backend answers: the saved ones, which the routes may decide
 * on at once, or a worker's defaults, on which they wait for the organisation refresh.
 */
function restoredRoles(roles: SavedRoles | null) {
  if (roles === null)
    return {
      activeRole: 'worker',
      membershipRole: 'worker',
      rolePermissions: defaultRolePermissions(),
      roleLoaded: false,
    };
  return { ...roles, roleLoaded: true };
}

/**
 * An admin's view-as choice outlives a reload of the memberships; everyone else, and an admin
 * who lost the role meanwhile, views the app as what the backend says they are.
 */
function viewAsAfterReload(current: AuthState, role: string): string {
  const choseViewAs =
    current.activeRole !== current.membershipRole && viewAsRoles.has(current.activeRole);
  return adminRoles.has(role) && choseViewAs ? current.activeRole : role;
}

/** Membership loads that failed are tried again after this long while the user stays. */
const membershipRetryMs = 30_000;

export interface AuthNotifierOptions {
  /** Tests shorten the wait before a failed membership load is tried again. */
  membershipRetryMs?: number;
}

/**
 * The life cycle half of the sign-in state: owns it for the life of the process: restores what the last run saved, follows
 * the backend client's auth events, turns a signed-in backend user into organisation, roles and
 * permissions, and writes the state back to the phone after each change.
 */
export class AuthSessionNotifier extends Notifier<AuthState> {
  oauthInProgress = false;
  oauthCompleter: OAuthCompleter | null = null;
  /** The last registration made the user without a session; the sign-in screen reads it. */
  awaitingEmailConfirmation = false;
  /** Completes when the first restore from the phone's stored state has run. */
  readonly restored: Promise<void>;

  private readonly retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeAuth: (() => void) | null = null;
  private signingIn: { userId: string; done: Promise<void> } | null = null;

  constructor(options: AuthNotifierOptions = {}) {
    super(AuthSessionNotifier.initialState());
    this.retryMs = options.membershipRetryMs ?? membershipRetryMs;
    this.restored = this.restoreSavedState();
    this.listenAuthChanges();
  }

  protected get alive(): boolean {
    return !this.isDisposed;
  }

  protected update(changes: AuthStateChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  /** Replaces the whole state; the way to set fields back to none. */
  protected replaceState(next: AuthState): void {
    this.setState(next);
  }

  /** The first state, before any network answer: what the last run saved and the session. */
  static initialState(): AuthState {
    const saved = readSavedSession();
    const sessionUser = backendSessionUser();
    if (sessionUser === null && saved.profile === null) return AuthState.signedOut();
    const user =
      sessionUser === null || saved.profile?.id === sessionUser.id
        ? saved.profile
        : profileFromUser(sessionUser, sessionFallbackName);
    return new AuthState({
      user,
      activeOrg: saved.organization,
      userOrganizations: saved.organization ? [saved.organization] : [],
      ...restoredRoles(saved.roles),
      hasCompletedOrgSetup: saved.hasCompletedOrgSetup,
      isAuthenticated: sessionUser !== null,
      isLoading: false,
    });
  }

  async restoreSavedState(): Promise<void> {
    try {
      await this.loadPendingInvite();
      if (!this.alive) return;
      const setupDone = readStoredFlag(authKeys.hasCompletedOrgSetup);
      const profile = readSavedProfile();
      const org = profile ? readSavedOrganization() : null;
      const roles = restoredRoles(org ? readSavedRoles() : null);
      const sessionUser = backendSessionUser();
      if (profile && sessionUser?.id === profile.id) {
        this.update({
          user: profile,
          activeOrg: org ?? this.state.activeOrg,
          userOrganizations: org ? [org] : this.state.userOrganizations,
          ...roles,
          isAuthenticated: true,
          hasCompletedOrgSetup: org ? true : this.state.hasCompletedOrgSetup,
          isLoading: false,
        });
        void this.refreshOrganization(profile.id);
        return;
      }
      if (this.state.isSignedIn) {
        if (org && !this.state.activeOrg) {
          this.update({
            activeOrg: org,
            userOrganizations: [org],
            hasCompletedOrgSetup: true,
            isLoading: false,
          });
        }
        if (this.state.user) void this.refreshOrganization(this.state.user.id);
        return;
      }
      if (!profile) {
        this.update({ isLoading: false });
        return;
      }
      this.replaceState(
        new AuthState({
          ...this.state,
          user: profile,
          activeOrg: org,
          userOrganizations: org ? [org] : [],
          ...roles,
          hasCompletedOrgSetup: org ? true : setupDone,
          isAuthenticated: false,
          isLoading: false,
          authError: null,
        }),
      );
    } catch (error) {
      debugLog(`restoreSavedState failed: ${errorText(error)}`);
      if (this.alive) this.update({ isLoading: false });
    }
  }

  listenAuthChanges(): void {
    const client = backendClientOrNull();
    if (client) {
      this.followClient(client);
      return;
    }
    // The first screen can come before the client: follow it once start-up has made it.
    void backendClient().then((created) => {
      if (created && this.alive) this.followClient(created);
    });
  }

  private followClient(client: SupabaseClient): void {
    // The session mirror must hear each event before this notifier reads it.
    void watchBackendSession(client);
    const sessionUser = backendSessionUser();
    if (sessionUser) void this.handleSignedIn(sessionUser);
    const { data } = client.auth.onAuthStateChange((event, session) => {
      // Work that calls the backend must not run inside the client's own event dispatch.
      setTimeout(() => void this.onAuthStateChange(event, session), 0);
    });
    this.unsubscribeAuth = () => data.subscription.unsubscribe();
  }

  async onAuthStateChange(kind: AuthChangeEvent, session: Session | null): Promise<void> {
    if (!this.alive) return;
    if (session === null) {
      // A first answer without a session ends a sign-in drawn from the stored session.
      if (kind === 'SIGNED_OUT' || (kind === 'INITIAL_SESSION' && this.state.isAuthenticated))
        this.resetState();
      else if (kind === 'INITIAL_SESSION' && !this.state.isSignedIn)
        this.update({ isLoading: false });
      return;
    }
    if (
      kind === 'TOKEN_REFRESHED' &&
      this.state.isSignedIn &&
      this.state.user?.id === session.user.id
    )
      return;
    if (
      kind === 'SIGNED_IN' ||
      kind === 'INITIAL_SESSION' ||
      kind === 'TOKEN_REFRESHED' ||
      kind === 'USER_UPDATED'
    ) {
      await this.handleSignedIn(session.user);
      if (this.alive && this.state.isSignedIn) this.completeOAuth(true);
    }
  }

  /** For start-up's uncaught-error hook as well as the client's own failures. */
  onAuthStreamError(error: unknown): void {
    debugLog(`Supabase auth stream error: ${errorText(error)}`);
    if (isDeadSessionError(error)) void this.handleDeadSession();
  }

  async handleDeadSession(): Promise<void> {
    // The access token may still be accepted, so try to unbind this phone's pushes first.
    await this.removePushToken();
    try {
      await (await backendClient())?.auth.signOut({ scope: 'local' });
    } catch {
      // A dead session cannot be signed out remotely; the local reset below is what counts.
    }
    if (this.alive) this.resetState();
  }

  /** The local reset after the session ended elsewhere: the same clean-up as a sign-out. */
  resetState(): void {
    const signedOutUserId = this.state.user?.id ?? OfflineSyncService.boundUser;
    void authServices().resetLastRoute();
    this.cancelMembershipRetry();
    this.replaceState(
      AuthState.signedOut({
        pendingInviteCode: this.state.pendingInviteCode,
        pendingInviteOrgName: this.state.pendingInviteOrgName,
      }),
    );
    authServices().pushTokens.setTokenHandler(null);
    SignedUrls.clear();
    resetOrgScopedData();
    // Work kept on the phone (an open shift) is queued as its own user's before the queue lets go.
    void runSignOutHooks('whileQueueBound', signedOutUserId)
      .then(() => OfflineSyncService.setUser(null))
      .then(() => runSignOutHooks('afterQueueReleased', signedOutUserId))
      .then(clearUserPreferences);
  }

  persistState(): Promise<void> {
    return persistAuthState(this.state);
  }

  override dispose(): void {
    this.oauthInProgress = false;
    this.completeOAuth(false);
    this.cancelMembershipRetry();
    this.unsubscribeAuth?.();
    this.unsubscribeAuth = null;
    super.dispose();
  }

  async loadPendingInvite(): Promise<void> {
    try {
      if (this.state.pendingInviteCode) return;
      const pending = readPendingInvite();
      if (pending)
        this.update({ pendingInviteCode: pending.code, pendingInviteOrgName: pending.orgName });
    } catch (error) {
      debugLog(`loadPendingInvite failed: ${errorText(error)}`);
    }
  }

  persistPendingInvite(): Promise<void> {
    return persistPendingInvite(this.state.pendingInviteCode, this.state.pendingInviteOrgName);
  }

  /** The sign-in screen's way back out of the worker flow. */
  clearPendingInvite(): void {
    this.update({ clearPendingInvite: true });
    void this.persistPendingInvite();
  }

  completeOAuth(result: boolean): void {
    if (this.oauthCompleter && !this.oauthCompleter.isCompleted)
      this.oauthCompleter.complete(result);
  }

  /** The view-as choice of admins; the real role stays. */
  setActiveRole(role: string): void {
    if (!this.state.isAdmin || !viewAsRoles.has(role)) return;
    this.update({ activeRole: role });
    void this.persistState();
  }

  /**
   * Every way in ends here: binds the queue, writes the profile, picks organisation and role.
   * The start, the client's first event and the sign-in call all arrive at once; a run already
   * under way for the same user is shared rather than repeated.
   */
  handleSignedIn(user: User): Promise<void> {
    const running = this.signingIn;
    if (running && running.userId === user.id) return running.done;
    const done = this.signInFlow(user).finally(() => {
      if (this.signingIn?.done === done) this.signingIn = null;
    });
    this.signingIn = { userId: user.id, done };
    return done;
  }

  private async signInFlow(user: User): Promise<void> {
    const sessionUser = backendSessionUser();
    if (sessionUser === null || sessionUser.id !== user.id) return;
    void OfflineSyncService.setUser(user.id);
    const profile = await this.profileForSignIn(user);
    if (!this.alive) return;
    await upsertProfile(profile);
    if (!this.alive) return;
    const orgBefore = this.state.activeOrg?.id ?? null;
    const rows = await loadUserMemberships(user.id);
    if (!this.alive) return;
    if (rows === null) {
      this.applySignedInWithoutAnswer(profile);
      this.scheduleMembershipRetry(user.id);
    } else if (rows.length === 0) {
      this.applyNoMemberships(profile, orgBefore);
    } else {
      this.applyChosenMembership(profile, rows);
    }
    void this.persistState();
    await this.applyPendingInvite();
    await this.refreshOrganization(user.id);
    if (!this.alive) return;
    authServices().pushTokens.setTokenHandler((token) => this.savePushToken(user.id, token));
  }

  /**
   * The profile written at sign-in. A name the account's metadata lacks is taken from the profile
   * the phone or the backend already holds: a name derived from the e-mail never replaces one the
   * user typed.
   */
  private async profileForSignIn(user: User): Promise<UserProfile> {
    const derived = profileFromUser(user, signedInFallbackName);
    if (metadataName(user) !== null) return derived;
    const stored = await fetchProfileName(user.id);
    const known = this.state.user?.id === user.id ? this.state.user.fullName.trim() : '';
    const kept = stored ?? (known === '' ? null : known);
    return kept === null ? derived : derived.copyWith({ fullName: kept });
  }

  /** The memberships could not be loaded: the organisation, roles and permissions the phone knows stay. */
  private applySignedInWithoutAnswer(profile: UserProfile): void {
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
  private applyNoMemberships(profile: UserProfile | null, orgBefore: string | null): void {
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

  private applyChosenMembership(profile: UserProfile, rows: JsonMap[]): void {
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
      const rows = await loadUserMemberships(userId);
      if (!this.alive) return;
      if (rows === null) {
        // Unanswered: the routes decide on the role the phone knows, and a retry follows.
        this.update({ roleLoaded: true });
        this.scheduleMembershipRetry(userId);
        return;
      }
      if (rows.length === 0) {
        this.applyNoMemberships(null, orgBefore);
        return;
      }
      const organizations: Organization[] = [];
      let chosen: { org: Organization; role: string } | null = null;
      for (const row of rows) {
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
      const own = await fetchOrgRolePermissions(chosen.org.id);
      for (const [role, set] of own) permissions.set(role, set);
      if (adminRoles.has(chosen.role)) {
        const fields = await fetchOrgAdminFields(chosen.org.id);
        const code = fields.invite_code;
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

  private scheduleMembershipRetry(userId: string): void {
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

  async savePushToken(userId: string, token: string): Promise<void> {
    try {
      await saveFcmToken('android', token, userId);
    } catch {
      // The next token or sign-in tries again.
    }
  }

  async removePushToken(): Promise<void> {
    const userId = this.state.user?.id ?? '';
    const token = authServices().pushTokens.lastToken ?? '';
    if (userId === '' || token === '') return;
    await removeFcmToken(token, userId);
  }

  findOrganizationByCode(text: string): Promise<Organization | null> {
    return getOrganizationByInviteCode(normalizeInviteCode(text));
  }

  /** Joins or activates the organisation of a worker's pending invite right after sign-in. */
  async applyPendingInvite(): Promise<boolean> {
    await this.loadPendingInvite();
    const code = this.state.pendingInviteCode ?? '';
    const user = this.state.user;
    if (code === '' || user === null) return false;
    const org = await this.findOrganizationByCode(code);
    if (!this.alive) return false;
    if (org === null) {
      this.update({ clearPendingInvite: true });
      await this.persistPendingInvite();
      return false;
    }
    const rows = await getUserOrganizations(user.id);
    if (!this.alive) return false;
    const existing = rows.find(
      (row) => isJsonMap(row.organizations) && String(row.organizations.id) === org.id,
    );
    if (existing) {
      const listed = this.state.userOrganizations.some((known) => known.id === org.id);
      this.update({
        activeOrg: org,
        activeRole: roleOfMembership(existing) ?? 'worker',
        userOrganizations: listed
          ? this.state.userOrganizations
          : [...this.state.userOrganizations, org],
        hasCompletedOrgSetup: true,
        clearPendingInvite: true,
      });
      await this.persistState();
      await this.persistPendingInvite();
      return true;
    }
    const joined = await this.joinOrganizationByCode(code);
    this.update({ clearPendingInvite: true });
    await this.persistPendingInvite();
    return joined;
  }

  async joinOrganizationByCode(text: string): Promise<boolean> {
    const user = this.state.user;
    if (user === null) return false;
    this.update({ isLoading: true });
    const code = normalizeInviteCode(text);
    const org = await getOrganizationByInviteCode(code);
    if (!this.alive) return false;
    if (org === null) {
      this.update({ authError: authError('code_not_found', code), isLoading: false });
      return false;
    }
    const joined = await joinOrganization(code, user.id);
    if (!this.alive) return false;
    if (!joined) {
      this.update({ authError: authError('join_failed'), isLoading: false });
      return false;
    }
    this.update({
      activeOrg: org,
      activeRole: 'worker',
      membershipRole: 'worker',
      userOrganizations: [...this.state.userOrganizations, org],
      hasCompletedOrgSetup: true,
      isLoading: false,
    });
    await this.persistState();
    return true;
  }
}

/** A one-shot result holder for the browser sign-in's wait. */
export class OAuthCompleter {
  readonly promise: Promise<boolean>;
  private resolve: (value: boolean) => void = () => undefined;
  private done = false;

  constructor() {
    this.promise = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}
