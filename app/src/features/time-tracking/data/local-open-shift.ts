import { debugLog } from '@platform/debug-log.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { isJsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { parseIsoDateTime } from '@models/iso-date.ts';
import { TimeEntry } from '@models/time-entry.ts';

/**
 * The key of a user's shift kept on the phone. Keyed by user, so the next person who signs in
 * on the phone never sees (or clocks out) someone else's shift.
 */
export function localOpenShiftKey(userId: string): string {
  return storedKeyFamilies.localOpenShift.keyFor(userId);
}

export const localShiftPrefix = 'local-';

/** A shift started on the phone: "local-shift-" and the microseconds at its start. */
export function newLocalShiftId(at: Date = now()): string {
  return `${localShiftPrefix}shift-${at.getTime() * 1000}`;
}

/** The user's shift kept on the phone, or null; anything unreadable counts as none. */
export function readLocalOpenShift(userId: string): TimeEntry | null {
  try {
    const text = preferences().getString(localOpenShiftKey(userId));
    if (!text) return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) return null;
    const { id, project_id: projectId, started_at: startedText } = json;
    if (typeof id !== 'string' || typeof projectId !== 'string') return null;
    if (typeof startedText !== 'string') return null;
    const startedAt = parseIsoDateTime(startedText);
    if (!startedAt) return null;
    const text_ = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    return new TimeEntry({
      id,
      orgId: text_('org_id'),
      projectId,
      userId: null,
      workerName: text_('worker_name'),
      projectName: text_('project_name'),
      startedAt,
      endedAt: null,
      minutes: null,
      note: null,
      recordedOffline: false,
    });
  } catch {
    return null;
  }
}

/** Whether the start of the user's shift kept on the phone went to the queue. */
export function localShiftStartQueued(userId: string): boolean {
  try {
    const json: unknown = JSON.parse(preferences().getString(localOpenShiftKey(userId)) ?? '');
    return isJsonMap(json) && json.start_queued === true;
  } catch {
    return false;
  }
}

/** Writes the user's shift kept on the phone, or removes it; failures reach the caller. */
export async function saveLocalOpenShift(
  userId: string,
  entry: TimeEntry | null,
  startQueued = false,
): Promise<void> {
  const key = localOpenShiftKey(userId);
  if (!entry) {
    await preferences().remove(key);
    return;
  }
  await preferences().setString(
    key,
    JSON.stringify({
      id: entry.id,
      org_id: entry.orgId,
      project_id: entry.projectId,
      worker_name: entry.workerName,
      project_name: entry.projectName,
      started_at: entry.startedAt.toISOString(),
      start_queued: startQueued,
    }),
  );
}

/** Whether a change of a shift worked on the phone still waits in the queue or failed. */
export function shiftChangeUnsent(entryId: string): boolean {
  const ref = entryId.slice(localShiftPrefix.length);
  const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.offlineShift);
  return [...waiting, ...failed].some((item) => item.payload.client_ref === ref);
}

/** The queued change of a shift worked on the phone: open (no end yet) or ended at `endedAt`. */
export function offlineShiftPayload(open: TimeEntry, endedAt: Date | null) {
  return {
    client_ref: open.id.slice(localShiftPrefix.length),
    project_id: open.projectId,
    started_at: open.startedAt.toISOString(),
    ended_at: endedAt ? endedAt.toISOString() : null,
    worker_name: open.workerName,
    title: open.projectName,
  };
}

/**
 * Queues the start of a shift kept on the phone, so the backend holds it open as soon as it
 * answers rather than at the shift's end; its end later replaces it in the queue, or closes
 * it once sent. False when the queue could not store it (it is tried again at the next load).
 */
export async function queueLocalShiftStart(userId: string, open: TimeEntry): Promise<boolean> {
  try {
    const stored = await OfflineSyncService.enqueue(
      MutationType.offlineShift,
      offlineShiftPayload(open, null),
    );
    if (stored) await saveLocalOpenShift(userId, open, true);
    return stored;
  } catch (error) {
    debugLog(`queueLocalShiftStart: ${errorText(error)}`);
    return false;
  }
}

/**
 * At sign-out a shift kept on the phone ends now and waits in its own user's queue, which is
 * replayed when that user signs in again; it is never left for the next person on the phone.
 * The queue must still be bound to that user, and is not replayed here: the session is gone.
 */
export async function closeLocalShiftAtSignOut(userId: string | null): Promise<void> {
  if (!userId) return;
  const open = readLocalOpenShift(userId);
  if (!open) return;
  try {
    // A start the backend holds makes it the backend's shift, which a sign-out leaves open.
    if (localShiftStartQueued(userId) && !shiftChangeUnsent(open.id)) {
      await saveLocalOpenShift(userId, null);
      return;
    }
    const stored = await OfflineSyncService.enqueue(
      MutationType.offlineShift,
      offlineShiftPayload(open, now()),
      { replay: false },
    );
    if (stored) await saveLocalOpenShift(userId, null);
  } catch (error) {
    debugLog(`closeLocalShiftAtSignOut: ${errorText(error)}`);
  }
}
