/*
 * Ties a project id to its storage keys and to typed reads and writes of the cached task and
 * material lists. Writers store `toJson` output and readers rebuild models with `fromJson` through
 * the same key builder, so both sides meet under one key.
 */
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { readCachedArray, writeCache } from '@core/storage/json-cache.ts';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';

export const projectCacheKeys = {
  tasks: storedKeyFamilies.tasksCache.keyFor,
  materials: storedKeyFamilies.materialsCache.keyFor,
  beforeAfter: storedKeyFamilies.beforeAfterCache.keyFor,
};

export const readCachedTasks = (projectId: string) =>
  readCachedArray(projectCacheKeys.tasks(projectId), TaskItem.fromJson);
export const readCachedMaterials = (projectId: string) =>
  readCachedArray(projectCacheKeys.materials(projectId), MaterialItem.fromJson);

/**
 * Takes the complete list to keep, not just the changed tasks.
 */
export const cacheTasks = (projectId: string, tasks: readonly TaskItem[]) =>
  writeCache(
    projectCacheKeys.tasks(projectId),
    tasks.map((task) => task.toJson()),
  );
export const cacheMaterials = (projectId: string, materials: readonly MaterialItem[]) =>
  writeCache(
    projectCacheKeys.materials(projectId),
    materials.map((material) => material.toJson()),
  );
