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
import { nodeImageCodec } from './node-image-codec.ts';

// The browser codec runs in real Chromium: its modules are compiled to JavaScript and served
// from a made-up origin, so the test needs no server and no network.
const here = path.dirname(fileURLToPath(import.meta.url));
const origin = 'http://codec.test';
const modules = [
  'raster.ts',
  'canvas-image-codec.ts',
  'image-codec.ts',
  'sanitize-photo.ts',
  'strip-jpeg-metadata.ts',
];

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

interface BrowserResult {
  width: number;
  height: number;
  bytes: number[];
}

async function inBrowser(
  page: Page,
  operation: 'decode' | 'sanitize' | 'encodeTransparent',
  input: Uint8Array,
): Promise<BrowserResult | null> {
  return page.evaluate(
    async ([kind, bytes]) => {
      const { canvasImageCodec: codec, sanitizePhoto } = (window as unknown as CodecWindow)
        .codecUnderTest;
      const file = new Uint8Array(bytes);
      if (kind === 'sanitize') {
        const cleaned = await sanitizePhoto(file);
        return cleaned && { width: 0, height: 0, bytes: [...cleaned] };
      }
      if (kind === 'encodeTransparent') {
        const clear = { width: 2, height: 2, pixels: new Uint8ClampedArray(16) };
        return { width: 2, height: 2, bytes: [...(await codec.encodeJpeg(clear, 82))] };
      }
      const raster = await codec.decode(file);
      return raster && { width: raster.width, height: raster.height, bytes: [...raster.pixels] };
    },
    [operation, [...input]] as const,
  );
}

describe('the canvas codec in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Left half red, right half blue.
  const landscape = paintRaster(8, 4, (x) => (x < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255]));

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
    await page.waitForFunction(() => 'codecUnderTest' in window);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('decodes a PNG into its pixels', async () => {
    const decoded = await inBrowser(page, 'decode', pngFile(landscape));
    expect([decoded?.width, decoded?.height]).toEqual([8, 4]);
    expect(decoded?.bytes.slice(0, 4)).toEqual([255, 0, 0, 255]);
    expect(decoded?.bytes.slice(7 * 4, 8 * 4)).toEqual([0, 0, 255, 255]);
  });

  it('turns a JPEG upright by its stored orientation', async () => {
    const decoded = await inBrowser(page, 'decode', jpegFile(landscape, 6));
    expect([decoded?.width, decoded?.height]).toEqual([4, 8]);
    // Turned clockwise, the red left half is on top.
    expect(decoded?.bytes[0]).toBeGreaterThan(200);
    expect(decoded?.bytes[2]).toBeLessThan(60);
  });

  it('gives none for bytes that are no image', async () => {
    expect(await inBrowser(page, 'decode', notAnImage)).toBeNull();
  });

  it('cleans a photo into an upright JPEG without metadata', async () => {
    const cleaned = Uint8Array.from(
      (await inBrowser(page, 'sanitize', jpegFile(landscape, 6)))!.bytes,
    );
    expect(isJpeg(cleaned)).toBe(true);
    expect(containsExif(cleaned)).toBe(false);
    const upright = await nodeImageCodec.decode(cleaned);
    expect([upright?.width, upright?.height]).toEqual([4, 8]);
  });

  it('encodes see-through pixels as white', async () => {
    const encoded = Uint8Array.from(
      (await inBrowser(page, 'encodeTransparent', new Uint8Array()))!.bytes,
    );
    const decoded = await nodeImageCodec.decode(encoded);
    expect(decoded?.pixels[0]).toBeGreaterThan(245);
  });

  it('refuses bytes it can neither decode nor strip', async () => {
    expect(await inBrowser(page, 'sanitize', notAnImage)).toBeNull();
  });
});
