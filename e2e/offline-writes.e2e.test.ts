/*
 * Makes changes while the backend cannot be reached, checks that the app shows them as waiting,
 * and compares the database once the connection is back. The first test takes the whole browser
 * context offline; the other two drop requests under one backend path through the shared faults
 * switch, which is cleared after every test. While changes are waiting, the tests move inside the
 * running app without a reload. The last two also edit the same record a second time, to show that
 * neither edit overwrites the other.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * A locator is looked up again at each use, so a copy kept in a variable follows the app from
 * screen to screen and across reloads.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-writes-${name}`);
const photo = Buffer.from(jpegFile(paintRaster(120, 90, () => [200, 120, 40, 255])));

/** Moves inside the running app, as its own links do, so nothing reloads. */
async function goTo(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // let the app notice. With the address alone changed, the old screen would stay.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function setDark(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'));
}

/** From one section of the project to another, through its overview. */
async function openSection(page: Page, name: string): Promise<void> {
  // Expects a section to be open, since Back has to land on the project overview, where the
  // section buttons are. The exact name keeps a longer label from matching as well.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('button', { name, exact: true }).click();
}

const waiting = (page: Page) => topPage(page).locator('[data-pending="waiting"]');

describe('changes made without a connection', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ]));
    owner = members[0] as TestUser;
  });

  afterEach(async () => {
    // Faults live outside the page, so one left behind by a failed test would reach the next
    // test's requests.
    await faults.clear();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('shows a task, a material, a photo and a project edit as waiting, then sends each once', async () => {
    const projectId = await createTestProject(orgId, 'Badkamer Offline');
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    await screen.getByRole('button', { name: 'New Task' }).waitFor();
    // Opened again under the service worker, which holds the whole app, the photo cleaner's
    // worker included.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker need not control the page that installed it. After the reload this page
    // runs under it, and the offline steps can use what it holds.
    await page.reload();
    await screen.getByRole('button', { name: 'New Task' }).waitFor();
    await page.context().setOffline(true);

    await screen.getByRole('button', { name: 'New Task' }).click();
    const taskSheet = page.getByRole('dialog', { name: 'New task' });
    await taskSheet.getByPlaceholder('Drywall installation, piping...').fill('Leidingen trekken');
    await taskSheet.getByRole('button', { name: 'Add' }).click();
    await waiting(page).filter({ hasText: 'Leidingen trekken' }).waitFor();

    await openSection(page, 'Materials');
    await screen.getByRole('button', { name: 'New Material' }).click();
    const materialSheet = page.getByRole('dialog', { name: 'New Building Material' });
    await materialSheet.getByPlaceholder('Knauf drywall, Primer...').fill('Glaswol');
    await materialSheet.getByRole('button', { name: 'Add' }).click();
    await waiting(page).filter({ hasText: 'Glaswol' }).waitFor();

    await openSection(page, 'Photos');
    await screen.getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'PROGRESS' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Upload from gallery' }).click();
    await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await waiting(page)
      .filter({ has: page.locator('[data-waiting-photo]') })
      .waitFor();
    await shot(page, 'photo-waiting');
    await openSection(page, 'Tasks');
    // Going away and back shows that the waiting task is kept by the app and not just by the
    // screen that created it.
    await waiting(page).filter({ hasText: 'Leidingen trekken' }).waitFor();
    await shot(page, 'task-waiting');

    await goTo(page, `/projects/edit/${projectId}`);
    await page.getByRole('textbox', { name: /Project Title/ }).fill('Badkamer en toilet');
    await page.getByRole('button', { name: 'Update Project' }).click();
    await goTo(page, '/projects');
    const list = page.getByTestId('projects-list');
    await list
      .locator('[data-pending="waiting"]')
      .filter({ hasText: 'Badkamer en toilet' })
      .waitFor();
    // One task, one material, one photo and one project edit make the four; a change queued twice
    // would raise the number.
    await page.getByText('4 change(s) waiting for a connection').first().waitFor();
    await shot(page, 'project-waiting');

    await page.context().setOffline(false);
    // A single row with four subselects, so the values belong to one moment. The counts are typed
    // and compared as strings, '1' and not 1.
    const counts = () =>
      sql<{ tasks: string; materials: string; photos: string; title: string }>(
        `select (select count(*) from public.project_tasks where project_id = $1) as tasks,
           (select count(*) from public.project_materials where project_id = $1) as materials,
           (select count(*) from public.project_photos where project_id = $1) as photos,
           (select title from public.projects where id = $1) as title`,
        [projectId],
      );
    const allOnce = { tasks: '1', materials: '1', photos: '1', title: 'Badkamer en toilet' };
    // Polled because sending takes its time after reconnecting. A task sent twice would leave its
    // count at '2', which does not match.
    await expect.poll(async () => (await counts())[0], { timeout: 20_000 }).toEqual(allOnce);
    await expect.poll(() => list.locator('[data-pending]').count()).toBe(0);
    await expect.poll(() => page.getByText(/change\(s\) waiting/).count()).toBe(0);
    await shot(page, 'project-sent');
    // The locators are built before the pages are opened, which works because they are resolved at
    // waitFor, on the section just loaded.
    for (const [section, row] of [
      ['tasks', screen.getByText('Leidingen trekken')],
      ['materials', screen.getByText('Glaswol')],
      ['photos', screen.locator('[data-photo-id]').first()],
    ] as const) {
      await page.goto(appUrl(`/projects/detail/${projectId}?section=${section}`));
      await row.waitFor();
      // Checked after the row is there, since count() reads the DOM at once and would also be zero
      // on a blank screen.
      expect(await screen.locator('[data-pending]').count()).toBe(0);
    }
    await setDark(page);
    await page.reload();
    await screen.locator('[data-photo-id]').first().waitFor();
    await shot(page, 'photos-sent-dark');
    // Read again after several page loads: a queue entry that had not been removed could have been
    // sent a second time by now.
    expect((await counts())[0]).toEqual(allOnce);
  }, 120_000);

  it('ticks a task offline, renames it once back online, and the backend holds both', async () => {
    const projectId = await createTestProject(orgId, 'Zolder Online');
    await sql(
      'insert into public.project_tasks (org_id, project_id, title, sort_order) values ($1, $2, $3, 0)',
      [orgId, projectId, 'Taak X'],
    );
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    await screen.getByRole('checkbox', { name: 'Taak X' }).waitFor();

    // Just the task requests are dropped. The browser itself still counts as online, so the app
    // has to learn of the failure from the request.
    await faults.set({ pathPrefix: '/rest/v1/project_tasks', kind: 'drop' });
    await screen.getByRole('checkbox', { name: 'Taak X' }).click();
    await page.getByText('1 change(s) waiting for a connection').first().waitFor();
    await shot(page, 'tick-waiting');

    await faults.clear();
    await goTo(page, '/projects');
    await page.getByTestId('projects-list').getByRole('button', { name: 'Zolder Online' }).click();
    await screen.getByRole('button', { name: 'Tasks', exact: true }).click();
    // The tick must survive leaving the project and coming back. isChecked() reads once, hence the
    // poll.
    await expect
      .poll(() => screen.getByRole('checkbox', { name: 'Taak X' }).isChecked())
      .toBe(true);

    await screen.getByRole('button', { name: 'More: Taak X' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit task' });
    await sheet.getByPlaceholder('Drywall installation, piping...').fill('Taak Y');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await screen.getByRole('checkbox', { name: 'Taak Y' }).waitFor();
    // The rename is a second write to the same row. Had it carried the task as it was before the
    // tick, is_completed would go back to false; the exact comparison catches that, and a
    // duplicate row too.
    await expect
      .poll(async () =>
        sql('select title, is_completed from public.project_tasks where project_id = $1', [
          projectId,
        ]),
      )
      .toEqual([{ title: 'Taak Y', is_completed: true }]);
    expect(await screen.getByRole('checkbox', { name: 'Taak Y' }).isChecked()).toBe(true);
    // Covers the waiting notice and a "Not saved" message, so a refused write fails here as well.
    await expect.poll(() => page.getByText(/change\(s\) waiting|Not saved/).count()).toBe(0);
    await shot(page, 'tick-and-rename-sent');
  }, 120_000);

  it('changes a client’s phone offline, its name once back online, and keeps both', async () => {
    const [client] = await sql<{ id: string }>(
      `insert into public.clients (org_id, name, phone) values ($1, 'Familie Smit', '010 111')
       returning id`,
      [orgId],
    );
    const id = client?.id ?? '';
    const page = await openSignedInPage(browser, owner, `/clients/edit/${id}`);
    const form = topPage(page);
    await form.getByLabel('Phone Number').waitFor();
    // The field can be on screen before its value is loaded, and an edit made that early might be
    // replaced by the loaded value.
    await expect.poll(() => form.getByLabel('Phone Number').inputValue()).toBe('010 111');
    await faults.set({ pathPrefix: '/rest/v1/clients', kind: 'drop' });
    await form.getByLabel('Phone Number').fill('06 222');
    await form.getByRole('button', { name: /^Update/ }).click();
    await page.getByText('1 change(s) waiting for a connection').first().waitFor();

    await faults.clear();
    await goTo(page, `/clients/edit/${id}`);
    // The reopened form must start from the changed phone. Starting from '010 111', the next save
    // could put the old number back.
    await expect.poll(() => topPage(page).getByLabel('Phone Number').inputValue()).toBe('06 222');
    await shot(page, 'client-form-reopened');
    await topPage(page).getByLabel('Client Name / Company *').fill('Familie Smit-de Boer');
    await topPage(page)
      .getByRole('button', { name: /^Update/ })
      .click();
    // The phone comes from the first save and the name from the second; seeing both in the row
    // shows that the second save left the first intact.
    await expect
      .poll(async () => sql('select name, phone from public.clients where id = $1', [id]))
      .toEqual([{ name: 'Familie Smit-de Boer', phone: '06 222' }]);
    await expect.poll(() => page.getByText(/change\(s\) waiting|Not saved/).count()).toBe(0);
  }, 120_000);
});
