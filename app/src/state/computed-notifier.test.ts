/*
 * Checks that a computed state follows its source providers through changes and resets, and that
 * equal results stay silent.
 */
import { describe, expect, it } from 'vitest';
import { ComputedNotifier } from './computed-notifier.ts';
import { provider } from './provider.ts';
import { ValueNotifier } from './value-notifier.ts';

describe('ComputedNotifier', () => {
  it('recomputes on a change of any source, across resets, and tells only new values', () => {
    const a = provider('a', () => new ValueNotifier(1));
    const b = provider('b', () => new ValueNotifier(10));
    const sum = new ComputedNotifier([a, b], () => a.read().value + b.read().value);
    const seen: number[] = [];
    // Subscribing does not deliver the starting 11. Then 2 + 10 gives 12, 2 + 20 gives 22, and the
    // reset brings b back to 10, so 12 again; writing 2 once more changes nothing.
    sum.subscribe((next) => seen.push(next));

    a.read().value = 2;
    b.read().value = 20;
    b.reset();
    a.read().value = 2;
    expect(seen).toEqual([12, 22, 12]);
    expect(sum.state).toBe(12);

    sum.dispose();
    a.read().value = 5;
    expect(seen).toEqual([12, 22, 12]);
  });

  it('keeps the previous state when the result counts as equal', () => {
    const list = provider('list', () => new ValueNotifier<number[]>([1, 2]));
    const sameLength = (x: number[], y: number[]) => x.length === y.length;
    const doubled = new ComputedNotifier(
      [list],
      () => list.read().value.map((n) => n * 2),
      sameLength,
    );
    // [3, 4] computes [6, 8], equal in length to [2, 4], so the very same array must remain.
    const first = doubled.state;
    list.read().value = [3, 4];
    expect(doubled.state).toBe(first);
    list.read().value = [3];
    expect(doubled.state).toEqual([6]);
  });
});
