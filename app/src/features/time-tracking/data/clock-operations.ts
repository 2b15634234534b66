import * as clock from '@core/network/repository/clock-operations.ts';

export { clockInProject, clockOutEntry } from '@core/network/repository/clock-operations.ts';

/** Why the backend did not store hours the office added, in the backend's own terms. */
export type AddHoursFailure = clock.AddHoursRefusal | 'offline' | 'failed';

/**
 * The projects the user is on the team of (a worker may clock in on these only); none when the
 * backend could not be asked, so the caller does not guess.
 */
export async function fetchAssignedProjectIds(userId: string): Promise<ReadonlySet<string> | null> {
  const answer = await clock.fetchAssignedProjectIds(userId);
  return answer.ok ? answer.value : null;
}

/** A finished period the office records for a member: null when stored, else why not. */
export async function officeAddTimeEntry(
  period: Parameters<typeof clock.officeAddTimeEntry>[0],
): Promise<AddHoursFailure | null> {
  const answer = await clock.officeAddTimeEntry(period);
  if (answer.ok) return answer.value;
  return answer.error.kind === 'offline' ? 'offline' : 'failed';
}
