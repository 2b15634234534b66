import { afterEach, beforeEach } from 'vitest';
import { faults } from '../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { setClockForTests } from '@base/clock.ts';
import { ManualClock } from './manual-clock.ts';
import { installMemoryPreferences } from './memory-platform.ts';

export interface QueuedItem {
  type: string;
  payload: Record<string, unknown>;
}

export interface ListNotifierStage<N> {
  readonly store: PreferencesStore;
  readonly clock: ManualClock;
  /** A started notifier, disposed after the test; `ready` counts its ready calls. */
  started(ready?: { value: number }): N;
  /** A notifier the test made itself, disposed after the test. */
  track(notifier: N): void;
  /** Lets the waiting items come due and replays them. */
  replayDue(): Promise<void>;
  queued(): QueuedItem[];
  /** Puts a list in the phone's cache as start-up would find it. */
  cacheList(key: string, items: readonly { toJson(): unknown }[]): Promise<void>;
}

/**
 * The phone of one list-notifier test: an empty queue, fresh memory preferences, no bundle held and
 * a manual clock before each test; the started notifiers disposed, the queue settled, the faults
 * cleared and the globals put back after it.
 */
export function listNotifierStage<N extends { start(): void; dispose(): void }>(
  create: (onReady: () => void) => N,
): ListNotifierStage<N> {
  let store: PreferencesStore | null = null;
  let clock: ManualClock | null = null;
  const notifiers: N[] = [];

  beforeEach(async () => {
    await OfflineSyncService.resetForTests();
    ({ store } = await installMemoryPreferences());
    HomeBundle.invalidate();
    clock = new ManualClock(new Date());
    setClockForTests(clock);
  });

  afterEach(async () => {
    for (const notifier of notifiers.splice(0)) notifier.dispose();
    await OfflineSyncService.idle();
    await faults.clear();
    setPreloadedPreferences(null);
    setBackendClientForTests(null);
    setClockForTests(null);
  });

  const stage: ListNotifierStage<N> = {
    get store() {
      if (!store) throw new Error('the stage is set up before each test');
      return store;
    },
    get clock() {
      if (!clock) throw new Error('the stage is set up before each test');
      return clock;
    },
    started(ready = { value: 0 }) {
      const notifier = create(() => (ready.value += 1));
      notifiers.push(notifier);
      notifier.start();
      return notifier;
    },
    track(notifier) {
      notifiers.push(notifier);
    },
    async replayDue() {
      await OfflineSyncService.idle();
      stage.clock.advanceSeconds(1800);
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
    },
    queued() {
      return JSON.parse(stage.store.getString(OfflineSyncService.queueKey) ?? '[]') as QueuedItem[];
    },
    async cacheList(key, items) {
      await stage.store.setString(key, JSON.stringify(items.map((item) => item.toJson())));
      setPreloadedPreferences(stage.store);
    },
  };
  return stage;
}
