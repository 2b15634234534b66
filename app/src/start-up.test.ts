/*
 * Checks the order of the start-up steps and that `main` still reaches the first screen when steps
 * fail or hang. Each test gives `main` steps that write their names into a trace, swaps some for
 * failing, hanging or held-back ones, and compares the trace or the debug lines with what it
 * expects. The debug sink, the timers and the backend client are shared state, so they are put
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient, setBackendClientForTests } from '@core/network/backend-client.ts';
import { main, type StartUpSteps } from './start-up.ts';

/**
 * A promise that never settles, so only a time limit can end the wait for it.
 */
const never = () => new Promise<never>(() => undefined);

/** Steps that record their name; the given ones replace the recorded defaults. */
function tracedSteps(trace: string[], replaced: Partial<StartUpSteps> = {}): StartUpSteps {
  // The name is recorded when the step is called, not when its promise settles, so the trace shows
  // the order of starting.
  const step =
    <R>(name: string, result: R) =>
    () => {
      trace.push(name);
      return result;
    };
  const defaults: StartUpSteps = {
    installErrorHooks: step('error hooks', undefined),
    loadEnvironment: step('environment', undefined),
    openPreferences: async () => {
      trace.push('preferences');
      return (await installMemoryPreferences()).store;
    },
    initBackend: step('backend', Promise.resolve()),
    firstScreenWaitsForBackend: () => true,
    restoreSavedSession: step('restore', Promise.resolve()),
    startQueue: step('queue', undefined),
    render: step('render', undefined),
    initNotifications: step('notifications', Promise.resolve()),
  };
  // A replaced step leaves no name in the trace, as its recording default is gone; the expected
  // tails below differ for that reason.
  return { ...defaults, ...replaced };
}

describe('main', () => {
  afterEach(() => {
    vi.useRealTimers();
    setDebugSink(null);
  });

  it('runs the steps in their order', async () => {
    const trace: string[] = [];
    await main(tracedSteps(trace));
    expect(trace).toEqual([
      'error hooks',
      'environment',
      'preferences',
      'backend',
      'restore',
      'queue',
      'render',
      'notifications',
    ]);
  });

  it('renders after 15 s without the backend and leaves a hanging notification start after 30 s', async () => {
    vi.useFakeTimers();
    const trace: string[] = [];
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const started = main(tracedSteps(trace, { initBackend: never, initNotifications: never }));
    // One millisecond short of the backend's 15 000 ms, so the next single millisecond must be
    // what lets `main` go on to render.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(trace).not.toContain('render');
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(trace.slice(-3)).toEqual(['restore', 'queue', 'render']);
    // The notification limit starts only after render, so its 30 000 ms count from here. The empty
    // list also shows that the backend running out of time is not logged, unlike its other errors.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(['Notification init: TimeLimitError: TimeoutException after 30000 ms']);
  });

  it('draws the first screen at once when there is no sign-in to restore, while work waits for the client', async () => {
    const trace: string[] = [];
    let created: () => void = () => undefined;
    // Creation stays pending until the test calls `created`, which sets the client before
    // resolving, so whoever waited finds it there.
    const creation = new Promise<void>((resolve) => {
      created = () => {
        setBackendClientForTests({} as SupabaseClient);
        resolve();
      };
    });
    // `main` finishes although the client does not exist yet; awaiting creation here would hang
    // the test.
    await main(
      tracedSteps(trace, { initBackend: () => creation, firstScreenWaitsForBackend: () => false }),
    );
    expect(trace.slice(-3)).toEqual(['queue', 'render', 'notifications']);
    let client: unknown = 'waiting';
    const asked = backendClient().then((ready) => (client = ready));
    await Promise.resolve();
    expect(client).toBe('waiting');
    created();
    await asked;
    expect(client).not.toBeNull();
    // The client is kept outside the test, so it is cleared for the tests that follow.
    setBackendClientForTests(null);
  });

  it('still renders when the store, the backend and the restore fail', async () => {
    const trace: string[] = [];
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await main(
      tracedSteps(trace, {
        // The store's failure has no line in the expected log: `main` turns it into a null store
        // and carries on silently.
        openPreferences: () => Promise.reject(new Error('no store')),
        initBackend: () => Promise.reject(new Error('boom')),
        restoreSavedSession: () => Promise.reject(new Error('unreadable')),
      }),
    );
    expect(trace.slice(-3)).toEqual(['queue', 'render', 'notifications']);
    expect(lines).toEqual([
      'Supabase init error: Error: boom',
      'restoreSavedSession: Error: unreadable',
    ]);
  });
});
