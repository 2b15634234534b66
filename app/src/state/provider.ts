import type { Observable } from './notifier.ts';

type ProviderListener = () => void;

/**
 * A global, lazily created holder of one notifier. `invalidate` and `reset` drop the instance
 * (disposing it); the next read builds a fresh one. Observers are told so they re-subscribe.
 */
export class Provider<N extends Observable<unknown>> {
  private instance: N | null = null;
  private readonly observers = new Set<ProviderListener>();

  constructor(
    readonly name: string,
    private readonly create: () => N,
  ) {}

  read(): N {
    if (!this.instance) this.instance = this.create();
    return this.instance;
  }

  get isCreated(): boolean {
    return this.instance !== null;
  }

  /** Called whenever the held instance is replaced. */
  observe(listener: ProviderListener): () => void {
    this.observers.add(listener);
    return () => {
      this.observers.delete(listener);
    };
  }

  /** Drops the instance; the next read recreates it from scratch. */
  invalidate(): void {
    const old = this.instance;
    this.instance = null;
    old?.dispose();
    for (const listener of [...this.observers]) listener();
  }

  /** Like invalidate, but builds the fresh instance at once so observers see its first state. */
  reset(): N {
    this.invalidate();
    return this.read();
  }
}

export function provider<N extends Observable<unknown>>(
  name: string,
  create: () => N,
): Provider<N> {
  return new Provider(name, create);
}
