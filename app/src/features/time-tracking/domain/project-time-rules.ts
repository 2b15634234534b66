import type { TimeEntry } from '@models/time-entry.ts';
import type { ClockErrorCode } from './clock-error-code.ts';

/**
 * The user's own open shift on this project: from the hub's list, else the one the phone holds
 * (a shift started offline is in no list yet).
 */
export function ownOpenShift(
  entries: readonly TimeEntry[],
  userId: string,
  heldOpenEntry: TimeEntry | null,
  projectId: string,
): TimeEntry | null {
  const listed = entries.find((entry) => entry.endedAt === null && entry.userId === userId);
  if (listed) return listed;
  return heldOpenEntry && heldOpenEntry.projectId === projectId ? heldOpenEntry : null;
}

/** The user's open shift when it is on another project. */
export function shiftElsewhere(openEntry: TimeEntry | null, projectId: string): TimeEntry | null {
  return openEntry && openEntry.endedAt === null && openEntry.projectId !== projectId
    ? openEntry
    : null;
}

/** Stop buttons on rows: the office stops other people's open shifts; its own is on the card. */
export function canStopFromRow(entry: TimeEntry, userId: string, canManage: boolean): boolean {
  return canManage && entry.endedAt === null && entry.userId !== userId;
}

export type ClockErrorText = { key: string } | { literal: readonly [string, string, string] };

export function clockErrorText(code: ClockErrorCode): ClockErrorText {
  switch (code) {
    case 'already_clocked_in':
      return { key: 'time_already_clocked' };
    case 'not_open':
      return { key: 'time_not_open' };
    case 'not_assigned':
      return {
        literal: [
          'You are not on this project. Ask the office to add you.',
          'Je staat niet op dit project. Vraag kantoor je toe te voegen.',
          'Вы не назначены на этот объект. Попросите офис добавить вас.',
        ],
      };
    default:
      return { key: 'time_clock_failed' };
  }
}
