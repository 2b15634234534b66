/*
 * Checks that the web build starts from what the browser has stored when it is reloaded offline,
 * without an uncaught error. The projects are shown online first and the service worker must be
 * active before the network goes, since the reload has nothing else to load from.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('the web build reloaded without a connection', () => {
  let browser: Browser;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ] as const);
    owner = members[0];
    await createTestProject(orgId, 'Keuken Jansen');
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)('opens with no uncaught error (%s)', async (theme) => {
    const page = await openSignedInPage(browser, owner, '/projects');
    await topPage(page).getByText('Keuken Jansen').waitFor();
    // Theme and worker are settled in one go while still online; the theme is picked up by the
    // reload.
    await page.evaluate(async (mode) => {
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', mode);
      await navigator.serviceWorker.ready;
    }, theme);
    // Collecting starts after the online load, so the list holds uncaught errors from the offline
    // start and not from signing in.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.context().setOffline(true);
    await page.reload();
    await topPage(page).getByText('Keuken Jansen').waitFor();
    // Long enough for the start's requests to fail and their failures to surface.
    await page.waitForTimeout(3000);
    await saveScreenshot(page, `offline-start-${theme}`);
    // Comparing with an empty list, not a count, puts the error messages in the test's output when
    // it fails.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
