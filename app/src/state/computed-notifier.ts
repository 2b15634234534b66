import { Notifier, type Observable } from './notifier.ts';
import type { Provider } from './provider.ts';

/**
 * A state computed from any number of providers' states: `compute` reads them itself and runs
 * again when any of them changes or is replaced (a reset builds a new notifier, followed from
 * then on). An equal result (`equals`) keeps the previous state, so observers are not told.
 */
export class ComputedNotifier<R> extends Notifier<R> {
  private readonly releases: Array<() => void> = [];

  constructor(
    sources: ReadonlyArray<Provider<Observable<unknown>>>,
    private readonly compute: () => R,
    private readonly equals: (a: R, b: R) => boolean = Object.is,
  ) {
    super(compute());
    for (const source of sources) this.follow(source);
  }

  private follow(source: Provider<Observable<unknown>>): void {
    let releaseState = source.read().subscribe(() => this.recompute());
    const releaseProvider = source.observe(() => {
      releaseState();
      releaseState = source.read().subscribe(() => this.recompute());
      this.recompute();
    });
    this.releases.push(() => {
      releaseState();
      releaseProvider();
    });
  }

  private recompute(): void {
    if (this.isDisposed) return;
    const next = this.compute();
    if (!this.equals(next, this.state)) this.setState(next);
  }

  override dispose(): void {
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}
