import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createRaster, type Raster } from '@platform/image-codec/raster.ts';

/** A raster whose every pixel has the colour `colourAt` gives (RGBA). */
export function paintRaster(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => readonly [number, number, number, number],
): Raster {
  const raster = createRaster(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) raster.pixels.set(colourAt(x, y), (y * width + x) * 4);
  }
  return raster;
}

export function pngFile(raster: Raster): Uint8Array {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.pixels);
  return new Uint8Array(PNG.sync.write(png));
}

/** An EXIF segment (big-endian TIFF) holding only an orientation tag. */
function exifSegment(orientation: number): Uint8Array {
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** A JPEG file of the raster, with an EXIF orientation right after its start marker when given. */
export function jpegFile(raster: Raster, orientation?: number): Uint8Array {
  const encoded = jpeg.encode(
    { width: raster.width, height: raster.height, data: Buffer.from(raster.pixels) },
    95,
  ).data;
  if (orientation === undefined) return new Uint8Array(encoded);
  const exif = exifSegment(orientation);
  const file = new Uint8Array(encoded.length + exif.length);
  file.set(encoded.subarray(0, 2));
  file.set(exif, 2);
  file.set(encoded.subarray(2), 2 + exif.length);
  return file;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export function containsExif(bytes: Uint8Array): boolean {
  return Buffer.from(bytes).includes('Exif\u0000\u0000', 0, 'latin1');
}

/** Bytes that no codec decodes. */
export const notAnImage = new TextEncoder().encode('plain text, not a picture');
