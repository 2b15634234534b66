import type { RealtimeChannel } from '@supabase/supabase-js';
import { backendClient, backendClientOrNull } from '@core/network/backend-client.ts';
import { openStoredFile } from '@core/network/open-stored-file.ts';
import {
  closeRealtimeChannel,
  deletedId,
  subscribeToTables,
  type TableChange,
} from '@core/network/realtime-subscription.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { loadLegacyBeforeAfter } from './project-data/before-after.ts';
import { loadMaterials, saveMaterials } from './project-data/materials.ts';
import { loadTasks, saveTasks } from './project-data/tasks.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { onConnectionRestored } from '@platform/connectivity/connectivity.ts';
import { debugLog } from '@platform/debug-log.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import type { JsonMap } from '@base/json-map.ts';
import type { Outcome } from '@base/outcome.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { ProjectDocument } from '@models/project-document.ts';
import { ProjectPhoto } from '@models/project-photo.ts';
import { keepList, readKeptList } from '@core/lists/kept-list.ts';
import { originAfterFailure, type ListOrigin } from '@core/lists/list-origin.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { TimeEntry } from '@models/time-entry.ts';

/** What the hub holds of one project beyond the organisation-wide lists. */
export interface ProjectDetailData {
  readonly tasks: readonly TaskItem[];
  readonly materials: readonly MaterialItem[];
  readonly photos: readonly ProjectPhoto[];
  /** Where the photos come from: this load, the phone's copy of an earlier one, or nowhere. */
  readonly photosOrigin: ListOrigin;
  readonly timeEntries: readonly TimeEntry[];
  readonly documents: readonly ProjectDocument[];
  readonly expenses: readonly ReceiptExpense[];
  readonly legacyBeforeUrl: string | null;
  readonly legacyAfterUrl: string | null;
}

/** A fresh load: hours, documents and expenses not read are left out, so the screen keeps them. */
export type ProjectDetailLoad = Omit<ProjectDetailData, 'timeEntries' | 'documents' | 'expenses'> &
  Partial<Pick<ProjectDetailData, 'timeEntries' | 'documents' | 'expenses'>>;

/** The uploaded photos, kept on the phone; the phone's copy when they cannot be read. */
async function keptPhotos(
  projectId: string,
  answer: Outcome<ProjectPhoto[]>,
): Promise<{ photos: readonly ProjectPhoto[]; photosOrigin: ListOrigin }> {
  const key = storedKeyFamilies.photosCache.keyFor(projectId);
  if (answer.ok) {
    await keepList(key, answer.value, true);
    return { photos: answer.value, photosOrigin: 'loaded' };
  }
  const kept = readKeptList(key, ProjectPhoto.fromJson);
  return {
    photos: kept?.rows ?? [],
    photosOrigin: originAfterFailure(kept?.loadedBefore ?? false),
  };
}

/** The project's expenses, kept by the money feature and handed in by the app; null when unread. */
export type ExpensesLoader = (projectId: string) => Promise<readonly ReceiptExpense[] | null>;

/**
 * The seven loads at once; a failure of the cached lists fails the whole load once all have
 * settled, the photos come from the phone's copy when unread, and the hours and documents that
 * could not be read are left out. `onTasks` hears the tasks as soon as they are in, so the hub's
 * counts never wait for the slowest of the seven.
 */
export async function loadProjectDetail(
  projectId: string,
  loadExpenses: ExpensesLoader,
  onTasks?: (tasks: readonly TaskItem[]) => void,
): Promise<ProjectDetailLoad> {
  const loads = [
    loadTasks(projectId).then((tasks) => {
      onTasks?.(tasks);
      return tasks;
    }),
    loadMaterials(projectId),
    loadLegacyBeforeAfter(projectId),
    SupabaseRepository.fetchProjectPhotos(projectId),
    SupabaseRepository.fetchTimeEntries(projectId),
    SupabaseRepository.fetchProjectDocuments(projectId),
    loadExpenses(projectId),
  ] as const;
  const settled = await Promise.allSettled(loads);
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  const [tasks, materials, legacy, photos, timeEntries, documents, expenses] =
    await Promise.all(loads);
  return {
    tasks,
    materials,
    ...(await keptPhotos(projectId, photos)),
    ...(timeEntries.ok ? { timeEntries: timeEntries.value } : {}),
    ...(documents.ok ? { documents: documents.value } : {}),
    ...(expenses ? { expenses } : {}),
    legacyBeforeUrl: legacy?.before ?? null,
    legacyAfterUrl: legacy?.after ?? null,
  };
}

/** Loads the project again when the device says the connection is back; stops on the call. */
export function reloadWhenConnectionReturns(reload: () => void): () => void {
  return onConnectionRestored(reload);
}

/** The realtime reload: tasks, then materials, one after the other. */
export async function reloadTasksAndMaterials(
  projectId: string,
): Promise<{ tasks: TaskItem[]; materials: MaterialItem[] }> {
  const tasks = await loadTasks(projectId);
  const materials = await loadMaterials(projectId);
  return { tasks, materials };
}

export const projectOpsDebounceMs = 600;

/**
 * Follows changes of the project's tasks and materials on one channel filtered to this project;
 * bursts run `onSettled` once, 600 ms after the last change, and so does the channel's joining,
 * since a change made between the screen's first read and the join is never sent. A delete
 * carries its key alone and passes the filter, so it counts only when `holds` knows the id. The
 * returned function closes the channel and cancels a pending run.
 */
export function followProjectOps(
  projectId: string,
  onSettled: () => void,
  holds: (id: string) => boolean,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  const settleSoon = () => {
    if (closed) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!closed) onSettled();
    }, projectOpsDebounceMs);
  };
  const onChange = (change: TableChange) => {
    const gone = deletedId(change);
    if (change.eventType === 'DELETE' && (gone === null || !holds(gone))) return;
    settleSoon();
  };
  let channel: RealtimeChannel | null = null;
  // A detail drawn before the client exists follows the changes once it does.
  void backendClient().then((client) => {
    if (!client || closed) return;
    try {
      const opsId = stableUuid(projectId);
      const filter = `project_id=eq.${opsId}`;
      channel = subscribeToTables(
        client,
        `project-ops:${opsId}`,
        [
          { table: 'project_tasks', filter },
          { table: 'project_materials', filter },
        ],
        onChange,
        settleSoon,
      );
    } catch (error) {
      debugLog(`project ops realtime: ${String(error)}`);
    }
  });
  return () => {
    closed = true;
    if (timer !== null) clearTimeout(timer);
    if (channel) closeRealtimeChannel(backendClientOrNull(), channel);
  };
}

export const fetchProjectAssigneeIds = (projectId: string): Promise<Outcome<string[]>> =>
  SupabaseRepository.fetchProjectAssigneeIds(projectId);

export const fetchOrganizationMemberRows = (orgId: string): Promise<Outcome<JsonMap[]>> =>
  SupabaseRepository.getOrganizationMembers(orgId);

export const saveProjectAssignees = (
  orgId: string,
  projectId: string,
  userIds: readonly string[],
): Promise<boolean> => SupabaseRepository.setProjectAssignees(orgId, projectId, userIds);

export interface DocumentUploadRequest {
  bytes: Uint8Array;
  fileName: string;
  orgId: string;
  projectId: string;
  userId: string;
}

/** "application/pdf" only for a name whose text after the last "." is exactly "pdf". */
export function documentContentType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? fileName : fileName.slice(dot + 1);
  return extension === 'pdf' ? 'application/pdf' : null;
}

export const uploadProjectDocument = (
  request: DocumentUploadRequest,
): Promise<ProjectDocument | null> =>
  SupabaseRepository.uploadProjectDocument({
    ...request,
    mimeType: documentContentType(request.fileName),
  });

/** True only when the backend removed the row. */
export const deleteProjectDocument = (document: ProjectDocument): Promise<boolean> =>
  SupabaseRepository.deleteProjectDocument(document);

export const openProjectDocument = (document: ProjectDocument): Promise<boolean> =>
  openStoredFile(document.fileUrl);

export const ensureProjectChatRoom = (
  orgId: string,
  projectId: string,
  projectTitle: string,
): Promise<Outcome<ChatRoom | null>> =>
  SupabaseRepository.ensureProjectChatRoom({ orgId, projectId, projectTitle });

/** Cache, backend and queue; false only when the backend refused a write for good. */
export const saveProjectTasks = (
  projectId: string,
  newList: readonly TaskItem[],
  oldList: readonly TaskItem[],
): Promise<boolean> => saveTasks(projectId, newList, oldList);

/** Cache, backend and queue; false only when the backend refused a write for good. */
export const saveProjectMaterials = (
  projectId: string,
  newList: readonly MaterialItem[],
  oldList: readonly MaterialItem[],
): Promise<boolean> => saveMaterials(projectId, newList, oldList);

export const shareOrderText = (text: string, subject: string): Promise<void> =>
  shareSheet().shareText(text, subject);
