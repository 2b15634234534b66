import { overlayStore } from '../overlay/overlay-store.ts';
import { ProgressPill } from './progress-pill.tsx';

/** Work done sooner than this shows no progress, so a quick action does not flicker. */
export const progressDelayMs = 400;

/**
 * Runs the work and, once it has taken longer than `progressDelayMs`, shows a pill naming it
 * until it settles (resolved or failed). The work's answer or error is passed on unchanged.
 */
export async function withProgress<T>(label: string, work: () => Promise<T>): Promise<T> {
  let shown: number | null = null;
  const timer = setTimeout(() => {
    shown = overlayStore.add('toast', () => <ProgressPill label={label} />, 'progress');
  }, progressDelayMs);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    if (shown !== null) overlayStore.remove(shown);
  }
}
