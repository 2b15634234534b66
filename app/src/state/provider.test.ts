/*
 * Checks the contract that Provider and the hooks build on. The Notifier cases drive a small
 * counter and compare what listeners received with the state it ends in. The Provider cases follow
 * one instance through creation, disposal and replacement, telling old from new by object identity
 * and by a state that has moved off 0.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier.ts';
import { provider } from './provider.ts';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

describe('Notifier', () => {
  it('tells subscribers of each change with the previous state until they unsubscribe', () => {
    const counter = new Counter();
    const seen: Array<[number, number]> = [];
    const unsubscribe = counter.subscribe((next, previous) => seen.push([next, previous]));
    counter.increment();
    counter.increment();
    unsubscribe();
    counter.increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(counter.state).toBe(3);
  });

  it('lets a listener unsubscribe another during notification without skipping the rest', () => {
    const counter = new Counter();
    const calls: string[] = [];
    // Starts as a no-op because the first listener refers to it before b is subscribed.
    let unsubscribeB = (): void => undefined;
    counter.subscribe(() => {
      calls.push('a');
      unsubscribeB();
    });
    unsubscribeB = counter.subscribe(() => calls.push('b'));
    counter.increment();
    counter.increment();
    // The first increment still reaches b although a has just removed it; the second reaches a
    // alone.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('ignores state after dispose', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe((next) => seen.push(next));
    counter.dispose();
    counter.increment();
    expect(seen).toEqual([]);
    expect(counter.isDisposed).toBe(true);
  });
});

describe('Provider', () => {
  it('creates its notifier lazily and once', () => {
    let created = 0;
    const counterProvider = provider('counter', () => {
      created += 1;
      return new Counter();
    });
    expect(counterProvider.isCreated).toBe(false);
    expect(counterProvider.read()).toBe(counterProvider.read());
    expect(created).toBe(1);
  });

  it('invalidate disposes the instance and the next read starts fresh', () => {
    const counterProvider = provider('counter', () => new Counter());
    const first = counterProvider.read();
    // Moves the state to 1, so the 0 read later can only come from a new instance.
    first.increment();
    let replaced = 0;
    counterProvider.observe(() => (replaced += 1));
    counterProvider.invalidate();
    expect(first.isDisposed).toBe(true);
    expect(counterProvider.isCreated).toBe(false);
    expect(counterProvider.read().state).toBe(0);
    // One call from invalidate; the read that rebuilds the instance tells no observer.
    expect(replaced).toBe(1);
  });

  it('reset builds the fresh instance at once', () => {
    const counterProvider = provider('counter', () => new Counter());
    counterProvider.read().increment();
    const fresh = counterProvider.reset();
    expect(counterProvider.isCreated).toBe(true);
    expect(fresh.state).toBe(0);
    expect(counterProvider.read()).toBe(fresh);
  });
});
