/*
 * Checks that a follower hears only changes of the selected value, including one caused by a
 * reset, and nothing after release.
 */
import { describe, expect, it } from 'vitest';
import { followSelection } from './follow-selection.ts';
import { Notifier } from './notifier.ts';
import { provider } from './provider.ts';

class Pair extends Notifier<{ a: number; b: number }> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  set(a: number, b: number): void {
    this.setState({ a, b });
  }
}

describe('followSelection', () => {
  it('reports changes of the selected value only, across resets, until released', () => {
    const pairs = provider('pairs', () => new Pair());
    const seen: number[] = [];
    const release = followSelection(
      pairs,
      (state) => state.a,
      (a) => seen.push(a),
    );
    // Each set stores a new object, but a goes 0, 1, 1, so only 1 is reported; the reset then
    // reports 0.
    pairs.read().set(0, 5);
    pairs.read().set(1, 5);
    pairs.read().set(1, 6);
    pairs.reset();
    release();
    pairs.read().set(7, 7);
    expect(seen).toEqual([1, 0]);
  });
});
