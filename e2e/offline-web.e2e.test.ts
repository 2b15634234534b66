/*
 * Drives the web build in a real browser through a lost connection, after a signed-in session and
 * on a first visit, and checks what a screen does when its code cannot be fetched. One browser,
 * owner and organisation are shared, while contexts are closed after every test. Order matters in
 * the offline tests: the service worker must be in place before the network is cut, or there is no
 * cache to open from. What reached the backend is read from the test process, which the page's
 * offline state does not touch.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { containsExif, jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { decodeUpright } from '../app/src/platform/image-codec/node-image-codec.ts';
import {
  createTestOrganisation,
  createTestProject,
  storedBytes,
} from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser, newPhoneContext, phoneViewport } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Sections marked inert are left out, so a control on an inactive screen that is still in the DOM
 * does not match. The locator is resolved anew at each use and therefore also holds after a
 * reload.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-web-${name}`);

// A camera photo wider than the phone's 1600 px, with an EXIF segment to be cleaned away.
const cameraPhoto = Buffer.from(
  jpegFile(
    paintRaster(2400, 1800, () => [70, 130, 180, 255]),
    1,
  ),
);

const photosOf = (projectId: string) =>
  sql<{ storage_path: string }>(
    'select storage_path from public.project_photos where project_id = $1',
    [projectId],
  );

/** Until the service worker has installed the whole app and taken over as the active one. */
async function waitForOfflineApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Resolves once a registration has an active worker, which does not yet mean that this page is
    // controlled by it; the test reloads and checks the controller for that. Without a
    // registration the promise stays pending and the test times out.
    await navigator.serviceWorker.ready;
  });
}

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // Changes storage only, so the caller loads a page afterwards to see the theme. A page of the
  // app's origin must already be open.
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

describe('the web build without a connection', () => {
  let browser: Browser;
  let owner: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const org = await createTestOrganisation([{ role: 'owner', fullName: 'Olga Owner' }] as const);
    [owner] = org.members;
    orgId = org.orgId;
  });

  afterEach(async () => {
    // Closing the context also drops its service worker, storage and offline flag, so the next
    // test starts as a new visitor.
    for (const context of browser.contexts()) await context.close();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens from the cache offline, loads unvisited screens and queues a photo', async () => {
    const projectId = await createTestProject(orgId, 'Keuken Jansen');
    const page = await openSignedInPage(browser, owner, '/projects');
    await topPage(page)
      .getByRole('button', { name: /Keuken Jansen/ })
      .waitFor();
    await waitForOfflineApp(page);

    // The list has been loaded and the worker is active by now; the reload depends on both.
    await page.context().setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await topPage(page)
      .getByRole('button', { name: /Keuken Jansen/ })
      .waitFor();
    await expect.poll(() => page.locator('#boot-splash').count()).toBe(0);
    await shot(page, 'projects-offline-light');

    // Screens whose code this session never fetched.
    await page.getByRole('button', { name: 'Calendar', exact: true }).click();
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.getByRole('button', { name: 'Free time' }).first().waitFor();
    await shot(page, 'calendar-week-offline');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /Settings/ }).click();
    await page.getByRole('tab', { name: 'Look', exact: true }).waitFor();
    await shot(page, 'settings-offline');
    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    await topPage(page)
      .getByRole('button', { name: /Keuken Jansen/ })
      .click();
    await shot(page, 'project-detail-offline');
    await topPage(page)
      .getByRole('button', { name: /^Photos/ })
      .click();

    // Never loaded, the photos say so instead of claiming there are none; a photo picked
    // offline is kept, cleaned and shown as waiting.
    await topPage(page).locator('[data-list-origin="unreachable"]').waitFor();
    // count() does not wait, so the zero means something only after the unreachable marker has
    // appeared.
    expect(await topPage(page).getByText('No site photos yet').count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'PROGRESS' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Upload from gallery' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'site.jpg', mimeType: 'image/jpeg', buffer: cameraPhoto }]);
    const waiting = topPage(page)
      .locator('[data-pending="waiting"]')
      .filter({ has: page.locator('[data-waiting-photo]') });
    await waiting.getByText('Waiting to sync').waitFor();
    await shot(page, 'photo-waiting-light');
    await setTheme(page, 'dark');
    // A full load while still offline: the waiting photo has to come back from storage on the
    // device, not from the memory of the running page.
    await page.goto(appUrl(`/projects/detail/${projectId}?section=photos`));
    await waiting.getByText('Waiting to sync').waitFor();
    await shot(page, 'photo-waiting-dark');
    // The test's own database connection still works and shows that nothing has been uploaded yet.
    expect(await photosOf(projectId)).toEqual([]);

    // Back online, the queue uploads it once, cleaned and scaled as on the phone.
    await page.context().setOffline(false);
    await topPage(page).locator('[data-photo-id]').waitFor({ timeout: 45_000 });
    await expect.poll(() => waiting.count()).toBe(0);
    const rows = await photosOf(projectId);
    expect(rows).toHaveLength(1);
    const stored = await storedBytes('project-photos', rows[0]!.storage_path);
    expect(containsExif(stored)).toBe(false);
    const picture = await decodeUpright(stored);
    // Bringing 2400 × 1800 to a width of 1600 is a factor of 2/3, hence a height of 1200. A
    // missing picture would give undefined twice and fail here too.
    expect([picture?.width, picture?.height]).toEqual([1600, 1200]);
  });

  it('is controlled by the first visit’s worker before any navigation, and opens offline', async () => {
    const context = await newPhoneContext(browser, {
      viewport: phoneViewport,
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    });
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await page.getByRole('heading', { name: 'Sign in to Merlok' }).waitFor();
    // No reload: the worker installed by this very visit takes the page over.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);

    // The legal page has not been opened in this context, so its code has to come from what the
    // worker stored during the visit to the start page.
    await context.setOffline(true);
    await page.goto(appUrl('/legal/ai'));
    await topPage(page).getByRole('heading', { name: 'How AI works' }).first().waitFor();
    await shot(page, 'first-visit-offline');
  });

  it('shows an error with Try again for a screen whose code cannot load', async () => {
    // Blocking service workers takes the cache away, so a screen not opened yet needs the network
    // for its code.
    const page = await openSignedInPage(browser, owner, '/projects', {
      serviceWorkers: 'block',
    });
    await topPage(page).getByRole('button', { name: 'Add', exact: true }).waitFor();
    // Only the calendar's code may be missing: the shell's own chunks finish loading first.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Calendar', exact: true }).click();
    const failed = topPage(page).getByRole('alert');
    await failed.getByText('This screen could not be loaded.', { exact: false }).waitFor();
    // The tab bar stays, so the other tabs remain in reach.
    await page.getByRole('button', { name: 'Projects', exact: true }).waitFor();
    await shot(page, 'screen-load-failed');

    await page.context().setOffline(false);
    // Retrying has to fetch the code again within the same page; a remembered failure would keep
    // the alert up.
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('tab', { name: 'Week' }).waitFor();
    expect(await topPage(page).getByRole('alert').count()).toBe(0);
  });
});
