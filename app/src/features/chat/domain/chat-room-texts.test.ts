/*
 * Checks the room list's titles, previews and time labels in several languages. The time cases fix
 * both the zone and today's date, since the label depends on local calendar days and on clock
 * changes. An unknown language is covered in each group and falls back to English there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoomPreview, chatRoomTimeLabel, chatRoomTitle } from './chat-room-texts.ts';

describe('chatRoomTitle', () => {
  // The general title wins by type or by stored name, so a project room called "General" gets it
  // too. Other names are trimmed, and a blank one becomes the untitled text.
  it.each([
    [{ type: 'general', name: 'Anything' }, 'en', 'General Team Chat'],
    [{ type: 'project', name: 'Общий чат организации' }, 'nl', 'Algemene Bouw Chat'],
    [{ type: 'project', name: 'General' }, 'ru', 'Общий чат организации'],
    [{ type: 'project', name: '  Villa Noord  ' }, 'en', 'Villa Noord'],
    [{ type: 'direct', name: '   ' }, 'nl', 'Chat'],
    [{ type: 'direct', name: '' }, 'ru', 'Чат'],
    [{ type: 'direct', name: '' }, 'de', 'Chat'],
  ])('%o in %s is %s', (room, lang, title) => {
    expect(chatRoomTitle(room, lang)).toBe(title);
  });
});

describe('chatRoomPreview', () => {
  it.each([
    [null, 'en', 'Start a discussion'],
    ['   ', 'nl', 'Start een gesprek'],
    ['', 'de', 'Start a discussion'],
    [' Рабочий чат организации ', 'en', 'General workspace discussion'],
    ['  tiles arrived ', 'en', 'tiles arrived'],
  ])('%j in %s is %s', (lastMessage, lang, preview) => {
    expect(chatRoomPreview({ lastMessage }, lang)).toBe(preview);
  });
});

describe('chatRoomTimeLabel in Amsterdam', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Amsterdam';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Local wall-clock times, built inside each test once the zone is set; 29 March 2026 and
  // 25 October 2026 are clock changes.
  const at =
    (y: number, mo: number, d: number, h = 12, mi = 0) =>
    () =>
      new Date(y, mo - 1, d, h, mi);

  // At 00:10 a message from 23:59 is 11 minutes old but already reads yesterday. In autumn, 00:30
  // on the 25th to 00:20 on the 26th is 24 hours 50 minutes, still one calendar day. Six days back
  // shows a weekday, eight shows a date, and a date in another year includes the year.
  it.each([
    ['same day', at(2026, 6, 10, 8, 5), at(2026, 6, 10, 18), 'en', '08:05'],
    ['later today (clock skew)', at(2026, 6, 10, 20), at(2026, 6, 10, 9), 'en', '20:00'],
    ['23:59 yesterday', at(2026, 6, 9, 23, 59), at(2026, 6, 10, 0, 10), 'en', 'yesterday'],
    ['yesterday in Dutch', at(2026, 6, 9), at(2026, 6, 10), 'nl', 'gisteren'],
    ['yesterday in Russian', at(2026, 6, 9), at(2026, 6, 10), 'ru', 'вчера'],
    ['yesterday, unknown language', at(2026, 6, 9), at(2026, 6, 10), 'de', 'yesterday'],
    // Spring forward: the day of 29 March is 23 hours long, so 24-hour steps count one too few.
    ['yesterday across spring', at(2026, 3, 29, 10), at(2026, 3, 30, 9), 'en', 'yesterday'],
    ['a week back across spring', at(2026, 3, 29, 10), at(2026, 4, 5, 9), 'en', '29 Mar'],
    [
      'yesterday across autumn',
      at(2026, 10, 25, 0, 30),
      at(2026, 10, 26, 0, 20),
      'en',
      'yesterday',
    ],
    ['a weekday', at(2026, 6, 7), at(2026, 6, 10), 'en', 'Sun'],
    ['six days back', at(2026, 6, 4), at(2026, 6, 10), 'nl', 'don'],
    ['eight days back, same year', at(2026, 6, 2), at(2026, 6, 10), 'en', '2 Jun'],
    ['last year', at(2025, 12, 20), at(2026, 1, 5), 'en', '20.12.25'],
  ])('%s', (_name, time, today, lang, label) => {
    expect(chatRoomTimeLabel(time(), lang, today())).toBe(label);
  });
});
