import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { deadlines } from '../../app/src/test/deadlines.ts';

/** A phone-sized viewport: the main target of the app. */
export const phoneViewport = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('Set CHROMIUM_PATH to a Chromium binary (npm test does this)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh browser context (own storage), a phone unless the options say otherwise, whose every
 * action and wait has a deadline fit for a loaded machine.
 */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  context.setDefaultTimeout(deadlines.e2eAction);
  context.setDefaultNavigationTimeout(deadlines.e2eNavigation);
  return context;
}

export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Drags an open sheet down by its handle, in small steps as a finger moves. */
export async function dragSheetHandle(page: Page, sheet: Locator, distance: number): Promise<void> {
  const box = await sheet.getByTestId('sheet-grip').boundingBox();
  if (!box) throw new Error('The sheet shows no handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 8 });
  await page.mouse.up();
}
