import { useRef, type TouchEvent } from 'react';

/** How far a finger must pull the page down from its top before letting go refreshes it. */
export const pullDistance = 72;

function scrolledDown(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** Touch handlers that call `refresh` when the page, scrolled to its top, is pulled down. */
export function usePullToRefresh(refresh: () => void) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      start.current = touch && !scrolledDown(event.currentTarget) ? touch.clientY : null;
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      const touch = event.changedTouches[0];
      const from = start.current;
      start.current = null;
      if (from !== null && touch && touch.clientY - from >= pullDistance) refresh();
    },
  };
}
