/*
 * Pins down that only true and the exact texts "true" and "1" mean on; "TRUE" and the number 1
 * mean off.
 */
import { describe, expect, it } from 'vitest';
import { parseConfigBool } from './parse-config-bool.ts';

describe('parseConfigBool', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['1', true],
    ['yes', false],
    ['TRUE', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(parseConfigBool(value)).toBe(expected);
  });
});
