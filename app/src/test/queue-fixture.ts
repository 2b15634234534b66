import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { PendingMutation } from '@core/network/offline/pending-mutation.ts';
import type { MutationType } from '@core/network/offline/mutation-type.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import type { JsonMap } from '@base/json-map.ts';

/** A change of the failed list, refused for good or failed for want of a connection. */
export function failedChange(
  type: MutationType,
  payload: JsonMap,
  error: string | null,
  permanent: boolean,
): PendingMutation {
  return PendingMutation.create(type, payload).withFailure(error, permanent);
}

/** The phone's queue as a screen test needs it: this many waiting, these failed. */
export async function arrangeQueue(waiting: number, failed: readonly PendingMutation[]) {
  await OfflineSyncService.setUser('user-1');
  await preferences().setString(
    OfflineSyncService.deadLetterKey,
    JSON.stringify(failed.map((item) => item.toJson())),
  );
  await OfflineSyncService.refreshCounts();
  OfflineSyncService.pendingCount.value = waiting;
}

/** Adds a failed change behind the screen's back, as a replay would. */
export async function addFailedChange(item: PendingMutation): Promise<void> {
  const stored = JSON.parse(preferences().getString(OfflineSyncService.deadLetterKey) ?? '[]');
  await preferences().setString(
    OfflineSyncService.deadLetterKey,
    JSON.stringify([...(stored as unknown[]), item.toJson()]),
  );
}

export const failedCount = () => OfflineSyncService.deadLetterCount.value;
export const failedIds = async () =>
  (await OfflineSyncService.loadDeadLetter()).map((item) => item.id);
export const setWaitingCount = (count: number) => {
  OfflineSyncService.pendingCount.value = count;
};
export const resetQueue = () => OfflineSyncService.resetForTests();
