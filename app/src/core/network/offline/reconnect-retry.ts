import { deviceSaysOffline } from '@platform/connectivity/connectivity.ts';

export const firstRetryDelayMs = 1000;
export const longestRetryDelayMs = 2000;

/**
 * While changes wait for a lost connection, tries again soon rather than at the next timer tick:
 * after 1 s, then every 2 s, so the queue empties within about 2 s of the backend answering
 * again, whether or not the device tells of it. A device that says it is offline is not tried
 * (its online event starts a run); any answered request starts the delays over.
 */
export class ReconnectRetry {
  private delayMs = firstRetryDelayMs;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly retry: () => void) {}

  /** A run ended with changes waiting for the connection. */
  schedule(): void {
    if (this.timer !== null || deviceSaysOffline()) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, this.delayMs);
    this.delayMs = Math.min(this.delayMs * 2, longestRetryDelayMs);
  }

  /** The backend answered: the next wait is the first one again. */
  answered(): void {
    this.delayMs = firstRetryDelayMs;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.delayMs = firstRetryDelayMs;
  }
}
