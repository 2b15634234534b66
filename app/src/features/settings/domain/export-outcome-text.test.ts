import { describe, expect, it } from 'vitest';
import { failed } from '@base/outcome.ts';
import { exportOutcomeText } from './export-outcome-text.ts';

describe('exportOutcomeText', () => {
  it.each([
    ['en', []],
    ['ru', []],
  ] as const)('says nothing in %s when every table was shared', (language, unreadTables) => {
    expect(exportOutcomeText({ ok: true, value: { unreadTables } }, language)).toBeNull();
  });

  it.each([
    ['en', 'Export failed. Check the connection and try again.'],
    ['nl', 'Export mislukt. Controleer de verbinding en probeer opnieuw.'],
    ['ru', 'Не удалось выгрузить. Проверьте сеть и повторите.'],
  ])('tells a failed export in %s', (language, text) => {
    expect(exportOutcomeText(failed('offline', 'fetch failed'), language)).toBe(text);
  });

  it.each([
    ['en', 'Exported without Clients, Expenses: they could not be read.'],
    ['nl', 'Geëxporteerd zonder Klanten, Uitgaven: die konden niet worden gelezen.'],
    ['ru', 'Выгружено без: Клиенты, Расходы — не удалось прочитать.'],
  ])('names the tables left out in %s', (language, start) => {
    const text = exportOutcomeText(
      { ok: true, value: { unreadTables: ['clients', 'expenses'] } },
      language,
    );
    expect(text?.startsWith(start)).toBe(true);
  });
});
