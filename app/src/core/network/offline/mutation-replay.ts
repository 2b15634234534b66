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
import { failed, succeeded, type Outcome } from '@base/outcome.ts';
import { failureOf } from '../outcome.ts';
import { saveEstimate } from '../repository/project-data-estimate-operations.ts';
import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { SupabaseRepository } from '../supabase-repository.ts';
import { StorageRef } from '../storage-ref.ts';
import { debugLog } from '@platform/debug-log.ts';
import { changedFieldsOf } from './changed-fields.ts';
import { mutationTypes, type MutationType } from './mutation-type.ts';
import { closeTimeEntryOffline, recordOfflineTimeEntry } from './offline-time-entries.ts';
import type { PendingMutation } from './pending-mutation.ts';

type Replay = (payload: JsonMap) => Promise<Outcome<unknown>>;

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
function deleteById(remove: (id: string) => Promise<Outcome<void>>): Replay {
  return (payload) => {
    const id = textOr(payload, 'id', '');
    return id ? remove(id) : Promise.resolve(succeeded(undefined));
  };
}

/** The time-entry procedures fail by raising; their error is the item's error. */
function outcomeOfThrown(call: (payload: JsonMap) => Promise<unknown>): Replay {
  return async (payload) => {
    try {
      return succeeded(await call(payload));
    } catch (error) {
      return { ok: false, error: failureOf(error) };
    }
  };
}

/**
 * Sends a queued photo with the id and path it was given when queued, so an attempt whose answer
 * was lost stores nothing twice. The file leaves the phone once sent; when it is gone and the
 * backend holds the photo, a send whose outcome the phone never stored (killed in between) took
 * it. Otherwise it cannot be sent ever: it is refused, and so shows in the failed list instead of
 * passing for sent.
 */
async function replayPhotoUpload(payload: JsonMap): Promise<Outcome<unknown>> {
  const path = textOr(payload, 'file', '');
  const id = textOr(payload, 'id', '');
  if (!path || !(await files().exists(path))) {
    const stored = id ? await SupabaseRepository.isPhotoStored(id) : succeeded(false);
    if (!stored.ok) return stored;
    if (stored.value) return stored;
    return failed('refused', 'the photo file is no longer on the phone');
  }
  const bytes = await files().read(path);
  const storagePath = textOr(payload, 'storage_path', '');
  const upload = await SupabaseRepository.uploadGalleryPhoto({
    authorName: textOr(payload, 'author_name', 'Merlok'),
    bytes,
    category: textOr(payload, 'category', 'progress'),
    mimeType: textOr(payload, 'mime', 'image/jpeg'),
    orgId: textOr(payload, 'org_id', ''),
    projectId: textOr(payload, 'project_id', ''),
    userId: textOr(payload, 'user_id', ''),
    ...(id ? { id } : {}),
    ...(storagePath ? { storagePath } : {}),
  });
  if (!upload.ok) return upload;
  await files()
    .delete(path)
    .catch(() => undefined);
  return upload;
}

/**
 * An expense whose receipt photo waits on the phone ("receipt_file") sends the photo first, to
 * the path its reference names, then the row. A photo gone from the phone cannot come back, and
 * one the backend refuses will not be taken later: the expense is saved without it rather than
 * pointing at nothing. The kept file goes once both
 * are stored.
 */
const refusedReceiptPhotos = new Set<string>();

/** Whether the backend refused the receipt photo of the expense sent (asked once). */
export function takeRefusedReceiptPhoto(expenseId: string): boolean {
  return refusedReceiptPhotos.delete(expenseId);
}

async function replayExpenseSave(payload: JsonMap): Promise<Outcome<unknown>> {
  let expense = ReceiptExpense.fromJson(payload);
  const file = textOr(payload, 'receipt_file', '');
  const ref = StorageRef.tryParse(expense.receiptImageUrl);
  if (file && ref) {
    if (await files().exists(file)) {
      const uploaded = await SupabaseRepository.uploadReceiptImage(
        ref.path,
        await files().read(file),
      );
      if (!uploaded.ok && uploaded.error.kind !== 'refused') return uploaded;
      if (!uploaded.ok) {
        // The expense the user confirmed stands without the photo the backend will not take.
        debugLog(`saveExpense: the receipt photo of ${expense.id} was refused`);
        refusedReceiptPhotos.add(expense.id);
        expense = expense.copyWith({ receiptImageUrl: null });
      }
    } else {
      debugLog(`saveExpense: the receipt photo of ${expense.id} is no longer on the phone`);
      expense = expense.copyWith({ receiptImageUrl: null });
    }
  }
  const saved = await SupabaseRepository.saveExpense(expense);
  if (saved.ok && file) {
    await files()
      .delete(file)
      .catch(() => undefined);
  }
  return saved;
}

/**
 * Quotation settings carry their row's organisation and project (none for the defaults); without
 * an organisation they have no row to go to, which no retry mends.
 */
function replayPdfSettings(payload: JsonMap): Promise<Outcome<unknown>> {
  const settings = payload.settings;
  const orgId = textOr(payload, 'org_id', '');
  if (!isJsonMap(settings)) return Promise.resolve(failed('refused', 'the settings are missing'));
  if (orgId === '') return Promise.resolve(failed('refused', 'the settings have no organisation'));
  const projectId = textOr(payload, 'project_id', '');
  return SupabaseRepository.savePdfSettings(orgId, BouwGarantPdfSettings.fromJson(settings), {
    projectId: projectId === '' ? null : projectId,
  });
}

const replays: Record<MutationType, Replay> = {
  saveProject: (payload) =>
    SupabaseRepository.saveProject(Project.fromJson(payload), changedFieldsOf(payload)),
  saveEvent: (payload) =>
    SupabaseRepository.saveEvent(CalendarEvent.fromJson(payload), changedFieldsOf(payload)),
  saveClient: (payload) =>
    SupabaseRepository.saveClient(Client.fromJson(payload), changedFieldsOf(payload)),
  saveExpense: replayExpenseSave,
  saveMaterial: (payload) =>
    SupabaseRepository.saveMaterial(MaterialItem.fromJson(payload), changedFieldsOf(payload)),
  saveTask: (payload) =>
    SupabaseRepository.saveTask(TaskItem.fromJson(payload), changedFieldsOf(payload)),
  saveEstimate: (payload) => saveEstimate(Estimate.fromJson(payload), changedFieldsOf(payload)),
  deleteProject: deleteById((id) => SupabaseRepository.deleteProject(id)),
  deleteEvent: deleteById((id) => SupabaseRepository.deleteEvent(id)),
  deleteClient: deleteById((id) => SupabaseRepository.deleteClient(id)),
  deleteExpense: deleteById((id) => SupabaseRepository.deleteExpense(id)),
  deleteTask: deleteById((id) => SupabaseRepository.deleteTask(id)),
  deleteMaterial: deleteById((id) => SupabaseRepository.deleteMaterial(id)),
  offlineShift: outcomeOfThrown((payload) =>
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
  closeShiftOffline: outcomeOfThrown((payload) =>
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

/** Sends one queued change through the repository, answering its outcome. */
export function replayMutation(item: PendingMutation): Promise<Outcome<unknown>> {
  const type = item.type;
  if (!type) return Promise.resolve(failed('refused', `unknown change kind "${item.typeName}"`));
  return replays[type](item.payload);
}
