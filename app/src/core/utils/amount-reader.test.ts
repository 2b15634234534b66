/*
 * Pins the verdicts of readAmount in three tables, readable, unreadable and empty, then checks
 * that the text an input field shows parses back to the same number.
 */
import { describe, expect, it } from 'vitest';
import { amountInputText, readAmount } from './amount-reader';

describe('readAmount', () => {
  it.each([
    ['62,50', 62.5],
    ['62.50', 62.5],
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1 234,56', 1234.56],
    ['1.234', 1234],
    ['1,234', 1234],
    ['1.234.567', 1234567],
    ['  55 ', 55],
    ['0', 0],
    [',5', 0.5],
    ['1\u00a0234,5', 1234.5],
  ])('%j reads as %d', (text, value) => {
    expect(readAmount(text)).toEqual({ ok: true, value });
  });

  // In "1.2345,6" the tail ",6" is cut off first; the rest, "1.2345", then fails because a group
  // takes exactly three digits.
  it.each([
    ['abc'],
    ['12abc'],
    ['€ 12'],
    ['-5'],
    ['12.5.2026'],
    ['1.2345,6'],
    ['12,345,6789'],
    ['1,2,3'],
    ['12.'],
    [','],
    ['1e3'],
  ])('%j is unreadable', (text) => {
    expect(readAmount(text)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it.each([[''], ['   ']])('%j is empty, not zero', (text) => {
    expect(readAmount(text)).toEqual({ ok: false, reason: 'empty' });
  });
});

describe('amountInputText', () => {
  it.each([
    [55, '55'],
    [55.5, '55.50'],
    [1234.56, '1234.56'],
    [0, '0'],
  ])('%d shows as %j and reads back', (value, text) => {
    // 55.5 shows as "55.50", whose tail ".50" reads as 55.5 again.
    expect(amountInputText(value)).toBe(text);
    expect(readAmount(text)).toEqual({ ok: true, value });
  });
});
