import type { Outcome } from '@base/outcome.ts';
import { hasCachedList } from '@core/storage/cached-lists.ts';
import type { TaskItem } from '@models/task-item.ts';
import { withUnsentChanges, withWritesSince } from '@core/lists/pending-overlay.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheTasks, projectCacheKeys, readCachedTasks } from './caches.ts';
import { loadCacheBacked, readCacheBacked } from '@core/lists/cache-backed.ts';
import { sameRecord, saveList } from './list-writes.ts';

/**
 * The backend's tasks, with the phone's unsent changes laid over them: records whose change
 * still waits keep the phone's copy until it is sent, and a task saved while the read was under
 * way is newer than its answer.
 */
async function fetchedTasks(projectId: string): Promise<TaskItem[]> {
  const atStart = readCachedTasks(projectId);
  const fetched = await SupabaseRepository.fetchTasks(projectId);
  const now = readCachedTasks(projectId);
  return [
    ...withWritesSince(atStart, now, withUnsentChanges(fetched, now, 'Task'), false, sameRecord),
  ];
}

export function loadTasks(projectId: string): Promise<TaskItem[]> {
  return loadCacheBacked(
    () => fetchedTasks(projectId),
    (tasks) => cacheTasks(projectId, tasks),
    () => readCachedTasks(projectId),
  );
}

/** As `loadTasks`, but a failure when the backend cannot be read and the phone holds no copy. */
export function readTasks(projectId: string): Promise<Outcome<TaskItem[]>> {
  return readCacheBacked(
    () => fetchedTasks(projectId),
    (tasks) => cacheTasks(projectId, tasks),
    () => readCachedTasks(projectId),
    () => hasCachedList(projectCacheKeys.tasks(projectId)),
  );
}

export function saveTasks(
  projectId: string,
  newList: readonly TaskItem[],
  oldList: readonly TaskItem[],
): Promise<boolean> {
  return saveList(projectId, newList, oldList, {
    saveType: MutationType.saveTask,
    deleteType: MutationType.deleteTask,
    fetch: (id) => SupabaseRepository.fetchTasks(id),
    cache: cacheTasks,
  });
}
