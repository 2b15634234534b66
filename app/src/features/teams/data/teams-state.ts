import type { Brigade } from '@models/brigade.ts';
import { CrewMemberRole, MemberRole } from '@models/stored-values.ts';

/** An organisation member in no crew; computed by the load, never stored. */
export interface UnassignedSpecialist {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly avatarUrl: string | null;
}

export interface TeamsState {
  readonly brigades: readonly Brigade[];
  readonly unassignedSpecialists: readonly UnassignedSpecialist[];
}

export const emptyTeamsState: TeamsState = { brigades: [], unassignedSpecialists: [] };

export const crewCount = (state: TeamsState) => state.brigades.length;

/** People in crews: a person in two crews counts twice. */
export const peopleInCrewsCount = (state: TeamsState) =>
  state.brigades.reduce((sum, crew) => sum + crew.members.length, 0);

const roleLabels: Readonly<Record<string, string>> = {
  [MemberRole.owner]: CrewMemberRole.owner,
  [MemberRole.admin]: CrewMemberRole.admin,
  [MemberRole.partner]: CrewMemberRole.partner,
};

/** The crew role label of a membership role, compared exactly. */
export function memberRoleLabel(role: unknown): string {
  return (typeof role === 'string' && roleLabels[role]) || CrewMemberRole.worker;
}
