/*
 * Checks that the built app is served beside settings naming this worker's stack, and that it
 * starts in a phone-sized page without reporting absent credentials.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage } from './support/browser.ts';
import { appUrl, e2eStack } from './support/stack.ts';

describe('the built app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens in a phone viewport, pointed at the local stack by the settings beside it', async () => {
    const settings = (await (await fetch(appUrl('/deployment-settings.json'))).json()) as unknown;
    expect(settings).toMatchObject({
      SUPABASE_URL: e2eStack().url,
      SUPABASE_ANON_KEY: e2eStack().anonKey,
    });

    // The page starts blank so the console listener is in place before the app loads; opening the
    // app directly would lose whatever it logs while starting.
    const page = await openPhonePage(browser, 'about:blank');
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(appUrl());
    await page.getByTestId('app-root').waitFor();
    expect(page.viewportSize()?.width).toBe(390);
    expect(lines).not.toContain('Supabase credentials not set');
  });
});
