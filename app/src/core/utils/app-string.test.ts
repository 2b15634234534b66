/*
 * Tests the text lookup from three sides: how appString falls back, whether the three language
 * tables match each other, and how a language is loaded on demand. The first two use the modules
 * imported here. The loading tests reset the module registry and import the lookup afresh, because
 * what has been loaded is state kept inside that module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appString } from './app-string';
import { en, type AppStringKey } from './strings/en';
import { nl } from './strings/nl';
import { ru } from './strings/ru';

describe('appString', () => {
  // The lookup's rules, against the tables themselves: their sentences are checked below.
  it.each([
    ['ru', ru],
    ['en', en],
    ['nl', nl],
    ['de', en],
    ['', en],
    [null, en],
    [undefined, en],
    ['NL', en],
  ] as const)('reads %j from its own table, anything else from English', (lang, table) => {
    for (const key of ['save', 'sync_dead_letter', 'onboard_step'] as const) {
      expect(appString(key, lang)).toBe(table[key]);
    }
  });

  it.each([
    ['auth_worker_login_title', 'ru', '{org}'],
    ['onboard_step', 'nl', '{total}'],
    ['delete_account_failed', 'en', '{email}'],
  ] as const)('leaves the placeholders of %s in %s in place', (key, lang, placeholder) => {
    expect(appString(key, lang)).toContain(placeholder);
  });

  // "constructor", "__proto__" and "toString" exist on any plain object, so a lookup that did not
  // check for own keys would return something other than the key.
  it.each(['no_such_key', '', 'constructor', '__proto__', 'toString'])(
    'gives an unknown key %j back as itself',
    (key) => {
      for (const lang of ['ru', 'en', 'nl', 'xx']) expect(appString(key, lang)).toBe(key);
    },
  );
});

describe('the text table', () => {
  const tables = { en, nl, ru };
  // English defines the key set that the other tables are measured against.
  const keys = Object.keys(en) as AppStringKey[];

  it('names its keys with lower-case words joined by underscores', () => {
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it.each(Object.entries(tables))(
    'the %s table has a non-empty text for every key and no other key',
    (_lang, table) => {
      // Sorted copies, so the tables may list their keys in different orders and the shared keys
      // array is not reordered.
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
      for (const key of keys) expect(table[key].trim()).not.toBe('');
    },
  );

  it('writes the product name as the title bar shows it', () => {
    for (const table of Object.values(tables)) {
      for (const key of keys) {
        // The search ignores case to find any spelling, and the second argument of expect names
        // the key when one is wrong.
        for (const name of table[key].match(/merlok/gi) ?? []) expect(name, key).toBe('Merlok');
      }
    }
  });

  it('keeps the same placeholders in every language', () => {
    // Sorted because word order differs between languages; a placeholder used twice must appear
    // twice in each.
    const placeholders = (text: string): string[] => (text.match(/\{[a-z]+\}/g) ?? []).sort();
    for (const key of keys) {
      expect(placeholders(nl[key]), key).toEqual(placeholders(en[key]));
      expect(placeholders(ru[key]), key).toEqual(placeholders(en[key]));
    }
  });
});

describe('loadLanguageTexts', () => {
  // A fresh module each time: the unit-test setup has already loaded every language.
  const freshTexts = () => import('./app-string');
  const logged: string[] = [];

  beforeEach(async () => {
    vi.resetModules();
    logged.length = 0;
    // Imported after the reset, so the sink is set on the same fresh log module that the lookup
    // will import.
    const { setDebugSink } = await import('@platform/debug-log.ts');
    setDebugSink((line) => logged.push(line));
  });
  // Repeats the unmocking for a test that fails before reaching its own, or the broken module
  // would leak into the next one.
  afterEach(() => vi.doUnmock('./strings/nl'));

  it('reads English for a language until its texts are loaded, then that language', async () => {
    const texts = await freshTexts();
    expect([texts.appString('save', 'nl'), texts.languageTextsLoaded('nl')]).toEqual([
      'Save',
      false,
    ]);
    const loading = texts.loadLanguageTexts('nl');
    // A second call during a load must return the same promise, not start another fetch.
    expect(texts.loadLanguageTexts('nl')).toBe(loading);
    await loading;
    expect([texts.appString('save', 'nl'), texts.languageTextsLoaded('nl')]).toEqual([
      'Opslaan',
      true,
    ]);
    // Loading Dutch leaves Russian unloaded, so it still reads English.
    expect(texts.appString('save', 'ru')).toBe('Save');
    await texts.loadLanguageTexts('ru');
    expect(texts.appString('save', 'ru')).toBe('Сохранить');
  });

  it.each(['en', 'de', '', null, undefined])('has nothing to load for %j', async (code) => {
    const texts = await freshTexts();
    expect(texts.languageTextsLoaded(code)).toBe(true);
    await texts.loadLanguageTexts(code);
    // Dutch still reads English, which shows that the call did not load it as a side effect.
    expect(texts.appString('save', 'nl')).toBe('Save');
  });

  it('keeps English when the texts cannot be fetched, and fetches again on the next call', async () => {
    // doMock is not hoisted and affects later imports only, so it must come before the lookup
    // tries to load Dutch.
    vi.doMock('./strings/nl', () => {
      throw new Error('chunk unreachable');
    });
    const texts = await freshTexts();
    // A failed load resolves instead of rejecting; the failure shows in the log line checked
    // below.
    await expect(texts.loadLanguageTexts('nl')).resolves.toBeUndefined();
    expect([texts.appString('save', 'nl'), texts.languageTextsLoaded('nl')]).toEqual([
      'Save',
      false,
    ]);
    expect(logged.join('\n')).toContain('texts: nl not loaded');

    vi.doUnmock('./strings/nl');
    // The same module instance is asked again, so a failed attempt must not be remembered as the
    // running or finished load.
    await texts.loadLanguageTexts('nl');
    expect(texts.appString('save', 'nl')).toBe('Opslaan');
  });
});
