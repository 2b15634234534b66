/*
 * Exercises the receipt preparation in two ways. The first group runs real pixels through the Node
 * codec and looks at the resulting size and format. The second installs a codec that only records
 * its options and returns a chosen number of bytes, which makes the order of qualities and widths
 * visible without decoding anything. The installed codec is state shared by the whole module, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jpegFile, notAnImage, paintRaster, pngFile } from '@test/image-fixtures.ts';
import type { ImageCodec, ReencodeOptions } from './image-codec-contract.ts';
import { imageCodec, installImageCodec } from './image-codec.ts';
import { uprightImageSize } from './image-size.ts';
import { decodeUpright, nodeImageCodec } from './node-image-codec.ts';
import { prepareReceiptJpeg } from './prepare-receipt-jpeg.ts';

/**
 * Taken while the module loads, before any test installs its own codec.
 */
const installed = imageCodec();
afterEach(() => installImageCodec(installed));

const flat = (width: number, height: number) =>
  paintRaster(width, height, () => [200, 200, 190, 255]);

describe('prepareReceiptJpeg with the real codec', () => {
  it('scales the longer side down to 2000 px', async () => {
    installImageCodec(nodeImageCodec);
    const size = uprightImageSize(await prepareReceiptJpeg(jpegFile(flat(2200, 300))));
    // The height follows the width: 300 * 2000 / 2200 is 272.7, rounded to 273.
    expect([size?.width, size?.height]).toEqual([2000, 273]);
  });

  it('turns a photo upright by its stored orientation and reads a PNG', async () => {
    installImageCodec(nodeImageCodec);
    // Stored as 80 by 40; orientation 6 is a quarter turn, so the upright result is 40 by 80.
    const sideways = await decodeUpright(await prepareReceiptJpeg(jpegFile(flat(80, 40), 6)));
    expect([sideways?.width, sideways?.height]).toEqual([40, 80]);
    const fromPng = await prepareReceiptJpeg(pngFile(flat(30, 20)));
    expect([fromPng[0], fromPng[1]]).toEqual([0xff, 0xd8]);
  });

  it('gives bytes that are no image back unchanged', async () => {
    installImageCodec(nodeImageCodec);
    // `toBe` asks for the same array, not an equal copy: with no readable size, the trial encoding
    // answers null and the input itself is returned.
    expect(await prepareReceiptJpeg(notAnImage)).toBe(notAnImage);
  });
});

/** A codec that answers `sizeAt(options)` bytes and records what it was asked. */
function recordingCodec(sizeAt: (options: ReencodeOptions) => number) {
  const calls: ReencodeOptions[] = [];
  const codec: ImageCodec = {
    reencodeJpeg: (_bytes, options) => {
      calls.push(options);
      // The content is all zeros, which suffices because the search looks only at the length once
      // the photo's own header has given the size.
      return Promise.resolve(new Uint8Array(sizeAt(options)));
    },
    reencodePng: () => Promise.resolve(null),
  };
  return { codec, calls };
}

/**
 * As base64 this is 4 * 300,000 = 1,200,000 characters, over the limit of 1,150,000; the 500,000
 * bytes used elsewhere give 666,668 and fit.
 */
const tooBig = 900_000;

/** The start of a JPEG with only its frame header: enough to know its size, nothing to decode. */
function jpegHeader(width: number, height: number): Uint8Array {
  // A frame header stores the height before the width, each as two bytes with the high one first,
  // so sides up to 65,535 can be written.
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255];
  return new Uint8Array([0xff, 0xd8, ...frame, ...new Array<number>(12).fill(0)]);
}

describe('prepareReceiptJpeg: the search for a size that fits', () => {
  // The limit applies to the longer side: 3000 by 4000 becomes 3000 * 2000 / 4000 = 1500 wide.
  it.each([
    [4000, 3000, 2000],
    [3000, 4000, 1500],
  ])('scales %i×%i to %i px wide before the first encoding', async (width, height, maxWidth) => {
    const { codec, calls } = recordingCodec(() => 500_000);
    installImageCodec(codec);
    await prepareReceiptJpeg(jpegHeader(width, height));
    expect(calls).toEqual([{ quality: 88, maxWidth }]);
  });

  it('stops at quality 88 when that fits', async () => {
    const { codec, calls } = recordingCodec(() => 500_000);
    installImageCodec(codec);
    await prepareReceiptJpeg(jpegHeader(1600, 1200));
    expect(calls).toEqual([{ quality: 88 }]);
  });

  it('lowers the quality, then narrows 2000 px to 1500, 1125, 844 and 633', async () => {
    const { codec, calls } = recordingCodec(() => tooBig);
    installImageCodec(codec);
    const prepared = await prepareReceiptJpeg(jpegHeader(2000, 1000));
    // Quality stops at 72 because the next step, 68, is below the lowest allowed. Each narrowing
    // takes three quarters of the last width, so 1125 gives 843.75, rounded to 844. As 844 is
    // still above 800, a fourth and last pass runs and gives 633.
    expect(calls.map((call) => [call.quality, call.maxWidth])).toEqual([
      [88, undefined],
      [84, undefined],
      [80, undefined],
      [76, undefined],
      [72, undefined],
      [80, 1500],
      [80, 1125],
      [80, 844],
      [80, 633],
    ]);
    // Nothing ever fitted, so the last encoding is returned, still too big.
    expect(prepared.length).toBe(tooBig);
  });

  it('narrows a 900 px photo once and stops as soon as one fits', async () => {
    const narrow = recordingCodec(() => tooBig);
    installImageCodec(narrow.codec);
    await prepareReceiptJpeg(jpegHeader(900, 1200));
    // 900 * 0.75 is 675, which is no longer above 800, so no second narrowing follows.
    expect(narrow.calls.filter((call) => call.maxWidth !== undefined)).toEqual([
      { quality: 80, maxWidth: 675 },
    ]);

    const fitting = recordingCodec((options) => (options.maxWidth === 1500 ? 100 : tooBig));
    installImageCodec(fitting.codec);
    const prepared = await prepareReceiptJpeg(jpegHeader(2000, 1500));
    expect(prepared.length).toBe(100);
    expect(fitting.calls.at(-1)).toEqual({ quality: 80, maxWidth: 1500 });
  });

  // A rejected encoding must not reach the caller; the original array comes back instead.
  it('gives the photo back unchanged when an encoding fails', async () => {
    installImageCodec({
      reencodeJpeg: () => Promise.reject(new Error('no')),
      reencodePng: () => Promise.resolve(null),
    });
    const photo = jpegFile(flat(20, 20));
    expect(await prepareReceiptJpeg(photo)).toBe(photo);
  });
});
