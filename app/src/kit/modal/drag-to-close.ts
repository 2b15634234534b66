import { useRef, type PointerEvent } from 'react';

const CLOSE_DISTANCE_PX = 64;

/** Pointer handlers for a sheet's handle area: a drag down past 64 px closes the sheet. */
export function useDragToClose(onClose: () => void) {
  const startY = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      // A mouse or pen ends its drag outside the handle; the capture still hands it the release.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      startY.current = event.clientY;
    },
    onPointerUp: (event: PointerEvent) => {
      const start = startY.current;
      startY.current = null;
      if (start !== null && event.clientY - start > CLOSE_DISTANCE_PX) onClose();
    },
    onPointerCancel: () => {
      startY.current = null;
    },
  };
}
