/*
 * Pins how a specialist's name, address, rate and rating are worded, and how a typed rate is read
 * back. The first table compares finished texts, the second covers the rating that is hidden, and
 * the third feeds Dutch input to readRate, including texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  cardInitial,
  detailInitials,
  locationText,
  rateFieldText,
  rateText,
  ratingText,
  readRate,
} from './specialist-display.ts';

describe('specialist display rules', () => {
  // The functions run while this table is built, so each row already holds the actual text. The
  // two avatars differ on purpose in these rows: the card gives one capital, while the detail
  // keeps the letters as written. A leading space makes the first piece empty, so ' Piet Bakker'
  // gives only 'P'.
  it.each<[string, string, string]>([
    ['card initial of a name', cardInitial('jan de Vries'), 'J'],
    ['card initial without a name', cardInitial(''), 'M'],
    ['initials of three lower-case words', detailInitials('jan de vries'), 'jd'],
    ['initials of one word', detailInitials('Ahmed'), 'A'],
    ['initials of a name starting with a space', detailInitials(' Piet Bakker'), 'P'],
    ['initials without a name', detailInitials(''), 'SP'],
    ['location without an address', locationText(null), '—'],
    ['location of a blank address', locationText('  '), '—'],
    ['location with an address', locationText('Damrak 1, Amsterdam'), 'Damrak 1, Amsterdam'],
    ['rate in English', rateText(42.6, 'en'), '€ 43/hr'],
    ['rate in Dutch', rateText(35, 'nl'), '€ 35/uur'],
    ['a grouped rate in Dutch', rateText(1250, 'nl'), '€ 1.250/uur'],
    ['rate in Russian', rateText(35, 'ru'), '€ 35/час'],
    ['rate in another language in English', rateText(35, 'de'), '€ 35/hr'],
    ['rate field of a whole rate', rateFieldText(35, 'nl'), '35'],
    ['rate field of a fraction in Dutch', rateFieldText(42.5, 'nl'), '42,50'],
    ['rate field of a fraction in English', rateFieldText(42.5, 'en'), '42.50'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A rating of 5 counts as untouched and shows nothing. 3.25 lies exactly between two results,
  // and toFixed takes the higher one, 3.3.
  it.each([
    [5, null],
    [4, '4.0'],
    [3.25, '3.3'],
  ])('rating %s shows %j', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Blank text means no rate, while unreadable text is refused, so the caller can tell clearing
  // from a typing mistake. In Dutch the dot groups and the comma starts the decimals: '1.250,00'
  // is 1250. '2,125' could be either, so both readings are given in cents: 212500 as a whole
  // amount, or 2.125 euros rounded to 213.
  it.each([
    ['', { rate: null }],
    ['  ', { rate: null }],
    ['42,5', { rate: 42.5 }],
    ['42.5', { rate: 42.5 }],
    [' 35 ', { rate: 35 }],
    ['1.250,00', { rate: 1250 }],
    ['1.250.000,5', { rate: 1250000.5 }],
    ['abc', { refused: { ok: false, reason: 'unreadable' } }],
    ['35 euro', { refused: { ok: false, reason: 'unreadable' } }],
    ['-5', { refused: { ok: false, reason: 'negative' } }],
    ['1,2,3', { refused: { ok: false, reason: 'unreadable' } }],
    ['2,125', { refused: { ok: false, reason: 'ambiguous', asWhole: 212500, asDecimal: 213 } }],
  ])('reads the Dutch rate %j as %j', (text, expected) => {
    expect(readRate(text, 'nl')).toEqual(expected);
  });
});
