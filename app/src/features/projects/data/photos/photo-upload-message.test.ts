/*
 * Pins the wording and the success flag for each mix of uploaded, queued and failed photos, across
 * the three languages.
 */
import { describe, expect, it } from 'vitest';
import { photoUploadMessage } from './photo-upload-message.ts';

describe('photo upload message', () => {
  // The first row shows the precedence: with 1 uploaded, 2 queued and 1 failed, only the 2 queued
  // are mentioned and the result counts as a success. The failure is named only when nothing is
  // queued.
  it.each([
    [
      { uploaded: 1, queued: 2, failed: 1 },
      'en',
      '2 photo(s) saved on the phone — they upload when you are back online',
      true,
    ],
    [
      { uploaded: 0, queued: 2, failed: 0 },
      'nl',
      "2 foto('s) op de telefoon bewaard — uploaden zodra er verbinding is",
      true,
    ],
    [{ uploaded: 2, queued: 0, failed: 0 }, 'en', 'Photo added', true],
    [{ uploaded: 1, queued: 0, failed: 1 }, 'en', '1 uploaded, 1 failed', false],
    [{ uploaded: 1, queued: 0, failed: 1 }, 'ru', 'Загружено: 1, ошибок: 1', false],
    [{ uploaded: 0, queued: 0, failed: 3 }, 'nl', 'Foto uploaden is mislukt', false],
  ])('%o in %s', (outcome, lang, text, success) => {
    expect(photoUploadMessage(outcome, lang)).toEqual({ text, success });
  });

  it('says nothing when nothing was tried', () => {
    expect(photoUploadMessage({ uploaded: 0, queued: 0, failed: 0 }, 'en')).toBeNull();
  });
});
