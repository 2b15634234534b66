/*
 * Tables of typed numbers run through the KvK and BTW checks, and of account numbers run through
 * `ibanGroups`. The rows pass raw text, so they cover the removal of blanks and dots as well as
 * the patterns behind it.
 */
import { describe, expect, it } from 'vitest';
import { ibanGroups } from './iban.ts';
import { isValidBtw, isValidKvk } from './company-numbers.ts';

describe('company numbers', () => {
  it.each([
    ['12345678', true],
    ['1234 5678', true],
    ['12.34.56.78', true],
    ['1234567', false],
    ['123456789', false],
    ['1234567a', false],
    ['', false],
  ])('KvK %j is %s', (text, valid) => expect(isValidKvk(text)).toBe(valid));

  it.each([
    ['NL123456789B01', true],
    ['nl123456789b01', true],
    ['NL 1234.56789 B01', true],
    ['NL123456789B1', false],
    ['NL12345678B01', false],
    ['NL123456789X01', false],
    ['DE123456789', false],
    ['NL123', false],
  ])('BTW %j is %s', (text, valid) => expect(isValidBtw(text)).toBe(valid));

  // The second row is already grouped and comes back unchanged, because blanks are removed before
  // the groups are made.
  it.each([
    ['nl91abna0417164300', 'NL91 ABNA 0417 1643 00'],
    ['NL91 ABNA 0417 1643 00', 'NL91 ABNA 0417 1643 00'],
    ['BE68539007547034', 'BE68 5390 0754 7034'],
    ['', ''],
  ])('prints IBAN %j as %j', (text, printed) => expect(ibanGroups(text)).toBe(printed));
});
