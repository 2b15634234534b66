import { OtherSpelling } from '@models/older-stored-words.ts';
import { ProjectStatus, ProjectStatusGroup } from '@models/stored-values.ts';

/** The statuses the project form offers, in its order. */
export const projectStatuses: readonly ProjectStatus[] = Object.values(ProjectStatus);

// Older rows also carry the English codes of earlier versions and other spellings.
const groupOfStatus: ReadonlyMap<string, ProjectStatusGroup> = new Map([
  ['active', ProjectStatusGroup.active],
  [ProjectStatus.inProgress, ProjectStatusGroup.active],
  [OtherSpelling.atWork, ProjectStatusGroup.active],
  ['new', ProjectStatusGroup.newRequest],
  [ProjectStatus.newRequest, ProjectStatusGroup.newRequest],
  ['completed', ProjectStatusGroup.completed],
  ['archived', ProjectStatusGroup.completed],
  [ProjectStatus.completed, ProjectStatusGroup.completed],
  [OtherSpelling.archive, ProjectStatusGroup.completed],
]);

/** The group of a status, compared exactly (case and blanks count); anything else is waiting. */
export function statusGroupForStatus(status: string | null | undefined): ProjectStatusGroup {
  return (
    (status !== null && status !== undefined && groupOfStatus.get(status)) ||
    ProjectStatusGroup.waiting
  );
}

/** Both spellings of "completed" that stored projects carry. */
export function isCompletedStatus(status: string): boolean {
  return status === ProjectStatus.completed || status === OtherSpelling.completedWithE;
}
