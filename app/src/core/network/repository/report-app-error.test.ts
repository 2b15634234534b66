/*
 * Checks cutText around its limit; 'abcd😀' has six UTF-16 units, so cutting at five would leave
 * half a pair, and four remain.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './report-app-error.ts';

describe('cutText', () => {
  it.each([
    ['a shorter text whole', 'abc', 5, 'abc'],
    ['a text of exactly the limit whole', 'abcde', 5, 'abcde'],
    ['a longer text to its first characters', 'abcdef', 5, 'abcde'],
    ['before a character that a cut would split in half', 'abcd😀', 5, 'abcd'],
  ])('keeps %s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });
});
