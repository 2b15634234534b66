import { Notifier, type Observable } from './notifier.ts';
import type { Provider } from './provider.ts';

/**
 * A state computed from two providers' states, recomputed when either state changes or either
 * provider is replaced (a reset builds a new notifier, which is followed from then on).
 */
export class DerivedNotifier<A, B, R> extends Notifier<R> {
  private readonly releases: Array<() => void> = [];
  private releaseA: () => void = () => undefined;
  private releaseB: () => void = () => undefined;

  constructor(
    private readonly a: Provider<Observable<A>>,
    private readonly b: Provider<Observable<B>>,
    private readonly combine: (a: A, b: B) => R,
  ) {
    super(combine(a.read().state, b.read().state));
    this.followA();
    this.followB();
    this.releases.push(
      a.observe(() => {
        this.followA();
        this.recompute();
      }),
      b.observe(() => {
        this.followB();
        this.recompute();
      }),
    );
  }

  private followA(): void {
    this.releaseA();
    this.releaseA = this.a.read().subscribe(() => this.recompute());
  }

  private followB(): void {
    this.releaseB();
    this.releaseB = this.b.read().subscribe(() => this.recompute());
  }

  private recompute(): void {
    this.setState(this.combine(this.a.read().state, this.b.read().state));
  }

  override dispose(): void {
    this.releaseA();
    this.releaseB();
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}
