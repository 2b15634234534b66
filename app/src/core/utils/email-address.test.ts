/*
 * Runs `isEmailAddress` on whole texts: surrounding blanks pass, while an inner blank, a second
 * "@" or a domain without a dot fails.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address.ts';

describe('isEmailAddress', () => {
  it.each([
    ['henk@bouw.nl', true],
    ['  henk@bouw.nl ', true],
    ['henk@', false],
    ['henk@bouw', false],
    ['@bouw.nl', false],
    ['henk bouw@bouw.nl', false],
    ['henk@@bouw.nl', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
