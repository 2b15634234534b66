import { useCallback, useEffect, useRef, useState } from 'react';
import {
  loadWaitingPhotos,
  watchQueuedChanges,
  type WaitingPhoto,
} from '../../data/photos/waiting-photos.ts';

/**
 * The project's photos waiting for their upload, read again whenever the queue moves; when one
 * leaves the queue (uploaded), `onUploaded` fetches the gallery so it shows there instead.
 */
export function useWaitingPhotos(
  projectId: string,
  onUploaded: () => void,
): { waiting: readonly WaitingPhoto[]; refresh: () => Promise<void> } {
  const [waiting, setWaiting] = useState<readonly WaitingPhoto[]>([]);
  const shown = useRef<readonly WaitingPhoto[]>([]);
  const uploaded = useRef(onUploaded);
  const mounted = useRef(true);

  useEffect(() => {
    uploaded.current = onUploaded;
  }, [onUploaded]);

  const refresh = useCallback(async () => {
    // An unreadable queue keeps the photos shown until the next change of the queue.
    const next = await loadWaitingPhotos(projectId).catch(() => null);
    if (!mounted.current || next === null) return;
    const left = shown.current.some((photo) => !next.some((still) => still.id === photo.id));
    shown.current = next;
    setWaiting(next);
    if (left) uploaded.current();
  }, [projectId]);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    const stop = watchQueuedChanges(() => void refresh());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [refresh]);

  return { waiting, refresh };
}
