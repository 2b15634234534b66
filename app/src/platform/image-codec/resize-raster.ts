/*
 * Resamples a four-channel raster in two passes: first every row is brought to the target width in
 * a float buffer, then that buffer is combined vertically into a new raster. Both passes use
 * weight tables built once per axis. The source raster is only read.
 */
import { createRaster, type Raster } from './raster.ts';

interface Tap {
  index: number;
  weight: number;
}

// The source pixels each target pixel covers along one axis, weighted by the covered length.
function taps(sourceSize: number, targetSize: number): Tap[][] {
  const scale = sourceSize / targetSize;
  return Array.from({ length: targetSize }, (_, target) => {
    const start = target * scale;
    // Rounding could carry start + scale past the last pixel; the cap keeps every index inside the
    // source.
    const end = Math.min(sourceSize, start + scale);
    const covered: Tap[] = [];
    for (let index = Math.floor(start); index < Math.ceil(end); index += 1) {
      const weight = Math.min(end, index + 1) - Math.max(start, index);
      // From 3 pixels to 2 the scale is 1.5: target 0 takes source 0 with weight 1 / 1.5 and
      // source 1 with 0.5 / 1.5. The weights of one target add up to 1, so brightness is kept.
      if (weight > 0) covered.push({ index, weight: weight / (end - start) });
    }
    return covered;
  });
}

/** Scales to the given size with an averaging (area) filter, one axis after the other. */
export function resizeRaster(raster: Raster, width: number, height: number): Raster {
  if (width < 1 || height < 1) throw new RangeError(`Cannot resize to ${width} × ${height}`);
  const columns = taps(raster.width, width);
  const rows = taps(raster.height, height);
  // Target width by source height. Floats keep the fractions between the passes, so rounding
  // happens once, at the end.
  const across = new Float32Array(width * raster.height * 4);
  for (let y = 0; y < raster.height; y += 1) {
    columns.forEach((covered, x) => {
      for (const { index, weight } of covered) {
        const from = (y * raster.width + index) * 4;
        const to = (y * width + x) * 4;
        for (let channel = 0; channel < 4; channel += 1) {
          across[to + channel] =
            (across[to + channel] ?? 0) + (raster.pixels[from + channel] ?? 0) * weight;
        }
      }
    });
  }
  const resized = createRaster(width, height);
  rows.forEach((covered, y) => {
    for (let x = 0; x < width; x += 1) {
      const to = (y * width + x) * 4;
      for (let channel = 0; channel < 4; channel += 1) {
        let sum = 0;
        for (const { index, weight } of covered) {
          sum += (across[(index * width + x) * 4 + channel] ?? 0) * weight;
        }
        resized.pixels[to + channel] = Math.round(sum);
      }
    }
  });
  return resized;
}
