/*
 * Checks the canvas codec and the photo clean-up inside a Chromium page driven by Playwright.
 * beforeAll opens the page, answers its requests with compiled modules and waits until both
 * functions hang on window. The picture tests paint a raster, encode it as a fixture, send the
 * bytes through inBrowser and decode the answer with the Node codec, so the result is judged by
 * other code than the one that made it. The tests share one page.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  containsExif,
  isJpeg,
  jpegFile,
  notAnImage,
  paintRaster,
  pngFile,
} from '@test/image-fixtures.ts';
import type { ImageCodec } from './image-codec-contract.ts';
import { decodeUpright } from './node-image-codec.ts';

// The browser codec runs in real Chromium: its modules are compiled to JavaScript and served
// from a made-up origin, so the test needs no server and no network.
const here = path.dirname(fileURLToPath(import.meta.url));
const origin = 'http://codec.test';
/**
 * Every module the page reaches by import has to be listed: another name is answered with the HTML
 * page, which the browser refuses to run as a module.
 */
const modules = [
  'image-codec-contract.ts',
  'canvas-image-codec.ts',
  'exif-orientation.ts',
  'image-codec.ts',
  'image-size.ts',
  'sanitize-photo.ts',
  'strip-jpeg-metadata.ts',
];

/**
 * CHROMIUM_PATH goes first, then the folders of PATH in order; playwright-core brings no browser
 * of its own.
 */
function chromiumBinary(): string {
  const candidates = [
    process.env.CHROMIUM_PATH ?? '',
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => [path.join(dir, 'chromium'), path.join(dir, 'chromium-browser')]),
  ];
  const found = candidates.find((candidate) => candidate !== '' && existsSync(candidate));
  if (!found) throw new Error('Chromium is needed: set CHROMIUM_PATH or put chromium on PATH');
  return found;
}

/**
 * Translates one file without type checking. Its relative import paths stay as written, so the
 * browser asks for the next module by its .ts name and comes back through the same route.
 */
function compiled(name: string): string {
  const source = readFileSync(path.join(here, name), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

const pageHtml = `<script type="module">
  import { canvasImageCodec } from '/canvas-image-codec.ts';
  import { sanitizePhoto } from '/sanitize-photo.ts';
  window.codecUnderTest = { canvasImageCodec, sanitizePhoto };
</script>`;

interface CodecWindow {
  codecUnderTest: {
    canvasImageCodec: ImageCodec;
    sanitizePhoto: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  };
}

/** The codec's re-encoding (or the whole clean-up) of the bytes in the page; null when refused. */
async function inBrowser(
  page: Page,
  operation: 'reencode' | 'sanitize',
  input: Uint8Array,
): Promise<Uint8Array | null> {
  // The callback runs in the page, so it sees nothing of this file, and its arguments and answer
  // are copied across; the bytes travel as plain number arrays. A null answer passes through both
  // conversions unchanged.
  const bytes = await page.evaluate(
    async ([kind, given]) => {
      const { canvasImageCodec: codec, sanitizePhoto } = (window as unknown as CodecWindow)
        .codecUnderTest;
      const file = new Uint8Array(given);
      const answer =
        kind === 'sanitize'
          ? await sanitizePhoto(file)
          : await codec.reencodeJpeg(file, { quality: 90 });
      return answer && [...answer];
    },
    [operation, [...input]] as const,
  );
  return bytes && Uint8Array.from(bytes);
}

// Encoding a camera-sized photo in a real browser takes seconds on a loaded machine.
describe('the canvas codec in Chromium', { timeout: 60_000 }, () => {
  let browser: Browser;
  let page: Page;
  // Left half red, right half blue.
  const landscape = paintRaster(8, 4, (x) => (x < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
  const camera = paintRaster(2400, 1800, () => [90, 140, 200, 255]);

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumBinary(), args: ['--disable-gpu'] });
    page = await browser.newPage();
    await page.route(`${origin}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (!modules.includes(name))
        return route.fulfill({ contentType: 'text/html', body: pageHtml });
      return route.fulfill({ contentType: 'text/javascript', body: compiled(name) });
    });
    await page.goto(`${origin}/`);
    // The page's script sets codecUnderTest only after its imports have loaded, so a test started
    // earlier could find nothing there.
    await page.waitForFunction(() => 'codecUnderTest' in window);
  });

  afterAll(async () => {
    // The browser is undefined when the launch failed.
    await browser?.close();
  });

  it('re-encodes a PNG as a JPEG with its picture', async () => {
    const encoded = await inBrowser(page, 'reencode', pngFile(landscape));
    expect(encoded && isJpeg(encoded)).toBe(true);
    const picture = encoded && (await decodeUpright(encoded));
    expect([picture?.width, picture?.height]).toEqual([8, 4]);
    expect(picture?.pixels[0]).toBeGreaterThan(200);
    // Index 7 * 4 + 2 = 30 is the blue channel of the last pixel in the top row; the loose bounds
    // leave room for JPEG loss.
    expect(picture?.pixels[7 * 4 + 2]).toBeGreaterThan(200);
  });

  it('turns a JPEG upright by its stored orientation', async () => {
    const encoded = await inBrowser(page, 'reencode', jpegFile(landscape, 6));
    const upright = encoded && (await decodeUpright(encoded));
    // Orientation 6 asks for a quarter turn clockwise, so 8 × 4 becomes 4 × 8.
    expect([upright?.width, upright?.height]).toEqual([4, 8]);
    // Turned clockwise, the red left half is on top.
    expect(upright?.pixels[0]).toBeGreaterThan(200);
    expect(upright?.pixels[2]).toBeLessThan(60);
  });

  it('gives none for bytes that are no image', async () => {
    expect(await inBrowser(page, 'reencode', notAnImage)).toBeNull();
  });

  it('lays see-through pixels over white', async () => {
    const clear = paintRaster(2, 2, () => [0, 0, 0, 0]);
    const encoded = await inBrowser(page, 'reencode', pngFile(clear));
    const decoded = encoded && (await decodeUpright(encoded));
    // JPEG has no alpha channel, so without the white ground these clear black pixels would come
    // out dark.
    expect(decoded?.pixels.slice(0, 3).every((channel) => channel > 245)).toBe(true);
  });

  it('cleans a photo into an upright JPEG without metadata', async () => {
    const cleaned = await inBrowser(page, 'sanitize', jpegFile(landscape, 6));
    expect(cleaned && isJpeg(cleaned)).toBe(true);
    expect(cleaned && containsExif(cleaned)).toBe(false);
    const upright = cleaned && (await decodeUpright(cleaned));
    expect([upright?.width, upright?.height]).toEqual([4, 8]);
  });

  // A 2400 × 1800 camera photo, stored flat or turned by its orientation tag.
  it.each([
    { orientation: undefined, size: [1600, 1200] },
    { orientation: 1, size: [1600, 1200] },
    { orientation: 6, size: [1600, 2133] },
  ])('scales a photo to 1600 px wide (orientation $orientation)', async ({ orientation, size }) => {
    const cleaned = await inBrowser(page, 'sanitize', jpegFile(camera, orientation));
    const stored = cleaned && (await decodeUpright(cleaned));
    // The flat photo shrinks by 1600 / 2400 to 1600 × 1200; the turned one is 1800 × 2400 first,
    // and 2400 × 1600 / 1800 gives 2133.
    expect([stored?.width, stored?.height]).toEqual(size);
  });

  it('turns a photo it scales the right way round', async () => {
    const halves = paintRaster(2400, 1800, (x) => (x < 1200 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
    const cleaned = await inBrowser(page, 'sanitize', jpegFile(halves, 6));
    const stored = cleaned && (await decodeUpright(cleaned));
    expect([stored?.width, stored?.height]).toEqual([1600, 2133]);
    // The red channel at a point: 4 values per pixel, 1600 pixels per row. The colours meet near
    // row 1066, far from the sampled rows 20 and 2110.
    const red = (x: number, y: number) => stored?.pixels[(y * 1600 + x) * 4];
    // Turned clockwise, the red left half is on top.
    expect(red(800, 20)).toBeGreaterThan(200);
    expect(red(800, 2110)).toBeLessThan(60);
  });

  it('refuses bytes it can neither decode nor strip', async () => {
    expect(await inBrowser(page, 'sanitize', notAnImage)).toBeNull();
  });
});
