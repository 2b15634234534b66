import type { Outcome } from '@base/outcome.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { TaskItem } from '@models/task-item.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import { loadMaterials, readMaterials, saveMaterials } from './project-data/materials.ts';
import { loadTasks, readTasks, saveTasks } from './project-data/tasks.ts';

/**
 * A project's tasks and materials for writers outside the projects feature: the same
 * cache-backed loads and queued saves the project screens use, so their changes follow one
 * write policy. Holds no state of its own.
 */
export class ProjectDataService extends Notifier<null> {
  constructor() {
    super(null);
  }

  loadTasks(projectId: string): Promise<TaskItem[]> {
    return loadTasks(projectId);
  }

  /** The tasks as the backend holds them, or the phone's copy; a failure when it has none. */
  readTasks(projectId: string): Promise<Outcome<TaskItem[]>> {
    return readTasks(projectId);
  }

  /** False when a change was refused for good or not stored; the cache is then put back. */
  saveTasks(
    projectId: string,
    newList: readonly TaskItem[],
    oldList: readonly TaskItem[],
  ): Promise<boolean> {
    return saveTasks(projectId, newList, oldList);
  }

  loadMaterials(projectId: string): Promise<MaterialItem[]> {
    return loadMaterials(projectId);
  }

  readMaterials(projectId: string): Promise<Outcome<MaterialItem[]>> {
    return readMaterials(projectId);
  }

  saveMaterials(
    projectId: string,
    newList: readonly MaterialItem[],
    oldList: readonly MaterialItem[],
  ): Promise<boolean> {
    return saveMaterials(projectId, newList, oldList);
  }
}

/** The loads the money features price a project's quote from; the reads tell a failure apart. */
export { loadMaterials, loadTasks, readMaterials, readTasks };

export const projectDataProvider = provider('projectDataProvider', () => new ProjectDataService());
