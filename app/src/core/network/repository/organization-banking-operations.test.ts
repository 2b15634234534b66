/*
 * Checks that cleanIban trims only the ends and gives null for blank, missing or sample numbers,
 * also when spaced or in lower case.
 */
import { describe, expect, it } from 'vitest';
import { cleanIban } from './organization-banking-operations.ts';

describe('cleanIban', () => {
  it.each([
    ['  NL91 ABNA 0417 1643 00  ', null],
    ['nl91abna0417123456', null],
    ['   ', null],
    [null, null],
    ['  nl02 rabo 0123 4567 89 ', 'nl02 rabo 0123 4567 89'],
  ])('%j gives %j', (value, expected) => {
    expect(cleanIban(value)).toBe(expected);
  });
});
