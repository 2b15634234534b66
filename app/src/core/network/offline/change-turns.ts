interface Waiter {
  id: string;
  /** The number of the first run whose snapshot holds the change (or its replacement). */
  firstRun: number;
  release: () => void;
}

/**
 * Callers waiting for their stored change's turn in a replay, so a write answers once its own
 * change was sent, refused or kept waiting, not when the whole run, or runs started meanwhile,
 * are over. Runs are numbered as they take their snapshots.
 */
export class ChangeTurns {
  private runs = 0;
  private waiters: Waiter[] = [];

  /**
   * Resolves at the change's turn. Call under the queue's lock as the change is stored, so no
   * snapshot falls between the two.
   */
  waitFor(id: string): Promise<void> {
    return new Promise((release) => this.waiters.push({ id, firstRun: this.runs + 1, release }));
  }

  /** A run takes its snapshot (under the lock); its number. */
  runStarted(): number {
    this.runs += 1;
    return this.runs;
  }

  /** The run came to a change; `isIt` tells whether a waiter's change became that one. */
  reached(run: number, isIt: (id: string) => boolean): void {
    this.release((waiter) => waiter.firstRun <= run && isIt(waiter.id));
  }

  /**
   * The run ended: each change it held had its turn. A run that ended before its snapshot (null)
   * releases everyone, whose changes then answer as waiting.
   */
  runEnded(run: number | null): void {
    this.release((waiter) => run === null || waiter.firstRun <= run);
  }

  private release(due: (waiter: Waiter) => boolean): void {
    const released = this.waiters.filter(due);
    if (released.length === 0) return;
    this.waiters = this.waiters.filter((waiter) => !due(waiter));
    for (const waiter of released) waiter.release();
  }
}
