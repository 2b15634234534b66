import type { Brigade } from '@models/brigade.ts';
import { CrewMemberRole, CrewState, CrewTrade, MemberRole } from '@models/stored-values.ts';

/** An empty search keeps every crew; otherwise a crew's or a member's name must hold the text. */
export function filterCrews(crews: readonly Brigade[], search: string): Brigade[] {
  if (search === '') return [...crews];
  const needle = search.toLowerCase();
  return crews.filter(
    (crew) =>
      crew.name.toLowerCase().includes(needle) ||
      crew.members.some((member) => member.name.toLowerCase().includes(needle)),
  );
}

const isCrewAdminRole = (role: string) =>
  role === MemberRole.admin ||
  role === CrewMemberRole.admin ||
  role.toLowerCase().includes('admin');

/** Managers edit every crew; a crew's own administrators edit theirs. */
export function canEditCrew(crew: Brigade, userId: string | null, canManage: boolean): boolean {
  if (canManage) return true;
  if (!userId) return false;
  return crew.members.some((member) => member.id === userId && isCrewAdminRole(member.role));
}

/** The avatar's letters: the first two characters of the name, or "?" for a blank one. */
export function avatarLetters(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed].slice(0, 2).join('').toUpperCase();
}

/** The stored trade names the create sheet offers as quick names. */
export const quickTrades: readonly string[] = Object.values(CrewTrade);

/** Status value of a crew: on a site when it has one, else available. */
export const crewStatus = (crew: Brigade): string =>
  crew.objects.length > 0 ? CrewState.onSite : CrewState.available;
