import { useRef, useState, type TouchEvent } from 'react';

/** How far a finger must pull the page down from its top before letting go refreshes it. */
export const pullDistance = 72;

/** How far the indicator follows a pull of `pulled` px: slower than the finger, then it stops. */
export function indicatorOffset(pulled: number): number {
  return Math.round(Math.min(Math.max(pulled, 0), pullDistance * 1.5) * 0.6);
}

function scrolledDown(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export interface PullToRefresh {
  /** How far the finger has pulled the page down now, in px; 0 at rest. */
  readonly pulled: number;
  /** The touch handlers for the page's element. */
  readonly handlers: {
    onTouchStart(event: TouchEvent<HTMLElement>): void;
    onTouchMove(event: TouchEvent<HTMLElement>): void;
    onTouchEnd(event: TouchEvent<HTMLElement>): void;
    onTouchCancel(): void;
  };
}

/**
 * Calls `refresh` when the page, scrolled to its top, is pulled down far enough and let go; how
 * far it is pulled meanwhile lets an indicator follow the finger.
 */
export function usePullToRefresh(refresh: () => void): PullToRefresh {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const stop = () => {
    start.current = null;
    setPulled(0);
  };
  return {
    pulled,
    handlers: {
      onTouchStart(event) {
        const touch = event.touches[0];
        start.current = touch && !scrolledDown(event.currentTarget) ? touch.clientY : null;
      },
      onTouchMove(event) {
        const touch = event.touches[0];
        const from = start.current;
        if (from === null || !touch) return;
        setPulled(Math.max(0, touch.clientY - from));
      },
      onTouchEnd(event) {
        const touch = event.changedTouches[0];
        const from = start.current;
        stop();
        if (from !== null && touch && touch.clientY - from >= pullDistance) refresh();
      },
      onTouchCancel: stop,
    },
  };
}
