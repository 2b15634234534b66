/*
 * Checks the exact links that calling and chatting hand to the launcher, and that the launcher's
 * answer comes back to the caller. A recording launcher stands in for the platform's, so nothing
 * is really opened. The installed launcher is shared state, so the platform one is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorLauncher } from '@platform/launcher/capacitor-launcher.ts';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { callPhone, openWhatsApp } from './contact-links.ts';

afterEach(() => installLauncher(capacitorLauncher));

describe('contact links', () => {
  // The rows hold functions, so a link is opened only once the recorder is installed. For chats,
  // '020-123 45 67' becomes 0201234567, loses its 0 and gains 31, while '0049 170 1234567' loses
  // just the 00. Encoding leaves parentheses, apostrophes and exclamation marks as they are.
  it.each<[string, () => Promise<boolean>, string]>([
    ['a call keeps the plus', () => callPhone('+31 6-12 34 56 78'), 'tel:+31612345678'],
    ['a chat drops it', () => openWhatsApp('+31 6-12 34 56 78'), 'https://wa.me/31612345678'],
    [
      'a Dutch mobile number gets its country code',
      () => openWhatsApp('06 9876 5432'),
      'https://wa.me/31698765432',
    ],
    ['a Dutch landline too', () => openWhatsApp('020-123 45 67'), 'https://wa.me/31201234567'],
    [
      'a 00 prefix keeps its country code',
      () => openWhatsApp('0049 170 1234567'),
      'https://wa.me/491701234567',
    ],
    [
      'a plus keeps a foreign code',
      () => openWhatsApp(' +7 (912) 345-67-89'),
      'https://wa.me/79123456789',
    ],
    [
      'digits without a prefix stay',
      () => openWhatsApp('31612345678'),
      'https://wa.me/31612345678',
    ],
    [
      'an empty text adds no query',
      () => openWhatsApp('06 1234', { text: '' }),
      'https://wa.me/3161234',
    ],
    [
      'a message is percent-encoded',
      () => openWhatsApp('0612', { text: "Hallo Jan,\nmorgen (9:00) & 'ok'!" }),
      "https://wa.me/31612?text=Hallo%20Jan%2C%0Amorgen%20(9%3A00)%20%26%20'ok'!",
    ],
    ['letters only give an empty path', () => openWhatsApp('none'), 'https://wa.me/'],
    ['and an empty dial link', () => callPhone('none'), 'tel:'],
  ])('%s', async (_name, open, link) => {
    const recording = new RecordingLauncher();
    installLauncher(recording);
    expect(await open()).toBe(true);
    expect(recording.opened).toEqual([link]);
  });

  it('passes on a refusal of the phone', async () => {
    // This launcher answers false, which must reach the caller unchanged.
    installLauncher(new RecordingLauncher(false));
    expect(await callPhone('112')).toBe(false);
  });
});
