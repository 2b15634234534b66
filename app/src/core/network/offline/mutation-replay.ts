import { files } from '@platform/files/files.ts';
import { parseIsoDateTime } from '@models/iso-date.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { Estimate } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { repositoryErrors } from '../repository-frame.ts';
import { saveEstimate } from '../repository/project-data-estimate-operations.ts';
import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { SupabaseRepository } from '../supabase-repository.ts';
import { mutationTypes, type MutationType } from './mutation-type.ts';
import { closeTimeEntryOffline, recordOfflineTimeEntry } from './offline-time-entries.ts';
import type { PendingMutation } from './pending-mutation.ts';

type Replay = (payload: JsonMap) => Promise<boolean>;

const saveTypes = new Set<string>(mutationTypes.filter((type) => type.startsWith('save')));

function textOr(payload: JsonMap, key: string, fallback: string): string {
  const value = payload[key];
  return value === undefined || value === null ? fallback : toStringMapper(value);
}

function parseTime(payload: JsonMap, key: string): Date {
  const text = textOr(payload, key, '');
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new RangeError(`"${key}" is not a date-time: ${text}`);
  return parsed;
}

/** A delete without an id has nothing left to delete. */
function deleteById(remove: (id: string) => Promise<boolean>): Replay {
  return (payload) => {
    const id = textOr(payload, 'id', '');
    return id ? remove(id) : Promise.resolve(true);
  };
}

/** The time-entry procedures fail by raising; their error is the item's error. */
function recordingThrown(call: (payload: JsonMap) => Promise<unknown>): Replay {
  return async (payload) => {
    try {
      await call(payload);
      return true;
    } catch (error) {
      repositoryErrors.lastError = error;
      return false;
    }
  };
}

async function replayPhotoUpload(payload: JsonMap): Promise<boolean> {
  const path = textOr(payload, 'file', '');
  if (!path || !(await files().exists(path))) return true;
  const bytes = await files().read(path);
  const photo = await SupabaseRepository.uploadGalleryPhoto({
    authorName: textOr(payload, 'author_name', 'Merlok'),
    bytes,
    category: textOr(payload, 'category', 'progress'),
    mimeType: textOr(payload, 'mime', 'image/jpeg'),
    orgId: textOr(payload, 'org_id', ''),
    projectId: textOr(payload, 'project_id', ''),
    userId: textOr(payload, 'user_id', ''),
  });
  if (!photo) return false;
  await files()
    .delete(path)
    .catch(() => undefined);
  return true;
}

/** Quotation settings carry their row's organisation and project (none for the defaults). */
function replayPdfSettings(payload: JsonMap): Promise<boolean> {
  const settings = payload.settings;
  const orgId = textOr(payload, 'org_id', '');
  if (!isJsonMap(settings) || orgId === '') return Promise.resolve(true);
  const projectId = textOr(payload, 'project_id', '');
  return SupabaseRepository.savePdfSettings(orgId, BouwGarantPdfSettings.fromJson(settings), {
    projectId: projectId === '' ? null : projectId,
  });
}

const replays: Record<MutationType, Replay> = {
  saveProject: (payload) => SupabaseRepository.saveProject(Project.fromJson(payload)),
  saveEvent: (payload) => SupabaseRepository.saveEvent(CalendarEvent.fromJson(payload)),
  saveClient: (payload) => SupabaseRepository.saveClient(Client.fromJson(payload)),
  saveExpense: (payload) => SupabaseRepository.saveExpense(ReceiptExpense.fromJson(payload)),
  saveMaterial: (payload) => SupabaseRepository.saveMaterial(MaterialItem.fromJson(payload)),
  saveTask: (payload) => SupabaseRepository.saveTask(TaskItem.fromJson(payload)),
  saveEstimate: (payload) => saveEstimate(Estimate.fromJson(payload)),
  deleteProject: deleteById((id) => SupabaseRepository.deleteProject(id)),
  deleteEvent: deleteById((id) => SupabaseRepository.deleteEvent(id)),
  deleteClient: deleteById((id) => SupabaseRepository.deleteClient(id)),
  deleteExpense: deleteById((id) => SupabaseRepository.deleteExpense(id)),
  deleteTask: deleteById((id) => SupabaseRepository.deleteTask(id)),
  deleteMaterial: deleteById((id) => SupabaseRepository.deleteMaterial(id)),
  offlineShift: recordingThrown((payload) =>
    recordOfflineTimeEntry({
      clientRef: textOr(payload, 'client_ref', ''),
      endedAt:
        payload.ended_at === undefined || payload.ended_at === null
          ? null
          : parseTime(payload, 'ended_at'),
      projectId: textOr(payload, 'project_id', ''),
      startedAt: parseTime(payload, 'started_at'),
      workerName: textOr(payload, 'worker_name', ''),
    }),
  ),
  closeShiftOffline: recordingThrown((payload) =>
    closeTimeEntryOffline(parseTime(payload, 'ended_at'), textOr(payload, 'entry_id', '')),
  ),
  sendChatMessage: (payload) => SupabaseRepository.sendQueuedChatMessage(payload),
  uploadPhoto: replayPhotoUpload,
  savePdfSettings: replayPdfSettings,
};

/**
 * Why an item must not be replayed at all: a kind this build does not know (replaying it as
 * anything would write the wrong rows), or a save without an id (each attempt would insert a new
 * row under a fresh random id). Null when it may be replayed.
 */
export function rejectionBeforeReplay(item: PendingMutation): string | null {
  const type = item.type;
  if (!type) return `unknown change kind "${item.typeName}"`;
  if (saveTypes.has(type) && textOr(item.payload, 'id', '') === '') return 'the change has no id';
  return null;
}

/** Sends one queued change through the repository; true when the backend took it. */
export function replayMutation(item: PendingMutation): Promise<boolean> {
  const type = item.type;
  if (!type) return Promise.resolve(false);
  return replays[type](item.payload);
}
