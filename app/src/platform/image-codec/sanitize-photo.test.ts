/*
 * Runs the photo cleaning on small generated pictures with the Node codec and checks the bytes
 * that come out: format, metadata, size and a few pixel values. Some tests swap in a codec that
 * fails or declines, to reach the path that cuts segments out instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installImageCodec, imageCodec } from './image-codec.ts';
import {
  containsExif,
  isJpeg,
  jpegFile,
  notAnImage,
  paintRaster,
  pngFile,
} from '@test/image-fixtures.ts';
import { decodeUpright, nodeImageCodec } from './node-image-codec.ts';
import { reencodePhotoAsJpeg, sanitizePhoto } from './sanitize-photo.ts';

// Left half red, right half blue: which side ends up on top shows the turn.
const landscape = paintRaster(8, 4, (x) => (x < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255]));

describe('sanitizePhoto', () => {
  // The installed codec is shared state, so the one found here is put back after each test.
  const installed = imageCodec();
  beforeEach(() => installImageCodec(nodeImageCodec));
  afterEach(() => installImageCodec(installed));

  it('bakes the orientation in and drops the metadata', async () => {
    // Orientation 6 asks for a quarter turn clockwise, so the stored 8 × 4 pixels must come out as
    // 4 × 8.
    const cleaned = (await sanitizePhoto(jpegFile(landscape, 6)))!;
    expect(isJpeg(cleaned)).toBe(true);
    expect(containsExif(cleaned)).toBe(false);
    const upright = await decodeUpright(cleaned);
    expect([upright?.width, upright?.height]).toEqual([4, 8]);
    // Turned clockwise, the left (red) half is now the top half.
    expect(upright?.pixels[0]).toBeGreaterThan(200);
    // Index 2 is the blue channel of the first pixel. JPEG is lossy, so the limits leave some room
    // around 255 and 0.
    expect(upright?.pixels[2]).toBeLessThan(60);
  });

  it('turns a PNG into a JPEG with transparency over white', async () => {
    // Transparent black: without the white underneath it would decode close to 0.
    const clear = paintRaster(2, 2, () => [0, 0, 0, 0]);
    const cleaned = await reencodePhotoAsJpeg(pngFile(clear));
    expect(cleaned && isJpeg(cleaned)).toBe(true);
    const decoded = cleaned && (await decodeUpright(cleaned));
    expect(decoded?.pixels[0]).toBeGreaterThan(245);
  });

  it('refuses bytes it can neither decode nor strip', async () => {
    expect(await reencodePhotoAsJpeg(notAnImage)).toBeNull();
    expect(await sanitizePhoto(notAnImage)).toBeNull();
  });

  it('refuses a PNG when the codec fails', async () => {
    installImageCodec({
      ...nodeImageCodec,
      // The rejection becomes null in reencodePhotoAsJpeg; the fallback then refuses as well,
      // because a PNG lacks the JPEG start marker.
      reencodeJpeg: () => Promise.reject(new Error('encoder gone')),
    });
    expect(await sanitizePhoto(pngFile(landscape))).toBeNull();
  });

  it('cuts the metadata out of a JPEG the codec cannot decode, keeping the picture', async () => {
    installImageCodec({ ...nodeImageCodec, reencodeJpeg: () => Promise.resolve(null) });
    const original = jpegFile(landscape, 6);
    const stripped = await sanitizePhoto(original);
    expect(stripped && containsExif(stripped)).toBe(false);
    expect(stripped && isJpeg(stripped)).toBe(true);
    const picture = stripped && (await decodeUpright(stripped));
    // Still 8 × 4: the orientation left with its segment and no pixel was turned.
    expect([picture?.width, picture?.height]).toEqual([8, 4]);
  });

  it('refuses a broken JPEG it cannot decode', async () => {
    installImageCodec({ ...nodeImageCodec, reencodeJpeg: () => Promise.resolve(null) });
    // Twelve bytes cannot hold the headers up to the image data, so the segment walk ends in null.
    const truncated = jpegFile(landscape, 6).subarray(0, 12);
    expect(await sanitizePhoto(truncated)).toBeNull();
  });
});
