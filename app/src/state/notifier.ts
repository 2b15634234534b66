export type Listener<S> = (state: S, previous: S) => void;

/** What providers and the hook need of a notifier. */
export interface Observable<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
  dispose(): void;
}

/** Framework-free holder of one immutable state; screens observe it through `useProvider`. */
export class Notifier<S> implements Observable<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected setState(next: S): void {
    if (this.disposed || Object.is(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Releases timers, channels and listeners; a disposed notifier ignores further state. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
