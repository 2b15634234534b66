/*
 * Checks how minimum versions compare with the running build.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateRequired } from './is-update-required.ts';

describe('isUpdateRequired for the build 1.0.3+10', () => {
  it.each([
    ['1.0.3', false],
    ['1.0.3+99', false],
    ['1.0.2', false],
    ['0.9', false],
    ['1.0.4', true],
    ['1.1', true],
    ['1.0.3.1', true],
    ['V2', true],
    ['2.x', true],
    ['', false],
    ['  ', false],
    ['1.0.3.0', false],
  ])('minimum "%s" gives %s', (minimum, expected) => {
    expect(isUpdateRequired(minimum)).toBe(expected);
  });
});
