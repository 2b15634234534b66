/*
 * Checks how the next version number is derived from a quote number, with or without a version at
 * its end.
 */
import { describe, expect, it } from 'vitest';
import { nextEstimateVersionNumber } from './estimate-version-number.ts';

describe('nextEstimateVersionNumber', () => {
  // Only the last suffix is raised, and leading zeros go: 'Q-v01' gives 'Q-v2'.
  it.each([
    ['EST-001', 'EST-001-v2'],
    ['EST-001-v2', 'EST-001-v3'],
    ['EST-001-v9', 'EST-001-v10'],
    ['Q-v01', 'Q-v2'],
    ['EST-001-vA', 'EST-001-vA-v2'],
    ['A-v2-v5', 'A-v2-v6'],
    ['-v7', '-v8'],
    ['', '-v2'],
    ['EST-v12345678901234567890', 'EST-v12345678901234567891'],
  ])('gives %j the next number %j', (number, next) => {
    expect(nextEstimateVersionNumber(number)).toBe(next);
  });
});
