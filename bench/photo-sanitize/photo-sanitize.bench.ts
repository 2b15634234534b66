// Cleaning a 12-megapixel camera photo (4000x3000 JPEG turned by its EXIF orientation) in the app's
// web worker, decoded, turned upright, scaled to 1600 px wide and encoded again, as a ratio to the browser decoding the
// same photo once in the same page. Medians of several runs after one warm-up, in Chromium.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { jpegFile } from '../../app/src/test/image-fixtures.ts';
import { createRaster, type Raster } from '../../app/src/platform/image-codec/raster.ts';
import { launchBrowser } from '../../e2e/support/browser.ts';
import type { PhotoBench } from './page/main.ts';

const runs = 5;
const width = 4000;
const height = 3000;
/** Turned 90° clockwise: how most phones store a photo taken upright. */
const orientation = 6;
const pageRoot = fileURLToPath(new URL('./page/', import.meta.url));

/** Soft gradients with grain, so the file is about as costly to decode as a real photo. */
function photoLike(): Raster {
  const raster = createRaster(width, height);
  const { pixels } = raster;
  let seed = 12345;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = (seed >>> 24) / 16 - 8;
      const offset = (y * width + x) * 4;
      pixels[offset] = (x / width) * 200 + 30 + grain;
      pixels[offset + 1] = (y / height) * 180 + 40 + grain;
      pixels[offset + 2] = 128 + 90 * Math.sin((x + y) / 240) + grain;
      pixels[offset + 3] = 255;
    }
  }
  return raster;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
const outDir = mkdtempSync(path.join(os.tmpdir(), 'photo-sanitize-'));
const generating = performance.now();
const photo = jpegFile(photoLike(), orientation);
console.log(
  `photo: ${width}x${height}, ${(photo.length / 1024 / 1024).toFixed(1)} MB, ` +
    `made in ${((performance.now() - generating) / 1000).toFixed(1)} s`,
);
await build({
  configFile: false,
  root: pageRoot,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
writeFileSync(path.join(outDir, 'photo.jpg'), photo);
const server = await preview({
  configFile: false,
  root: pageRoot,
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(server.resolvedUrls?.local[0] ?? '');
  await page.waitForFunction(() => 'photoBench' in window);
  const sanitize = () =>
    page.evaluate(() => (window as unknown as { photoBench: PhotoBench }).photoBench.sanitize());
  const decode = () =>
    page.evaluate(() => (window as unknown as { photoBench: PhotoBench }).photoBench.decode());

  // The warm-up starts the worker and fills the browser's caches.
  const warm = await sanitize();
  if (warm.bytes === 0) throw new Error('the worker refused the photo');
  if (page.workers().length === 0) throw new Error('the photo was cleaned without a worker');
  const cleanedSize = await page.evaluate(() =>
    (window as unknown as { photoBench: PhotoBench }).photoBench.cleanedSize(),
  );
  // Turned upright, then scaled to 1600 px wide.
  const expected = { width: 1600, height: Math.round((width * 1600) / height) };
  if (cleanedSize.width !== expected.width || cleanedSize.height !== expected.height)
    throw new Error(`cleaned to ${cleanedSize.width}x${cleanedSize.height}, not 1600 wide upright`);
  const upright = await decode();
  if (upright.width !== height || upright.height !== width)
    throw new Error(`decoded ${upright.width}x${upright.height}, not turned upright`);

  const sanitized: number[] = [];
  const decoded: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    decoded.push((await decode()).ms);
    sanitized.push((await sanitize()).ms);
  }
  const decodeMs = median(decoded);
  const sanitizeMs = median(sanitized);
  console.log(`decode once (createImageBitmap): ${decodeMs.toFixed(0)} ms`);
  console.log(
    `clean-up in the worker: ${sanitizeMs.toFixed(0)} ms, ` +
      `ratio to one decode ${(sanitizeMs / decodeMs).toFixed(2)} (aim ≤ 2); ` +
      `cleaned file ${(warm.bytes / 1024 / 1024).toFixed(1)} MB`,
  );
} catch (error) {
  console.error('photo-sanitize benchmark failed:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(process.exitCode ?? 0);
