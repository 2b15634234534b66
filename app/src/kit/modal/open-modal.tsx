import type { ReactNode } from 'react';
import { overlayStore } from '../overlay/overlay-store.ts';

/**
 * Opens a modal entry and resolves with the value it closes with. `render` gets `close`; calling
 * it again after the first time does nothing.
 */
export function openModal<R>(render: (close: (result: R) => void) => ReactNode): Promise<R> {
  return new Promise<R>((resolve) => {
    let done = false;
    overlayStore.add('modal', (id) =>
      render((result) => {
        if (done) return;
        done = true;
        overlayStore.remove(id);
        resolve(result);
      }),
    );
  });
}
