/*
 * Reads back each orientation written into a painted JPEG fixture, then feeds in inputs without a
 * usable one, which must all give the neutral answer 1.
 */
import { describe, expect, it } from 'vitest';
import { readExifOrientation } from './exif-orientation.ts';
import { jpegFile, notAnImage, paintRaster, pngFile } from '@test/image-fixtures.ts';

const raster = paintRaster(2, 2, () => [10, 20, 30, 255]);

describe('readExifOrientation', () => {
  it.each([1, 3, 6, 8])('reads orientation %i from a JPEG', (orientation) => {
    expect(readExifOrientation(jpegFile(raster, orientation))).toBe(orientation);
  });

  // The empty array fails at the first 16-bit read; the RangeError from DataView is caught inside
  // and becomes 1, so callers need no length check.
  it.each([
    ['a JPEG without EXIF', jpegFile(raster)],
    ['an out-of-range value', jpegFile(raster, 9)],
    ['a PNG', pngFile(raster)],
    ['bytes that are no image', notAnImage],
    ['a cut-off JPEG', jpegFile(raster, 6).subarray(0, 12)],
    ['nothing', new Uint8Array()],
  ])('answers 1 for %s', (_name, bytes) => {
    expect(readExifOrientation(bytes)).toBe(1);
  });
});
