import { createRaster, type Raster } from './raster.ts';

type SourceOf = (x: number, y: number, width: number, height: number) => [number, number];

// For each EXIF orientation: the source pixel shown at (x, y) of the upright picture.
const sources: Record<number, SourceOf> = {
  2: (x, y, w) => [w - 1 - x, y],
  3: (x, y, w, h) => [w - 1 - x, h - 1 - y],
  4: (x, y, _w, h) => [x, h - 1 - y],
  5: (x, y) => [y, x],
  6: (x, y, _w, h) => [y, h - 1 - x],
  7: (x, y, w, h) => [w - 1 - y, h - 1 - x],
  8: (x, y, w) => [w - 1 - y, x],
};

/** Turns the pixels upright by an EXIF orientation (1 to 8); 1 and unknown values keep them. */
export function orientRaster(raster: Raster, orientation: number): Raster {
  const sourceOf = sources[orientation];
  if (!sourceOf) return raster;
  const swaps = orientation >= 5;
  const upright = createRaster(
    swaps ? raster.height : raster.width,
    swaps ? raster.width : raster.height,
  );
  for (let y = 0; y < upright.height; y += 1) {
    for (let x = 0; x < upright.width; x += 1) {
      const [sx, sy] = sourceOf(x, y, raster.width, raster.height);
      const from = (sy * raster.width + sx) * 4;
      upright.pixels.set(raster.pixels.subarray(from, from + 4), (y * upright.width + x) * 4);
    }
  }
  return upright;
}
