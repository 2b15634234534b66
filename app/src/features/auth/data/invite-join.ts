/*
 * Checks organisation invite codes with the backend and writes the outcome into the auth state.
 * Before sign-in, submitWorkerCode leaves a checked code there as pending; after sign-in,
 * applyPendingInvite picks it up and either activates a membership the user already has or hands
 * the code to joinOrganizationByCode. Codes go through normalizeInviteCode before they are looked
 * up. After a backend call the methods test alive before they report success, so an answer that
 * comes too late does not change the active organisation.
 */
import { isJsonMap } from '@base/json-map.ts';
import { authBackend } from './auth-backend.ts';
import { authError, classifyAuthFailure } from '../domain/auth-error.ts';
import { normalizeInviteCode } from '../domain/invite-code.ts';
import { roleOfMembership } from '../domain/memberships.ts';
import { OrganizationContext } from './organization-context.ts';

/**
 * Organisation invite codes: a worker's code checked before sign-in and kept as the pending
 * invite, applied right after sign-in, joining by code, and an admin's new code.
 */
export class InviteJoin extends OrganizationContext {
  /** Checks a worker's typed code before there is an account and keeps it as the pending invite. */
  async submitWorkerCode(text: string): Promise<boolean> {
    const code = normalizeInviteCode(text);
    if (code === '') {
      this.update({ authError: authError('enter_code') });
      return false;
    }
    this.update({ isLoading: true });
    const answer = await (await authBackend()).previewInviteCode(code);
    if (!answer.ok) {
      const failure =
        answer.error.kind === 'offline'
          ? authError('offline')
          : classifyAuthFailure(new Error(answer.error.message), 'offline');
      this.update({ authError: failure, isLoading: false });
      return false;
    }
    const name = answer.value;
    if (!this.alive) return false;
    // A successful answer with a null name means that the code is unknown, unlike a failed
    // request, and no pending invite is stored.
    if (name === null) {
      this.update({ authError: authError('code_not_found', code), isLoading: false });
      return false;
    }
    this.update({ pendingInviteCode: code, pendingInviteOrgName: name, isLoading: false });
    await this.persistPendingInvite();
    return true;
  }

  /** Joins or activates the organisation of a worker's pending invite right after sign-in. */
  async applyPendingInvite(): Promise<boolean> {
    await this.loadPendingInvite();
    const code = this.state.pendingInviteCode ?? '';
    const user = this.state.user;
    if (code === '' || user === null) return false;
    const found = await (
      await authBackend()
    ).getOrganizationByInviteCode(normalizeInviteCode(code));
    // A code that could not be checked stays pending for the next sign-in or refresh.
    if (!this.alive || !found.ok) return false;
    const org = found.value;
    if (org === null) {
      this.update({ clearPendingInvite: true });
      await this.persistPendingInvite();
      return false;
    }
    const rows = await (await authBackend()).loadUserMemberships(user.id);
    if (!this.alive || !rows.ok) return false;
    // The row's id is turned into a string first, so a numeric 7 still matches an organisation id
    // of '7'.
    const existing = rows.value.find(
      (row) => isJsonMap(row.organizations) && String(row.organizations.id) === org.id,
    );
    if (existing) {
      // Guards against a duplicate entry: with a and b listed, activating b keeps the list, while
      // activating c makes it a, b, c.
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

  /**
   * Looks the code up, then joins; the active organisation changes only after the backend accepts
   * the join. An unknown code gives code_not_found, a failed lookup or refused join gives
   * join_failed, and a missing user returns false with no error set.
   */
  async joinOrganizationByCode(text: string): Promise<boolean> {
    const user = this.state.user;
    if (user === null) return false;
    this.update({ isLoading: true });
    const code = normalizeInviteCode(text);
    const found = await (await authBackend()).getOrganizationByInviteCode(code);
    if (!this.alive) return false;
    if (!found.ok) {
      this.update({ authError: authError('join_failed'), isLoading: false });
      return false;
    }
    const org = found.value;
    if (org === null) {
      this.update({ authError: authError('code_not_found', code), isLoading: false });
      return false;
    }
    const joined = await (await authBackend()).joinOrganization(code, user.id);
    if (!this.alive) return false;
    if (!joined) {
      this.update({ authError: authError('join_failed'), isLoading: false });
      return false;
    }
    // Both roles are set together because viewAsAfterReload reads a difference between them as a
    // possible view-as choice.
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

  /**
   * Gives null, with the state untouched, when no organisation is active or the backend returns no
   * code.
   */
  async rotateInviteCode(): Promise<string | null> {
    const org = this.state.activeOrg;
    if (!org) return null;
    const code = await (await authBackend()).rotateInviteCode(org.id);
    if (code === null || !this.alive) return null;
    this.update({ activeOrg: (this.state.activeOrg ?? org).copyWith({ inviteCode: code }) });
    await this.persistState();
    return code;
  }
}
