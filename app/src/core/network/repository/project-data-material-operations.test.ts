/*
 * Checks which values count as the supplier column error: REST errors naming that column in either
 * letter case.
 */
import { describe, expect, it } from 'vitest';
import { isSupplierColumnError } from './project-data-material-operations.ts';

const restError = (message: string) => ({ code: '42703', message, details: null, hint: null });

describe('isSupplierColumnError', () => {
  // A plain Error or string never qualifies, whatever its text, because code, message and details
  // or hint must be present.
  it.each([
    [restError('column project_materials.supplier does not exist'), true],
    [restError("Could not find the 'Supplier' column of 'project_materials'"), true],
    [restError('column project_materials.price does not exist'), false],
    [new Error('supplier column missing'), false],
    ['supplier', false],
    [null, false],
  ])('%j → %s', (error, expected) => {
    expect(isSupplierColumnError(error)).toBe(expected);
  });
});
