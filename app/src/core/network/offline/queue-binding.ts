import type { OfflineSyncService } from './offline-sync-service.ts';

type Queue = typeof OfflineSyncService;

// The queue's code (the stored lists, replay, the failed list) is not needed to draw the first
// screen: it loads when a user is bound or the queue starts, both of which come through here, so
// the queue knows of this module only by being loaded from it.
let queue: Queue | null = null;

/** The queue's code, loaded on first use. */
export async function queueCode(): Promise<Queue> {
  queue ??= (await import('./offline-sync-service.ts')).OfflineSyncService;
  return queue;
}

/** The user whose changes the queue holds; null while none is bound (or the queue never loaded). */
export function boundQueueUser(): string | null {
  return queue?.boundUser ?? null;
}

/** Binds the queue to the user, or to none; see `OfflineSyncService.setUser`. */
export async function bindQueueUser(userId: string | null): Promise<void> {
  await (await queueCode()).setUser(userId);
}

/** Starts the queue's replays once its code is in; see `OfflineSyncService.start`. */
export async function startQueue(): Promise<void> {
  (await queueCode()).start();
}
