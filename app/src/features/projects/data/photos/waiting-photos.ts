import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { files } from '@platform/files/files.ts';

/** A photo kept on the phone whose upload waits in the queue (or failed there). */
export interface WaitingPhoto {
  /** The upload's own id (its microseconds), which the queue's pending marks know it by. */
  id: string;
  category: string;
  /** The cleaned JPEG as kept for the upload; null when the file can no longer be read. */
  bytes: Uint8Array | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The project's photos whose uploads wait in the queue or failed, oldest first. */
export async function loadWaitingPhotos(projectId: string): Promise<WaitingPhoto[]> {
  const { waiting, failed } = OfflineSyncService.unsentOf('uploadPhoto');
  const photos = [...failed, ...waiting].filter(
    (change) => change.payload.project_id === projectId,
  );
  return Promise.all(
    photos.map(async (change) => ({
      id: text(change.payload.id),
      category: text(change.payload.category),
      bytes: await files()
        .read(text(change.payload.file))
        .catch(() => null),
    })),
  );
}

/** Calls `onChange` whenever the number of queued changes moves; gives the stop. */
export function watchQueuedChanges(onChange: () => void): () => void {
  return OfflineSyncService.pendingCount.subscribe(() => onChange());
}
