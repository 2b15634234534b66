/*
 * Changes to the signed-in account and its organisation go to the backend first, and the shared
 * state takes them over after the main write is accepted, so a refused change leaves the user and
 * the active organisation in it as they were. setUserName is the exception: it touches the state
 * alone and serves as the last step of changeMyName. completeProfile and createOrganization also
 * report a refused write through authError in the state and switch isLoading off again, while the
 * other operations answer by their return value only. persistState comes after update, because it
 * has to see the new values.
 */
import { backendClient } from '@core/network/backend-client.ts';
import { backendSessionUser } from '@core/network/backend-session.ts';
import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { defaultRolePermissions } from '@models/role-permissions.ts';
import { UserProfile } from '@models/user-profile.ts';
import { authError } from '../domain/auth-error.ts';
import type { AuthState } from '../domain/auth-state.ts';
import { generateInviteCode } from '../domain/invite-code.ts';
import { signedInFallbackName } from '../domain/signed-in-profile.ts';
import { authBackend } from './auth-backend.ts';
import { OAuthSignIn } from './oauth-sign-in.ts';

/** Changes of the signed-in user's profile, password and organisation, and a first organisation. */
export class ProfileOperations extends OAuthSignIn {
  /** The sign-in screen's profile step; the avatar is a stored-file reference or none. */
  async completeProfile(avatar: string | null, fullName: string): Promise<boolean> {
    this.update({ isLoading: true });
    const user = backendSessionUser();
    // The session supplies the id of the profile row, so without one nothing can be written and
    // the loading flag is taken back.
    if (!user) {
      this.update({ authError: authError('session_for_profile'), isLoading: false });
      return false;
    }
    const contact = this.state.pendingContact ?? '';
    const profile = new UserProfile({
      id: user.id,
      email: user.email || (contact.includes('@') ? contact : ''),
      fullName: fullName.trim() || signedInFallbackName,
      avatarUrl: avatar,
      phone: user.phone || (contact !== '' && !contact.includes('@') ? contact : null),
    });
    if (!(await (await authBackend()).upsertProfile(profile))) {
      this.update({ authError: authError('profile_failed'), isLoading: false });
      return false;
    }
    // A blank name puts the fallback name in the profile only; the account metadata is left alone,
    // so the fallback is not recorded there as a typed name.
    if (fullName.trim() !== '') await this.writeAccountName(fullName.trim());
    this.update({
      user: profile,
      activeRole: 'worker',
      isAuthenticated: true,
      hasCompletedOrgSetup: false,
      isLoading: false,
      profileSetupPending: false,
    });
    await this.persistState();
    return true;
  }

  /**
   * The account's metadata carries the name too, so that a later sign-in, which reads the
   * metadata, writes the typed name and not one derived from the e-mail.
   */
  private async writeAccountName(name: string): Promise<void> {
    const client = await backendClient();
    if (!client) return;
    try {
      const { error } = await client.auth.updateUser({ data: { full_name: name } });
      // The client can hand back an error as well as throw one; rethrowing it sends both through
      // the same catch. The failure ends there, so completeProfile still succeeds with the profile
      // row it has already stored.
      if (error) throw error;
    } catch (error) {
      debugLog(`account name not written: ${errorText(error)}`);
    }
  }

  setUserName(name: string): void {
    const user = this.state.user;
    if (!user) return;
    this.update({ user: new UserProfile({ ...user, fullName: name }) });
    // Not awaited, so callers get control back before the state has been persisted.
    void this.persistState();
  }

  async changeMyName(name: string): Promise<boolean> {
    const trimmed = name.trim();
    // Read before the first await, so the id written below belongs to the user who was signed in
    // when the call began.
    const user = this.state.user;
    const client = await backendClient();
    if (trimmed === '' || !user || !client) return false;
    try {
      const updated = await client.auth.updateUser({ data: { full_name: trimmed } });
      if (updated.error) throw updated.error;
    } catch (error) {
      debugLog(`changeMyName failed: ${errorText(error)}`);
      return false;
    }
    // The account metadata and the profile row each hold the name, and both writes must succeed
    // before the state shows it.
    if (!(await (await authBackend()).writeProfileName(user.id, trimmed)).ok) return false;
    this.setUserName(trimmed);
    return true;
  }

  /** Null on success, else "offline", "weak_password" or the error text. */
  async changePassword(password: string): Promise<string | null> {
    const client = await backendClient();
    if (!client) return 'offline';
    // The length is checked on the trimmed text, which is also what gets sent: seven characters
    // with a space on each side count as 7 and are refused.
    const trimmed = password.trim();
    if (trimmed.length < 8) return 'weak_password';
    try {
      const { error } = await client.auth.updateUser({ password: trimmed });
      if (error) return error.message;
      return null;
    } catch (error) {
      return errorText(error);
    }
  }

  async updateOrganizationName(name: string): Promise<boolean> {
    const org = this.state.activeOrg;
    const trimmed = name.trim();
    if (!org || trimmed === '') return false;
    // An unchanged name counts as success without a backend call.
    if (trimmed === org.name) return true;
    if (!(await (await authBackend()).renameOrganization(org.id, trimmed)).ok) return false;
    const renamed = org.copyWith({ name: trimmed });
    // Swaps in the same renamed object wherever the id matches, so both lists and activeOrg agree
    // on the new name.
    const rename = (list: AuthState['userOrganizations']) =>
      list.map((entry) => (entry.id === org.id ? renamed : entry));
    this.update({
      activeOrg: renamed,
      userOrganizations: rename(this.state.userOrganizations),
      availableOrganizations: rename(this.state.availableOrganizations),
    });
    await this.persistState();
    return true;
  }

  /** `attemptId` names the organisation row, so a retry finds the row a failed attempt made. */
  async createOrganization(
    inviteCode: string,
    industry: string,
    name: string,
    attemptId?: string,
  ): Promise<boolean> {
    const user = this.state.user;
    if (!user) return false;
    if (name.trim() === '') {
      this.update({ authError: authError('org_name_missing'), isLoading: false });
      return false;
    }
    this.update({ isLoading: true });
    const typed = inviteCode.trim();
    // Text with a hyphen is taken as a complete code and only upper-cased, "ab-12" becoming
    // "AB-12". Text without one is a prefix for a generated code, "bouw" giving the prefix "BOUW",
    // and empty input uses "MK".
    const code = typed.includes('-')
      ? typed.toUpperCase()
      : generateInviteCode({ prefix: typed === '' ? 'MK' : typed.toUpperCase() });
    const org = await (
      await authBackend()
    ).createOrganization(user.id, industry, code, name, attemptId);
    // The object may have stopped being alive during the wait, and the state must not be updated
    // after that.
    if (!this.alive) return false;
    if (!org) {
      this.update({ authError: authError('org_create_failed'), isLoading: false });
      return false;
    }
    // Prefers the user now in the state, which may have changed during the wait, over the one read
    // at the start.
    await (await authBackend()).upsertProfile(this.state.user ?? user);
    this.update({
      activeOrg: org,
      activeRole: 'admin',
      membershipRole: 'admin',
      userOrganizations: [...this.state.userOrganizations, org],
      hasCompletedOrgSetup: true,
      rolePermissions: defaultRolePermissions(),
      roleLoaded: true,
      isLoading: false,
    });
    await this.persistState();
    return true;
  }
}
