import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPhonePage } from './support/browser.ts';

describe('the built app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens on the root screen in a phone viewport', async () => {
    const page = await openPhonePage(browser, inject('appUrl'));
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Merlok');
    expect(page.viewportSize()?.width).toBe(390);
  });
});
