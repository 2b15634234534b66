/*
 * Opens the assistant's consent dialog from the component gallery and checks its title, its
 * buttons and the colour of the accepting one. Theme and language are set through the address, so
 * no account or database is involved.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser, openPhonePage } from './support/browser.ts';
import { galleryUrl } from './support/stack.ts';

describe('the assistant’s consent dialog in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  // Each row gives theme, language, title and button labels. The labels stand in display order,
  // and the third is the accepting one.
  it.each([
    ['light', 'en', 'Use Merlok AI?', ['Learn more', 'Not now', 'Allow']],
    ['dark', 'nl', 'Merlok AI gebruiken?', ['Meer info', 'Niet nu', 'Toestaan']],
  ])('asks in the %s theme (%s)', async (theme, lang, title, buttons) => {
    const page = await openPhonePage(browser, galleryUrl(`/kit.html?theme=${theme}&lang=${lang}`));
    await page.getByRole('heading', { name: 'Kit' }).waitFor();
    await page.getByRole('button', { name: 'AI consent' }).click();
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    // Loaded fonts and a short pause keep the screenshot from catching fallback letters or a
    // half-shown dialog.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(250);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(buttons);
    const allow = dialog.getByRole('button', { name: buttons[2] });
    // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
    expect(await allow.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      'rgb(234, 179, 8)',
    );
    await saveScreenshot(page, `ai-consent-${theme}`);
    await allow.click();
    await dialog.waitFor({ state: 'detached' });
    await page.close();
  });
});
