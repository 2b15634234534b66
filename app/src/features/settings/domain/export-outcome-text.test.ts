/*
 * Checks the sentence exportOutcomeText picks for an export's outcome, using the app's own texts,
 * so rewording one of them fails here too. A success carries its unread tables and file count, a
 * failure only its kind and message. The tables below run each branch in several languages.
 */
import { describe, expect, it } from 'vitest';
import { failed } from '@base/outcome.ts';
import { exportOutcomeText } from './export-outcome-text.ts';

describe('exportOutcomeText', () => {
  it.each([
    ['en', 'Export ready: 6 files handed to the share sheet.'],
    ['nl', 'Export klaar: 6 bestanden naar het deelmenu.'],
  ] as const)('says in %s that every file was shared', (language, text) => {
    expect(
      exportOutcomeText({ ok: true, value: { unreadTables: [], sharedFiles: 6 } }, language),
    ).toBe(text);
  });

  it.each([
    ['en', 'offline', 'The export needs a connection. Try again when you are online.'],
    ['nl', 'offline', 'De export heeft verbinding nodig. Probeer opnieuw als je online bent.'],
    ['en', 'retry', 'Export failed. Check the connection and try again.'],
    ['ru', 'retry', 'Не удалось выгрузить. Проверьте сеть и повторите.'],
  ] as const)('tells a failed export in %s (%s)', (language, kind, text) => {
    // The kind alone selects the sentence; the message 'fetch failed' must not reach the user.
    expect(exportOutcomeText(failed(kind, 'fetch failed'), language)).toBe(text);
  });

  it.each([
    ['en', 'Exported without Clients, Expenses: they could not be read.'],
    ['nl', 'Geëxporteerd zonder Klanten, Uitgaven: die konden niet worden gelezen.'],
    ['ru', 'Выгружено без: Клиенты, Расходы — не удалось прочитать.'],
  ])('names the tables left out in %s', (language, start) => {
    // Two unread tables are needed to show the ', ' between translated names. A non-empty list
    // selects this sentence whatever sharedFiles says.
    const text = exportOutcomeText(
      { ok: true, value: { unreadTables: ['clients', 'expenses'], sharedFiles: 4 } },
      language,
    );
    expect(text?.startsWith(start)).toBe(true);
  });
});
