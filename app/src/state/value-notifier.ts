import { Notifier } from './notifier.ts';

/** An observable single value whose owner sets it directly (counters, flags). */
export class ValueNotifier<T> extends Notifier<T> {
  get value(): T {
    return this.state;
  }

  set value(next: T) {
    this.setState(next);
  }
}
