import type { OrgMember } from '@models/org-member.ts';

/** The one member with role "admin"; owners are neither judged nor counted by this rule. */
export function isLastAdmin(member: OrgMember, members: readonly OrgMember[]): boolean {
  if (member.role !== 'admin') return false;
  return members.filter((other) => other.role === 'admin').length < 2;
}

const ADMINISTRATOR_ROLES = new Set(['owner', 'admin']);

/**
 * What an administrator's member sheet may offer for a member: nothing for themselves or for
 * an owner (ownership only changes hands), and no change that would leave the organisation
 * without an owner or admin (owners count as admins here, as the backend counts them).
 */
export function memberChangesAllowed(
  member: OrgMember,
  members: readonly OrgMember[],
  selfUserId: string | null,
): boolean {
  if (member.userId === selfUserId || member.role === 'owner') return false;
  if (member.role !== 'admin') return true;
  return members.filter((other) => ADMINISTRATOR_ROLES.has(other.role)).length >= 2;
}
