/*
 * Decodes PNG and JPEG bytes into RGBA rasters in plain JavaScript and encodes them again. Both
 * codec methods start from the same upright decode, so orientation is settled before any scaling.
 * The JPEG path then scales, flattens onto white and encodes; the PNG path writes the pixels with
 * their alpha. Undecodable input gives null, while a failing encode rejects.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { readExifOrientation } from './exif-orientation.ts';
import { scaledSize, type ImageCodec } from './image-codec-contract.ts';
import { orientRaster } from './orient-raster.ts';
import { flattenOnWhite, type Raster } from './raster.ts';
import { resizeRaster } from './resize-raster.ts';

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  // Input shorter than the signature reads undefined at the missing positions and so does not
  // match.
  return signature.every((byte, index) => bytes[index] === byte);
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegSignature = [0xff, 0xd8, 0xff];

/**
 * Null means an unknown signature; a damaged file with a known one throws instead, and
 * `decodeUpright` turns that into null as well.
 */
function decodeRaw(bytes: Uint8Array): Raster | null {
  if (startsWith(bytes, pngSignature)) {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, pixels: new Uint8ClampedArray(png.data) };
  }
  if (startsWith(bytes, jpegSignature)) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, pixels: new Uint8ClampedArray(image.data) };
  }
  return null;
}

/** Decodes a PNG or JPEG into upright pixels (its stored orientation applied); null otherwise. */
export async function decodeUpright(bytes: Uint8Array): Promise<Raster | null> {
  try {
    const raw = decodeRaw(bytes);
    // A PNG gets orientation 1 here, as the reader answers 1 for anything but a JPEG, so its
    // raster passes through unturned.
    return raw && orientRaster(raw, readExifOrientation(bytes));
  } catch {
    return null;
  }
}

/** A pure JavaScript codec for Node (tests and tools): PNG and JPEG only. */
export const nodeImageCodec: ImageCodec = {
  async reencodeJpeg(bytes, { quality, maxWidth }) {
    const upright = await decodeUpright(bytes);
    if (!upright) return null;
    const size = scaledSize(upright.width, upright.height, maxWidth);
    // Comparing widths is enough: `scaledSize` changes the height only when it lowers the width.
    const scaled =
      size.width === upright.width ? upright : resizeRaster(upright, size.width, size.height);
    const flat = flattenOnWhite(scaled);
    // The whole underlying buffer can be handed over because `flattenOnWhite` returns a newly
    // created raster whose pixels fill it exactly.
    const encoded = jpeg.encode(
      { width: flat.width, height: flat.height, data: Buffer.from(flat.pixels.buffer) },
      quality,
    );
    return new Uint8Array(encoded.data);
  },

  async reencodePng(bytes) {
    const raster = await decodeUpright(bytes);
    if (!raster) return null;
    const png = new PNG({ width: raster.width, height: raster.height });
    png.data = Buffer.from(
      raster.pixels.buffer,
      raster.pixels.byteOffset,
      raster.pixels.byteLength,
    );
    return new Uint8Array(PNG.sync.write(png));
  },
};
