/** Decoded pixels: RGBA, four bytes per pixel, rows from the top, like the canvas's ImageData. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
}

export function createRaster(width: number, height: number): Raster {
  return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
}

/** JPEG has no transparency: see-through pixels are laid over white instead of turning black. */
export function flattenOnWhite(raster: Raster): Raster {
  const flat = createRaster(raster.width, raster.height);
  const source = raster.pixels;
  for (let offset = 0; offset < source.length; offset += 4) {
    const alpha = (source[offset + 3] ?? 255) / 255;
    for (let channel = 0; channel < 3; channel += 1) {
      flat.pixels[offset + channel] = (source[offset + channel] ?? 0) * alpha + 255 * (1 - alpha);
    }
    flat.pixels[offset + 3] = 255;
  }
  return flat;
}
