/*
 * Checks which code of one detection is chosen, by wrapping each row's texts as `rawValue` objects
 * and comparing the result with the expected text or null.
 */
import { describe, expect, it } from 'vitest';
import { firstReadableCode } from './first-readable-code.ts';

describe('the code a detection gives', () => {
  it.each([
    ['the first with text', ['MRLK-1', 'MRLK-2'], 'MRLK-1'],
    ['a code of spaces is skipped', ['   ', 'MRLK-2'], 'MRLK-2'],
    ['a missing text is skipped', [null, 'MRLK-3'], 'MRLK-3'],
    ['spaces around are trimmed', ['  MRLK-4 \n'], 'MRLK-4'],
    ['nothing readable', [null, ' '], null],
  ] as const)('%s', (_case, texts, expected) => {
    expect(firstReadableCode(texts.map((rawValue) => ({ rawValue })))).toBe(expected);
  });
});
