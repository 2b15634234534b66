/*
 * Blank text, null and undefined must all come back as null, not as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { trimmedOrNull } from './optional-text.ts';

describe('trimmedOrNull', () => {
  it.each([
    ['  De Vries  ', 'De Vries'],
    [' \n ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j is kept as %j', (text, kept) => {
    expect(trimmedOrNull(text)).toBe(kept);
  });
});
