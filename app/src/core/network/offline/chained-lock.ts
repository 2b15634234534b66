/**
 * Runs asynchronous sections strictly one after another, in the order they were asked for;
 * a section that fails releases the lock like one that succeeds.
 */
export class ChainedLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(section: () => Promise<T>): Promise<T> {
    const predecessor = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return predecessor.then(section).finally(release);
  }
}
