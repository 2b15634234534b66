import type { OrgMember } from '@models/org-member.ts';

/** The typed word confirms when, trimmed and upper-cased, it is exactly DELETE. */
export function isDeleteConfirmation(text: string): boolean {
  return text.trim().toUpperCase() === 'DELETE';
}

/** Owners and admins administer an organisation; partners and workers do not. */
export function isAdminRole(role: string): boolean {
  return role === 'admin' || role === 'owner';
}

/** True when the user administers the organisation and no other member does. */
export function isLastAdminIn(
  members: readonly Pick<OrgMember, 'userId' | 'role'>[],
  userId: string,
  myRole: string,
): boolean {
  if (!isAdminRole(myRole)) return false;
  return !members.some((member) => member.userId !== userId && isAdminRole(member.role));
}

/** The delete button works with the word typed, no request running, and the wipe agreed to if needed. */
export function canSubmitDeletion(input: {
  confirmation: string;
  submitting: boolean;
  lastAdminOrgNames: readonly string[];
  wipeOrg: boolean;
}): boolean {
  return (
    isDeleteConfirmation(input.confirmation) &&
    !input.submitting &&
    (input.lastAdminOrgNames.length === 0 || input.wipeOrg)
  );
}
