/*
 * Covers the three tests in `isValidIban`, which are shape, length for Dutch and Belgian numbers,
 * and the remainder, and then the cleaning that comes before them.
 */
import { describe, expect, it } from 'vitest';
import { cleanIban, isValidIban } from './iban';

describe('isValidIban', () => {
  // The third column only fills the test title. The number ending in "01" has the right shape and
  // 18 characters, so the remainder alone refuses it; "NL91ABNA04171643-0" also has 18, and fails
  // on the shape.
  it.each([
    ['NL91 ABNA 0417 1643 00', true, 'the standard example, spaced'],
    ['NL91ABNA0417164300', true, 'the standard example, compact'],
    ['nl91 abna 0417 1643 00', true, 'lower case'],
    ['  NL91\tABNA 0417\n1643 00 ', true, 'mixed white space'],
    ['BE68539007547034', true, 'Belgian number of 16 characters'],
    ['DE89370400440532013000', true, 'German number, no length rule'],
    ['NL91 ABNA 0417 1643 01', false, 'one digit changed'],
    ['NL91 ABNA 0417 1643 0', false, 'Dutch number of 17 characters'],
    ['NL91 ABNA 0417 1643 000', false, 'Dutch number of 19 characters'],
    ['BE6853900754703', false, 'Belgian number of 15 characters'],
    ['', false, 'empty'],
    ['   ', false, 'only blanks'],
    ['NL9XABNA0417164300', false, 'letter in the check digits'],
    ['NL91ABNA04171643-0', false, 'punctuation'],
    ['GB82WEST1234569876543212345678901234', false, 'longer than 34 characters'],
  ])('%j → %s (%s)', (input, expected) => {
    expect(isValidIban(input)).toBe(expected);
  });
});

describe('cleanIban', () => {
  it('removes every blank and upper-cases', () => {
    expect(cleanIban(' nl91 abna\t0417 1643 00 ')).toBe('NL91ABNA0417164300');
  });
});
