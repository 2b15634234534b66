/*
 * Checks site photos, working time and the link for a client through the browser, each against the
 * stored rows or files. The photo tests send small generated images through the real file chooser,
 * then inspect the stored bytes as well as the grid. The offline test blocks only file storage and
 * expects the photo to arrive after a reload. All tests share one owner and one worker, but each
 * creates its own projects, so they do not see one another's rows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containsExif, jpegFile, paintRaster, pngFile } from '../app/src/test/image-fixtures.ts';
import { decodeUpright } from '../app/src/platform/image-codec/node-image-codec.ts';
import {
  createTestOrganisation,
  createTestProject,
  storedBytes,
} from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `project-photos-${name}`);

// Red left, blue right, stored turned by EXIF orientation 6.
const sidewaysJpeg = Buffer.from(
  jpegFile(
    paintRaster(160, 120, (x) => (x < 80 ? [220, 40, 40, 255] : [40, 60, 220, 255])),
    6,
  ),
);
/**
 * A PNG serves as the second picture so that the stored result can show a change of format.
 */
const greenPng = Buffer.from(pngFile(paintRaster(120, 120, () => [40, 170, 80, 255])));

/**
 * The choice takes effect at the next page load, so a reload has to follow.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/** Runs the add flow: category, then the gallery, then the files. */
async function addPhotos(
  page: Page,
  category: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('dialog').getByRole('button', { name: category }).click();
  // The promise is deliberately not awaited yet. Awaiting it here would hang, since the click that
  // opens the chooser comes next; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Sorting by category gives fixed positions: with one photo of each kind, "after" is at index 0
 * and "before" at index 1. The tests below rely on that.
 */
const photosOf = (projectId: string) =>
  sql<{ id: string; category: string; storage_path: string; show_to_client: boolean }>(
    'select id, category, storage_path, show_to_client from public.project_photos where project_id = $1 order by category',
    [projectId],
  );

describe('project photos, time and the client link in the browser', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let worker: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // The accounts come back in the order in which the roles were asked for.
    [owner, worker] = members as [TestUser, TestUser];
  });

  afterAll(async () => {
    await browser.close();
  });

  it('uploads two photos, filters, compares, shows one to the client and deletes one', async () => {
    const projectId = await createTestProject(orgId, 'Badkamer Bakker');
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=photos`,
    );
    const screen = topPage(page);
    await screen.getByText('No site photos yet').waitFor();
    await shot(page, 'empty');

    await addPhotos(page, 'BEFORE', [
      { name: 'voor.jpg', mimeType: 'image/jpeg', buffer: sidewaysJpeg },
    ]);
    await page.getByRole('status').filter({ hasText: 'Photo added' }).waitFor();
    await addPhotos(page, 'AFTER', [{ name: 'na.png', mimeType: 'image/png', buffer: greenPng }]);
    await page.getByRole('status').filter({ hasText: 'Photo added' }).waitFor();
    // Two tiles on the screen mean that both uploads are in, so the rows can be read once without
    // polling.
    await expect.poll(() => screen.locator('[data-photo-id]').count()).toBe(2);

    const rows = await photosOf(projectId);
    expect(rows.map((row) => row.category)).toEqual(['after', 'before']);
    // The PNG must have become a JPEG too, judging by its name, and neither file may keep EXIF
    // data, which can hold things like the place where a photo was taken.
    for (const row of rows) {
      expect(row.storage_path.endsWith('.jpg')).toBe(true);
      const stored = await storedBytes('project-photos', row.storage_path);
      expect(containsExif(stored)).toBe(false);
    }
    // The raster is 160 by 120 and orientation 6 means a quarter turn, so upright it is 120 by
    // 160. Dropping the EXIF data without turning the pixels would leave 160 by 120 and fail here.
    const upright = await decodeUpright(await storedBytes('project-photos', rows[1]!.storage_path));
    expect([upright?.width, upright?.height]).toEqual([120, 160]);

    // The slider shows while both kinds exist and no category is chosen.
    const slider = screen.getByRole('slider');
    await slider.waitFor();
    // Key presses go to the focused element, so the slider needs the focus before the arrow key
    // can move it.
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await shot(page, 'grid-light');
    // An exact name keeps this to the filter button, as the default also accepts longer names that
    // contain the word.
    await screen.getByRole('button', { name: 'BEFORE', exact: true }).click();
    await expect.poll(() => screen.getByRole('slider').count()).toBe(0);
    await expect.poll(() => screen.locator('[data-photo-id]').count()).toBe(1);
    await screen.getByRole('button', { name: 'PROGRESS' }).click();
    await screen.getByText('No photos in this category').waitFor();
    // The empty category hides every tile, so the filter is lifted before one is opened by its id.
    await screen.getByRole('button', { name: 'All' }).click();

    await screen.locator(`[data-photo-id="${rows[1]!.id}"]`).click();
    // The viewer is named after the photo's category, which also confirms that the right tile was
    // opened.
    const viewer = page.getByRole('dialog', { name: 'BEFORE' });
    await viewer.getByText('Author: Olga Owner').waitFor();
    await viewer.getByRole('button', { name: 'Show to client' }).click();
    await page.getByRole('status').filter({ hasText: 'The client sees this photo' }).waitFor();
    // The toast has already reported the change, so a single read will do.
    expect((await photosOf(projectId))[1]?.show_to_client).toBe(true);
    await shot(page, 'viewer');

    await viewer.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('status').filter({ hasText: 'Photo deleted' }).waitFor();
    // The other photo must survive, both as a row here and as a tile in the grid.
    await expect
      .poll(async () => (await photosOf(projectId)).map((row) => row.category))
      .toEqual(['after']);
    await expect.poll(() => screen.locator('[data-photo-id]').count()).toBe(1);

    await setTheme(page, 'dark');
    await page.reload();
    await topPage(page).locator('[data-photo-id]').first().waitFor();
    await shot(page, 'grid-dark');
  });

  it('keeps photos picked offline on the phone and sends them once the connection is back', async () => {
    const projectId = await createTestProject(orgId, 'Schuur Smit');
    const page = await openSignedInPage(
      browser,
      worker,
      `/projects/detail/${projectId}?section=photos`,
    );
    await topPage(page).getByText('No site photos yet').waitFor();
    // Only the file storage requests fail, in the way they would without a network. Other requests
    // still get through, so the page itself stays usable.
    await page.route('**/storage/v1/object/**', (route) => route.abort('internetdisconnected'));
    await addPhotos(page, 'PROGRESS', [
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: sidewaysJpeg },
    ]);
    await page
      .getByRole('status')
      .filter({ hasText: '1 photo(s) saved on the phone — they upload when you are back online' })
      .waitFor();
    // No row may exist while its file is still waiting on the phone, or others would see a photo
    // that cannot be loaded.
    expect(await photosOf(projectId)).toEqual([]);

    await page.unroute('**/storage/v1/object/**');
    // The block is lifted first, then the page starts afresh. The picked file has to outlive that
    // reload to be sent at all.
    await page.reload();
    await expect
      .poll(async () => (await photosOf(projectId)).map((row) => row.category), {
        // The failed first try waits out the queue's first back-off.
        timeout: 75_000,
      })
      .toEqual(['progress']);
  }, 120_000);

  it('clocks in and out from the time tab, and offers to stop a shift on another project', async () => {
    const here = await createTestProject(orgId, 'Keuken Kok');
    const there = await createTestProject(orgId, 'Dak de Vries');
    // The worker is put on both projects, so that either one can be opened and clocked from.
    for (const projectId of [here, there]) {
      await sql(
        'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
        [orgId, projectId, worker.userId],
      );
    }
    const page = await openSignedInPage(browser, worker, `/projects/detail/${here}?section=time`);
    const screen = topPage(page);
    await screen.getByText('No time entries yet').waitFor();
    await screen.getByRole('button', { name: 'START WORK' }).click();
    // A shift that has just begun shows zero minutes, so this must be seen within its first
    // minute.
    await screen.locator('[data-clock="mine"]').getByText(/· 0m$/).waitFor();
    // The query returns one boolean for each entry. Expecting a list with a single item also
    // proves that one press made one entry.
    const open = await sql<{ open: boolean }>(
      'select ended_at is null as open from public.project_time_entries where project_id = $1',
      [here],
    );
    expect(open).toEqual([{ open: true }]);
    await shot(page, 'time-running');

    // The same address with the other project's id keeps the time section open. `screen` is looked
    // up again, so it now refers to the new page.
    await page.goto(page.url().replace(here, there));
    await screen.getByText('You already have an open shift on another project').waitFor();
    await screen.getByText('Keuken Kok').waitFor();
    await shot(page, 'time-elsewhere');
    // The button is pressed on the second project but must end the shift of the first, which is
    // why the query below asks for the first one's entries.
    await screen.getByRole('button', { name: 'STOP WORK' }).click();
    await screen.getByRole('button', { name: 'START WORK' }).waitFor();
    const closed = await sql<{ open: boolean }>(
      'select ended_at is null as open from public.project_time_entries where project_id = $1',
      [here],
    );
    expect(closed).toEqual([{ open: false }]);
  });

  it('creates, copies and withdraws a client link', async () => {
    const projectId = await createTestProject(orgId, 'Tuin Jansen');
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    // The test reads the clipboard back later, and the browser refuses that without permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The replacement lives in the loaded page only. A reload before the link is sent would bring
    // the browser's own function back.
    await page.evaluate(() => {
      // The browser's share sheet cannot be driven from a test: keep what it was given.
      Object.defineProperty(navigator, 'share', {
        value: (data: { text: string }) => {
          // The list is made at the first call, so it stays undefined if nothing was ever shared.
          (window as unknown as { shared: string[] }).shared ??= [];
          (window as unknown as { shared: string[] }).shared.push(data.text);
          // A resolved promise tells the page that sharing succeeded.
          return Promise.resolve();
        },
      });
    });
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Link for the client' }).click();
    const sheet = page.getByRole('dialog', { name: 'Link for the client' });
    await sheet.getByRole('button', { name: 'Create and send link' }).click();
    const address = sheet.locator('[data-link-address]');
    // The token must be exactly 43 characters that need no escaping in an address, and the
    // language starts as Dutch.
    await expect.poll(() => address.textContent()).toMatch(/\/p\?t=[A-Za-z0-9_-]{43}&lang=nl$/);
    const [row] = await sql<{ token: string; revoked: boolean }>(
      'select token, revoked_at is not null as revoked from public.project_share_links where project_id = $1',
      [projectId],
    );
    // The address shown must carry the token that was stored, or the client's link would lead
    // nowhere.
    expect(await address.textContent()).toContain(row!.token);
    const shared = await page.evaluate(() => (window as unknown as { shared?: string[] }).shared);
    // The message is in Dutch as well, in line with the language of the link.
    expect(shared?.[0]).toMatch(/^Volg uw project "Tuin Jansen" hier:/);

    await sheet.getByRole('tab', { name: 'EN' }).click();
    // Switching the tab changes the language at the end of the address. The copy below must take
    // this new version, not the one shared earlier.
    await expect.poll(() => address.textContent()).toMatch(/&lang=en$/);
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await page.getByRole('status').filter({ hasText: 'Copied' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/&lang=en$/);
    await shot(page, 'client-link');

    await sheet.getByRole('button', { name: 'Withdraw link' }).click();
    // The confirmation says "Withdraw" where the sheet says "Withdraw link", and looking inside
    // the alert dialog keeps them apart.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Withdraw' }).click();
    await page.getByRole('status').filter({ hasText: 'Link withdrawn' }).waitFor();
    // With no link in force, the sheet offers to create one again.
    await sheet.getByRole('button', { name: 'Create and send link' }).waitFor();
    const [withdrawn] = await sql<{ revoked: boolean }>(
      'select revoked_at is not null as revoked from public.project_share_links where project_id = $1',
      [projectId],
    );
    // Withdrawing keeps the row and marks it with a time; it does not delete it.
    expect(withdrawn?.revoked).toBe(true);
  });
});
