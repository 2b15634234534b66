/*
 * Checks scaling by area average on tiny painted pictures whose results can be worked out by hand,
 * along with the unchanged size and an empty target.
 */
import { describe, expect, it } from 'vitest';
import { paintRaster } from '@test/image-fixtures.ts';
import { resizeRaster } from './resize-raster.ts';

describe('resizeRaster', () => {
  it('averages the covered pixels when halving', () => {
    // Columns alternate 0 and 200 in red; rows alternate 0 and 100 in green.
    const source = paintRaster(4, 4, (x, y) => [x % 2 ? 200 : 0, y % 2 ? 100 : 0, 40, 255]);
    const half = resizeRaster(source, 2, 2);
    expect([half.width, half.height]).toEqual([2, 2]);
    // The first target pixel covers a 2 by 2 block: red averages 0, 200, 0, 200 to 100, and green
    // 0, 0, 100, 100 to 50.
    expect(Array.from(half.pixels.subarray(0, 4))).toEqual([100, 50, 40, 255]);
  });

  it('weights partly covered pixels by the covered share', () => {
    // Three columns 0, 90, 180 into two: each target covers one and a half source pixels.
    const source = paintRaster(3, 1, (x) => [x * 90, 0, 0, 255]);
    const resized = resizeRaster(source, 2, 1);
    // Left: (0 + 90 / 2) / 1.5 = 30. Right: (90 / 2 + 180) / 1.5 = 150. Index 4 is the red of the
    // second pixel.
    expect([resized.pixels[0], resized.pixels[4]]).toEqual([30, 150]);
  });

  it('keeps a picture scaled to its own size', () => {
    const source = paintRaster(3, 2, (x, y) => [x * 50, y * 70, 9, 255]);
    expect(resizeRaster(source, 3, 2).pixels).toEqual(source.pixels);
  });

  it('refuses an empty target', () => {
    expect(() =>
      resizeRaster(
        paintRaster(2, 2, () => [0, 0, 0, 255]),
        0,
        1,
      ),
    ).toThrow(RangeError);
  });
});
