/*
 * Pins the exact wording of the shared message, the sheet texts and the error texts. Expected
 * sentences are written out in full, so a changed word in the string table or in the code fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { clientLinkErrorText, clientLinkMessage, clientLinkTexts } from './client-link-texts.ts';

describe('client link texts', () => {
  // The address stands alone on the second line, after a single line break.
  it.each([
    ['en', 'Follow your project "Dak" here: progress, photos, planning and the estimate.\nURL'],
    ['ru', 'Здесь можно следить за вашим объектом «Dak»: прогресс, фото, график и смета.\nURL'],
    ['nl', 'Volg uw project "Dak" hier: voortgang, foto’s, planning en de offerte.\nURL'],
  ])('shares the message in the link language %s', (lang, message) => {
    expect(clientLinkMessage(lang, 'Dak', 'URL')).toBe(message);
  });

  // "de" stands for a code without its own texts and gets the English ones.
  it.each([
    ['en', 'Opened 3×'],
    ['nl', '3× geopend'],
    ['ru', 'Открыта 3 раз'],
    ['de', 'Opened 3×'],
  ])('speaks the sheet language of %s', (lang, text) => {
    expect(clientLinkTexts.opened(lang, 3)).toBe(text);
  });

  // The first three rows each carry a different mark, so one mark is enough. The offline rows
  // carry none and get the other sentence.
  it.each([
    [
      { kind: 'retry', message: 'BackendError(message: x, code: 42P01)' },
      'Client links need the latest server update. Ask the administrator to apply it.',
    ],
    [
      { kind: 'retry', message: 'BackendError(message: x, code: PGRST205)' },
      'Client links need the latest server update. Ask the administrator to apply it.',
    ],
    [
      { kind: 'retry', message: 'relation "project_share_links" is gone' },
      'Client links need the latest server update. Ask the administrator to apply it.',
    ],
    [{ kind: 'offline', message: 'TypeError: Failed to fetch' }, 'No connection. Try again.'],
    [{ kind: 'offline', message: 'no backend client' }, 'No connection. Try again.'],
  ] as const)('error text of %o', (failure, text) => {
    expect(clientLinkErrorText(failure, 'en')).toBe(text);
  });
});
