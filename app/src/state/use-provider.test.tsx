// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier.ts';
import { provider } from './provider.ts';
import { useProvider } from './use-provider.ts';

class Greeting extends Notifier<string> {
  constructor() {
    super('hello');
  }
  say(text: string): void {
    this.setState(text);
  }
}

/**
 * Lives at module level, so its instance outlasts a single render.
 */
const greetingProvider = provider('greeting', () => new Greeting());

function Shown() {
  return <p>{useProvider(greetingProvider)}</p>;
}

describe('useProvider', () => {
  it('re-renders on state changes and follows a reset provider', () => {
    render(<Shown />);
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => greetingProvider.read().say('hoi'));
    expect(screen.getByText('hoi')).toBeTruthy();
    // The braces keep the notifier that reset returns from becoming the result of the act
    // callback.
    act(() => {
      greetingProvider.reset();
    });
    expect(screen.getByText('hello')).toBeTruthy();
    // Speaks through the new instance, so the text appears only if the hook moved its subscription
    // there.
    act(() => greetingProvider.read().say('privet'));
    expect(screen.getByText('privet')).toBeTruthy();
  });
});

class Counter extends Notifier<{ count: number; note: string }> {
  constructor() {
    super({ count: 0, note: '' });
  }
  /**
   * Builds a new state object on each call, even when no field differs, so only the picked value
   * can spare a render.
   */
  update(next: Partial<{ count: number; note: string }>): void {
    this.setState({ ...this.state, ...next });
  }
}

const counterProvider = provider('counter', () => new Counter());

describe('useProvider with a selector', () => {
  it('re-renders only when the picked value changes, also across a reset', () => {
    let renders = 0;
    function Count() {
      // Counted in the component body, so each run of the component adds one.
      renders += 1;
      return <p>{useProvider(counterProvider, (state) => state.count)}</p>;
    }
    render(<Count />);
    expect(renders).toBe(1);
    act(() => counterProvider.read().update({ note: 'unrelated' }));
    // The new state object still gives count 0, which equals the last pick, so the snapshot is
    // unchanged and React skips the render.
    expect(renders).toBe(1);
    act(() => counterProvider.read().update({ count: 2 }));
    expect(screen.getByText('2')).toBeTruthy();
    expect(renders).toBe(2);
    act(() => {
      counterProvider.reset();
    });
    expect(screen.getByText('0')).toBeTruthy();
  });
});
