/*
 * Turns one small numbered picture by every EXIF orientation and compares the resulting grids. Six
 * distinct numbers on unequal sides make a mirrored, rotated or wrongly swapped result differ from
 * the expected one.
 */
import { describe, expect, it } from 'vitest';
import { paintRaster } from '@test/image-fixtures.ts';
import { orientRaster } from './orient-raster.ts';
import type { Raster } from './raster.ts';

// A 3 × 2 picture whose pixels are numbered 1..6 in their red channel:
//   1 2 3
//   4 5 6
const stored = paintRaster(3, 2, (x, y) => [y * 3 + x + 1, 0, 0, 255]);

/**
 * Reads the red channel back as rows of numbers; a pixel missing from the array shows up as -1
 * instead of undefined.
 */
function numbers(raster: Raster): number[][] {
  return Array.from({ length: raster.height }, (_, y) =>
    Array.from({ length: raster.width }, (_, x) => raster.pixels[(y * raster.width + x) * 4] ?? -1),
  );
}

describe('orientRaster', () => {
  // Orientations 5 to 8 swap the sides, so their grids are 2 wide and 3 high. For 6, the top left
  // pixel comes from column 0, row 1 of the stored picture, which is 4. Orientation 0 has no entry
  // in the table and leaves the picture as it is.
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      0,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('orientation %i shows the picture upright', (orientation, expected) => {
    expect(numbers(orientRaster(stored, orientation))).toEqual(expected);
  });
});
