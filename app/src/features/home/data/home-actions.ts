import { HomeBundle } from '@core/network/home-bundle.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { TaskItem } from '@models/task-item.ts';
import { homeOpsProvider } from '@features/projects/data/home-ops-provider.ts';

/**
 * Ticks a task off straight on the backend (never queued: the card puts the row back when it
 * fails, which a waiting change could not); on success the home data loads again.
 */
export async function tickOffTask(task: TaskItem): Promise<boolean> {
  const outcome = await SupabaseRepository.saveTask(task.copyWith({ isCompleted: true }), [
    'is_completed',
  ]);
  if (outcome.ok) void homeOpsProvider.read().reload();
  return outcome.ok;
}

/** Pull to refresh: the bundle's recent answer goes and the operations data loads again. */
export function refreshHome(orgId: string | null): Promise<void> {
  if (!orgId) HomeBundle.invalidate();
  return homeOpsProvider.read().reload();
}
