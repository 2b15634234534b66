/*
 * Tests how SettingsNotifier loads, changes, stores and publishes the settings, using preferences
 * held in memory. Most cases seed the store with raw strings, call load and look at the resulting
 * state; the setter cases go the other way and inspect what was written. Reminder settings are
 * caught in an array through the publishReminders callback. The last group reloads the modules,
 * because it depends on language texts that have not been loaded yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReminderScheduleConfig } from '@core/services/notifications/reminder-schedule-config.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import {
  SnapshotPreferencesStore,
  type PreferencesStore,
} from '@platform/preferences/preferences-store.ts';
import type { PushPreferencesChanges } from '@models/push-preferences.ts';
import { UiPreferences } from '../domain/ui-preferences.ts';
import { SettingsNotifier } from './settings-notifier.ts';
import { settingsProvider } from './settings-provider.ts';

/**
 * The keys are spelled out and not imported, so renaming one in the code fails here instead of
 * silently losing stored settings.
 */
const LANGUAGE = 'merlok_app_language_v3';
const THEME = 'merlok_theme_mode_v1';
const UI = 'merlok_ui_prefs_v1';
const PUSH = 'merlok_push_prefs_v1';

/**
 * The memory store is installed before the notifier is used, as no store is passed to it. Since
 * load publishes once itself, the published array already has one entry when this returns.
 */
async function loadedNotifier(stored: Record<string, string> = {}) {
  const { store, backing } = await installMemoryPreferences(stored);
  const published: ReminderScheduleConfig[] = [];
  const notifier = new SettingsNotifier({ publishReminders: (config) => published.push(config) });
  await notifier.load();
  return { notifier, store, backing, published };
}

afterEach(() => {
  unregisterOrgScopedClearsForTests();
  settingsProvider.invalidate();
});

describe('SettingsNotifier.load', () => {
  it('starts from the defaults on an empty store and leaves "en" stored', async () => {
    const { notifier, store, published } = await loadedNotifier();
    expect(notifier.state.languageCode).toBe('en');
    expect(notifier.state.themeMode).toBe('light');
    expect(notifier.state.uiPrefs.toJson()).toEqual(new UiPreferences().toJson());
    expect(notifier.state.pushPrefs.secondReminderLeadMinutes).toBe(15);
    expect(store.getString(LANGUAGE)).toBe('en');
    // One load gives one published configuration, even with nothing stored.
    expect(published).toHaveLength(1);
  });

  // Each row holds a name, the stored strings, a reader for the state and the expected value. Bad
  // input is handled at different depths: an unknown corner style falls back alone and the accent
  // colour is kept, but a text scale of the wrong type discards the whole look, density included.
  // Theme names match exactly, so "Dark" gives light. A stored null for the second reminder is a
  // real choice and does not become the default 15.
  it.each<[string, Record<string, string>, (n: SettingsNotifier) => unknown, unknown]>([
    ['a stored "nl"', { [LANGUAGE]: 'nl' }, (n) => n.state.languageCode, 'nl'],
    ['an unknown language "de"', { [LANGUAGE]: 'de' }, (n) => n.state.languageCode, 'en'],
    ['theme "system"', { [THEME]: 'system' }, (n) => n.state.themeMode, 'system'],
    ['theme "dark"', { [THEME]: 'dark' }, (n) => n.state.themeMode, 'dark'],
    ['theme "Dark" (capital D)', { [THEME]: 'Dark' }, (n) => n.state.themeMode, 'light'],
    [
      'look {"density":"compact"}',
      { [UI]: '{"density":"compact"}' },
      (n) => n.state.uiPrefs.toJson(),
      { ...new UiPreferences().toJson(), density: 'compact' },
    ],
    [
      'an unknown corner style, other fields kept',
      { [UI]: '{"cornerStyle":"square","accentColor":"purple"}' },
      (n) => [n.state.uiPrefs.cornerStyle, n.state.uiPrefs.accentColor],
      ['elegant', 'purple'],
    ],
    [
      'a text scale written as text: the whole look ignored',
      { [UI]: '{"textScale":"1.1","density":"compact"}' },
      (n) => n.state.uiPrefs.density,
      'standard',
    ],
    [
      'a text scale of 2.0, not clamped',
      { [UI]: '{"textScale":2.0}' },
      (n) => n.state.uiPrefs.textScale,
      2,
    ],
    ['look that is not JSON', { [UI]: '{density' }, (n) => n.state.uiPrefs.density, 'standard'],
    ['look that is a list', { [UI]: '["compact"]' }, (n) => n.state.uiPrefs.density, 'standard'],
    [
      'push preferences with no second reminder',
      { [PUSH]: '{"secondReminderLeadMinutes":null,"playSound":false}' },
      (n) => [n.state.pushPrefs.secondReminderLeadMinutes, n.state.pushPrefs.playSound],
      [null, false],
    ],
    [
      'push preferences with a flag written as text',
      { [PUSH]: '{"playSound":"no"}' },
      (n) => n.state.pushPrefs.playSound,
      true,
    ],
  ])('reads %s', async (_name, stored, read, expected) => {
    const { notifier } = await loadedNotifier(stored);
    expect(read(notifier)).toEqual(expected);
  });

  it('stores "en" in place of an unknown language', async () => {
    const { store } = await loadedNotifier({ [LANGUAGE]: 'de' });
    expect(store.getString(LANGUAGE)).toBe('en');
  });

  it('keeps the state and publishes nothing when the store cannot be read', async () => {
    // Loading this store succeeds but every read throws, so the failure strikes inside the
    // notifier's load, which must still resolve.
    const broken: PreferencesStore = {
      load: () => Promise.resolve(),
      getString: () => {
        throw new Error('store gone');
      },
      setString: () => Promise.reject(new Error('store gone')),
      remove: () => Promise.resolve(),
      keys: () => [],
    };
    const published: ReminderScheduleConfig[] = [];
    const notifier = new SettingsNotifier({
      store: () => broken,
      publishReminders: (config) => published.push(config),
    });
    await notifier.load();
    expect(notifier.state.languageCode).toBe('en');
    expect(published).toEqual([]);
  });

  it('keeps a choice made while the load waits for its first write', async () => {
    // The unsupported "xx" forces load to write "en", and that write is the wait during which the
    // next choice is made.
    await installMemoryPreferences({ [THEME]: 'dark', [LANGUAGE]: 'xx' });
    const notifier = new SettingsNotifier({ publishReminders: () => undefined });
    const loading = notifier.load();
    // Not awaited, so it falls within the running load; the stored "dark" must not overwrite it
    // afterwards.
    void notifier.setThemeMode('system');
    await loading;
    expect(notifier.state.themeMode).toBe('system');
  });
});

describe('SettingsNotifier setters', () => {
  it('store every change under its key, and a reload reads them back', async () => {
    const { notifier, store, backing } = await loadedNotifier();
    await notifier.setLanguage('ru');
    await notifier.setThemeMode('dark');
    await notifier.updateUiPrefs({ accentColor: 'emerald', density: 'comfortable' });
    // Clearing has its own flag; the result is stored as null, which the reload below must tell
    // apart from an absent value.
    await notifier.updatePushPrefs({ brigadeChat: false, clearSecondReminder: true });
    expect(store.getString(LANGUAGE)).toBe('ru');
    expect(store.getString(THEME)).toBe('dark');
    // Compared as text, so the field order and the untouched defaults are checked along with the
    // two changes.
    expect(store.getString(UI)).toBe(
      '{"density":"comfortable","textScale":1,"cornerStyle":"elegant","accentColor":"emerald",' +
        '"darkMapTheme":true,"hapticFeedback":true,"compactCards":true}',
    );
    const push = JSON.parse(store.getString(PUSH) ?? '{}') as Record<string, unknown>;
    // The whole set of push preferences is written, not just the two that changed.
    expect(Object.keys(push)).toHaveLength(13);
    expect(push).toMatchObject({ brigadeChat: false, secondReminderLeadMinutes: null });

    // Starts a second notifier from the written strings alone, so nothing can come from the first
    // one's memory.
    const { notifier: reloaded } = await loadedNotifier(Object.fromEntries(backing.stored));
    expect(reloaded.state.languageCode).toBe('ru');
    expect(reloaded.state.uiPrefs.accentColor).toBe('emerald');
    expect(reloaded.state.pushPrefs.secondReminderLeadMinutes).toBeNull();
  });

  it('ignores an unsupported language without storing anything', async () => {
    const { notifier, backing } = await loadedNotifier({ [LANGUAGE]: 'nl' });
    const before = notifier.state;
    await notifier.setLanguage('de');
    // Compares by identity: the refused language may not even produce an equal copy of the state.
    expect(notifier.state).toBe(before);
    expect(backing.stored.get(LANGUAGE)).toBe('nl');
  });

  it('keeps the change for the running app when the store write fails', async () => {
    const { notifier, backing } = await loadedNotifier();
    // Switched on after loading, so that only the two setters meet failing writes. Both must still
    // resolve, because a rejection would end the test.
    backing.failWrites = true;
    await notifier.setThemeMode('dark');
    await notifier.updateUiPrefs({ cornerStyle: 'rounded' });
    expect(notifier.state.themeMode).toBe('dark');
    expect(notifier.state.uiPrefs.cornerStyle).toBe('rounded');
  });
});

describe('SettingsNotifier.publishReminderConfig', () => {
  // The columns are the changes, the expected enabled flag and the expected lead times in minutes.
  // Any one of three switches turns reminders off, but only event reminders also empties the
  // leads. Equal leads merge, so 60 and 60 give one 60, and the larger comes first: 15 and 1440
  // become 1440, 15. When a clear and a new second lead arrive together, the clear wins.
  it.each<[string, PushPreferencesChanges, boolean, number[]]>([
    ['the defaults', {}, true, [60, 15]],
    ['visits and estimates off', { visitsAndEstimates: false }, false, [60, 15]],
    ['the master switch off', { masterEnabled: false }, false, [60, 15]],
    ['event reminders off', { eventReminders: false }, false, []],
    [
      'the second lead cleared',
      { clearSecondReminder: true, secondReminderLeadMinutes: 30 },
      true,
      [60],
    ],
    ['both leads 60', { secondReminderLeadMinutes: 60 }, true, [60]],
    [
      'a second lead larger than the first',
      { reminderLeadMinutes: 15, secondReminderLeadMinutes: 1440 },
      true,
      [1440, 15],
    ],
  ])('with %s', async (_name, changes, enabled, leads) => {
    const { notifier, published } = await loadedNotifier();
    await notifier.updatePushPrefs(changes);
    // The last entry belongs to the update; the first one came from load.
    const config = published.at(-1);
    expect(config?.enabled).toBe(enabled);
    expect(config?.leadMinutes).toEqual(leads);
  });

  it('passes on the sound and the quiet hours', async () => {
    const { notifier, published } = await loadedNotifier();
    await notifier.updatePushPrefs({ playSound: false, quietHoursEnabled: true });
    const config = published.at(-1);
    expect(config?.playSound).toBe(false);
    // Only the switch was turned on, so the default hours apply. Months count from 0: 23:30 on 3
    // March moves to 07:00 on 4 March, the end of quiet time on the next day.
    expect(config?.shiftOutOfQuiet(new Date(2026, 2, 3, 23, 30)).getTime()).toBe(
      new Date(2026, 2, 4, 7, 0).getTime(),
    );
  });
});

describe('the language and its texts', () => {
  // Fresh modules, so the Dutch and Russian texts are not loaded yet.
  async function freshNotifier(stored: Record<string, string>) {
    // Must precede both imports, or they would return modules with texts already loaded. Importing
    // the two after the same reset lets them share one copy of the texts, so this test sees what
    // the notifier loads.
    vi.resetModules();
    const texts = await import('@core/utils/app-string.ts');
    const { SettingsNotifier: FreshNotifier } = await import('./settings-notifier.ts');
    const store = new SnapshotPreferencesStore(new MemoryPreferencesBacking(stored));
    await store.load();
    const notifier = new FreshNotifier({ store: () => store, publishReminders: () => undefined });
    // What each state would draw: the language must never show before its texts.
    const drawn: string[] = [];
    // The text is looked up at the moment of each notification; a language announced too early
    // would record the wrong word for good.
    notifier.subscribe((state) => drawn.push(texts.appString('save', state.languageCode)));
    return { notifier, store, drawn };
  }

  it.each([
    ['nl', 'Opslaan'],
    ['ru', 'Сохранить'],
  ])('reports a stored %s only with its texts loaded', async (code, save) => {
    const { notifier, drawn } = await freshNotifier({ [LANGUAGE]: code });
    await notifier.load();
    expect(notifier.state.languageCode).toBe(code);
    // Exactly one notification is allowed, so an English state shown first would fail as well.
    expect(drawn).toEqual([save]);
  });

  it('switches once the new texts are loaded, and the latest choice wins', async () => {
    const { notifier, store, drawn } = await freshNotifier({ [LANGUAGE]: 'en' });
    await notifier.load();
    const toDutch = notifier.setLanguage('nl');
    // Right after the call the old language still stands, because the Dutch texts are loading.
    expect(notifier.state.languageCode).toBe('en');
    await toDutch;
    expect(notifier.state.languageCode).toBe('nl');

    // Left pending while English is chosen and finished. When the Russian texts arrive, that older
    // choice must be dropped.
    const toRussian = notifier.setLanguage('ru');
    await notifier.setLanguage('en');
    await toRussian;
    expect(notifier.state.languageCode).toBe('en');
    expect(store.getString(LANGUAGE)).toBe('en');
    // One entry each for the load, Dutch and the return to English; a Russian word here would mean
    // the overtaken choice had been shown.
    expect(drawn).toEqual(['Save', 'Opslaan', 'Save']);
  });
});
