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
    act(() => {
      greetingProvider.reset();
    });
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => greetingProvider.read().say('privet'));
    expect(screen.getByText('privet')).toBeTruthy();
  });
});
