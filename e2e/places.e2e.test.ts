/*
 * Checks the address field, the map preview and the QR scanner on a gallery page in Chromium. The
 * address test runs once per theme in a shared browser. The scanner test generates a video frame
 * holding a QR code and starts its own browser with that file as the camera.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser, openPhonePage } from './support/browser.ts';
import { galleryUrl } from './support/stack.ts';

const themes = ['light', 'dark'] as const;

/** One still frame (YUV 4:2:0) with the QR code of the text in its middle, as a camera would see it. */
function qrVideo(text: string): Buffer {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Pixels per module. A 21-module code is 168 pixels wide, so it starts at column 236 and row
  // 156. The height of 480 has room for at most 60 modules; a larger code would make top negative.
  const scale = 8;
  const side = modules.size * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  // In video range 235 is white and 16 is black, so the frame starts white and the dark modules
  // are painted in.
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < side; row += 1) {
    for (let column = 0; column < side; column += 1) {
      if (modules.get(Math.floor(row / scale), Math.floor(column / scale))) {
        luma[(top + row) * width + left + column] = 16;
      }
    }
  }
  // Two chroma planes at half the width and half the height; 128 is neutral, which leaves the
  // picture without colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]);
}

async function placesPage(browser: Browser, theme: string): Promise<Page> {
  const page = await openPhonePage(browser, galleryUrl(`/places.html?theme=${theme}`));
  await page.getByRole('heading', { name: 'Places' }).waitFor();
  return page;
}

describe('address field, map preview and QR scanner in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(themes)(
    'suggests addresses from the stand-ins and reports the looked-up point (%s)',
    async (theme) => {
      const page = await placesPage(browser, theme);
      await page.getByRole('combobox', { name: /Site Address/ }).fill('damrak');
      const pdokRow = page.getByRole('option', { name: /1012LG Amsterdam/ }).first();
      await pdokRow.waitFor();
      // A row is awaited first because count() does not wait for the list to fill.
      expect(await page.getByRole('option').count()).toBe(4);
      await page.getByText('© OpenStreetMap').first().waitFor();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `places-${theme}-suggestions`);
      await pdokRow.click();
      await expect
        .poll(() => page.getByRole('status', { name: 'Chosen address' }).textContent())
        .toMatch(/^Damrak 1, 1012LG Amsterdam @ 52\.3755,4\.8971$/);
      expect(await page.getByRole('listbox').count()).toBe(0);
      await page.getByRole('region', { name: 'Location on Map' }).nth(1).scrollIntoViewIfNeeded();
      await page.getByText('Address not found on the map').waitFor();
      await saveScreenshot(page, `places-${theme}-maps`);
      await page.close();
    },
  );

  it('reads the code a camera sees and returns it once', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qr-camera-'));
    const video = path.join(dir, 'qr.y4m');
    writeFileSync(video, qrVideo('MRLK-4827'));
    // The camera file is a launch flag, so the shared browser cannot be used and the video has to
    // exist before the start.
    const camera = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const page = await openPhonePage(camera, galleryUrl('/places.html?theme=dark'));
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await expect
        .poll(() => page.getByRole('status', { name: 'Scanned code' }).textContent(), {
          timeout: 15_000,
        })
        .toBe('MRLK-4827');
      // The scanner has to close by itself after a reading.
      expect(await page.getByRole('dialog').count()).toBe(0);

      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await page.getByRole('dialog', { name: 'Scan QR code' }).waitFor();
      await saveScreenshot(page, 'places-dark-qr-scanner');
    } finally {
      // The browser goes first, since it reads the video from the directory that is removed next.
      // Being in finally, both steps also run after a failed expectation.
      await camera.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
