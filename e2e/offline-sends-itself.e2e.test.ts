/*
 * Takes a worker through a clock-in, a clock-out and a photo, each made with the browser offline,
 * and checks that each reaches the database within five seconds of the connection returning.
 * Between going online and the check nothing is tapped, so the app has to send by itself. The
 * steps build on each other: the clock-out closes the shift from the clock-in, and the last part
 * reloads offline to see the photo that was just sent.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-sends-itself-${name}`);
const photo = Buffer.from(jpegFile(paintRaster(120, 90, () => [40, 120, 200, 255])));
/** What the backend must hold once the connection is back, with no other tap. */
const sentWithin = 5_000;

describe('what waits is sent when the connection returns, with no other write', () => {
  let browser: Browser;
  let worker: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ] as const);
    worker = members[1];
    projectId = await createTestProject(orgId, 'Keuken Jansen');
    // Puts the worker on the project, which is the one picked after START WORK below.
    await sql(
      'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
      [orgId, projectId, worker.userId],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  // Returns one row per shift, with "open" true while ended_at is null. The test expects one open
  // row and later one closed row, so a clock-out that added a second shift would fail.
  const shifts = () =>
    sql<{ open: boolean }>(
      'select ended_at is null as open from public.project_time_entries where user_id = $1',
      [worker.userId],
    );

  it('a clock-in, a clock-out and a photo made offline', async () => {
    const page = await openSignedInPage(browser, worker, '/time');
    const screen = topPage(page);
    await screen.getByText('No hours this week').waitFor();
    // Under the service worker, which holds the whole app, the photo cleaner's worker included.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page that was loaded before its service worker became active may not be controlled by it.
    // Loading once more puts the page under the worker before the connection goes.
    await page.reload();
    await screen.getByText('No hours this week').waitFor();

    // This switches the browser's own network off, so the page sees navigator.onLine change and
    // gets an online event on return, unlike a backend that merely stops answering.
    await page.context().setOffline(true);
    await screen.getByRole('button', { name: 'START WORK' }).click();
    await page.getByRole('button', { name: 'Keuken Jansen', exact: true }).click();
    await screen.getByText('Currently working on').waitFor();
    await screen.getByText('1 change(s) waiting for a connection').waitFor();
    await shot(page, 'clocked-in-offline');
    await page.context().setOffline(false);
    await expect.poll(shifts, { timeout: sentWithin, interval: 100 }).toEqual([{ open: true }]);
    // The row can be stored just before the app clears its message, so this polls. The queue must
    // also be empty before the next step expects exactly one waiting change.
    await expect.poll(() => screen.getByText(/change\(s\) waiting/).count()).toBe(0);

    await page.context().setOffline(true);
    await screen.getByRole('button', { name: 'STOP WORK' }).click();
    await screen.getByRole('button', { name: 'START WORK' }).waitFor();
    await screen.getByText('1 change(s) waiting for a connection').waitFor();
    await page.context().setOffline(false);
    await expect.poll(shifts, { timeout: sentWithin, interval: 100 }).toEqual([{ open: false }]);
    await shot(page, 'clocked-out-sent');

    // Opens the photos while online, so the section is loaded before the connection is cut again.
    await page.goto(appUrl(`/projects/detail/${projectId}?section=photos`));
    await screen.getByRole('button', { name: 'Add Photo' }).waitFor();
    await page.context().setOffline(true);
    await screen.getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'PROGRESS' }).click();
    // Listens before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Upload from gallery' }).click();
    await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    // Going online only after the photo is marked as waiting makes sure it went through the queue
    // and was not uploaded directly.
    await screen.locator('[data-waiting-photo]').first().waitFor();
    await page.context().setOffline(false);
    await expect
      .poll(
        () =>
          sql<{ count: number }>(
            'select count(*)::int as count from public.project_photos where project_id = $1',
            [projectId],
          ),
        { timeout: sentWithin, interval: 100 },
      )
      .toEqual([{ count: 1 }]);
    // The tile gets an id once the app shows the photo as an uploaded one, which the offline
    // reload below relies on.
    await screen.locator('[data-photo-id]').first().waitFor();
    await shot(page, 'photo-sent');

    // Offline again, the uploaded photo shows the copy the phone kept, not a broken picture.
    await page.context().setOffline(true);
    await page.reload();
    await screen.locator('[data-photo-id] [data-kept-thumbnail]').first().waitFor();
    await shot(page, 'photo-kept-offline');
    await page.context().setOffline(false);
  }, 120_000);
});
