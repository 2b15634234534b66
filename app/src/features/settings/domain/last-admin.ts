import type { OrgMember } from '../../../shared/models/org-member.ts';

/** The one member with role "admin"; owners are neither judged nor counted by this rule. */
export function isLastAdmin(member: OrgMember, members: readonly OrgMember[]): boolean {
  if (member.role !== 'admin') return false;
  return members.filter((other) => other.role === 'admin').length < 2;
}
