import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { fetchAssignedProjectIds } from './clock-operations.ts';

/** The projects a worker is on, kept on the phone so clocking in offline offers the right ones. */
export function assignedProjectsKey(userId: string): string {
  return storedKeyFamilies.assignedProjects.keyFor(userId);
}

function readKept(userId: string): ReadonlySet<string> | null {
  try {
    const parsed = storedKeyFamilies.assignedProjects.read(preferences(), userId);
    if (!Array.isArray(parsed)) return null;
    return new Set(parsed.filter((id): id is string => typeof id === 'string'));
  } catch {
    return null;
  }
}

/**
 * The worker's projects from the backend, kept for offline use; the kept ones when the backend
 * cannot be read, null when there are none either (the picker then offers every project).
 */
export async function loadAssignedProjects(userId: string): Promise<ReadonlySet<string> | null> {
  const fetched = await fetchAssignedProjectIds(userId);
  if (fetched === null) return readKept(userId);
  try {
    await preferences().setString(assignedProjectsKey(userId), JSON.stringify([...fetched]));
  } catch {
    // The set in memory serves this run; the next load stores it again.
  }
  return fetched;
}
