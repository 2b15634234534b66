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

/** Writes the user's shift kept on the phone, or removes it; failures reach the caller. */
export async function saveLocalOpenShift(userId: string, entry: TimeEntry | null): Promise<void> {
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
    }),
  );
}

/** The queued change of a shift worked on the phone, ended at `endedAt`. */
export function offlineShiftPayload(open: TimeEntry, endedAt: Date) {
  return {
    client_ref: open.id.slice(localShiftPrefix.length),
    project_id: open.projectId,
    started_at: open.startedAt.toISOString(),
    ended_at: endedAt.toISOString(),
    worker_name: open.workerName,
    title: open.projectName,
  };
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
