/*
 * Covers the ready markers at two levels: the notifier's own set, and the callback that adds to it
 * a microtask later. The callback tests pass their own provider, so the shared `dataReadyProvider`
 * stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { provider } from '@state/provider.ts';
import { DataReadyNotifier, dataReadyCallback } from './data-ready.ts';

describe('DataReadyNotifier', () => {
  it('notifies once per new marker and never for a repeated one', () => {
    const notifier = new DataReadyNotifier();
    let notified = 0;
    notifier.subscribe(() => (notified += 1));
    notifier.markReady('projects:org-1');
    notifier.markReady('projects:org-1');
    notifier.markReady('clients:org-1');
    // Three calls but two distinct markers: the repeated one returns before any state change.
    expect(notified).toBe(2);
    expect(notifier.isReady('projects', 'org-1')).toBe(true);
    expect(notifier.isReady('events', 'org-1')).toBe(false);
  });
});

describe('dataReadyCallback', () => {
  it('marks in a microtask, not inside the caller’s step', async () => {
    const target = provider('dataReady-test', () => new DataReadyNotifier());
    dataReadyCallback('events', 'org-2', target)();
    // Read before the first await, while the marking is still queued; the await below lets it run.
    expect(target.read().state.size).toBe(0);
    await Promise.resolve();
    expect([...target.read().state]).toEqual(['events:org-2']);
  });

  it('does nothing without an organisation and ignores a provider that fails', async () => {
    const target = provider('dataReady-none', () => new DataReadyNotifier());
    dataReadyCallback('projects', null, target)();
    const broken = provider<DataReadyNotifier>('broken', () => {
      throw new Error('disposed');
    });
    // The factory's error is raised inside the microtask and swallowed there; the null
    // organisation above returns before queueing anything.
    dataReadyCallback('projects', 'org-3', broken)();
    await Promise.resolve();
    expect(target.read().state.size).toBe(0);
  });
});
