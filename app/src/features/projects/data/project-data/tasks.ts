import type { TaskItem } from '@models/task-item.ts';
import { withUnsentChanges } from '@core/lists/pending-overlay.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheTasks, readCachedTasks } from './caches.ts';
import { loadCacheBacked, saveList } from './list-writes.ts';

export function loadTasks(projectId: string): Promise<TaskItem[]> {
  return loadCacheBacked(
    // Records whose change still waits keep the phone's copy until it is sent.
    async () =>
      withUnsentChanges(
        await SupabaseRepository.fetchTasks(projectId),
        readCachedTasks(projectId),
        'Task',
      ),
    (tasks) => cacheTasks(projectId, tasks),
    () => readCachedTasks(projectId),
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
