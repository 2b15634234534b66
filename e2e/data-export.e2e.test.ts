/*
 * Exports an organisation's data as six CSV files from the profile tab and checks what the browser
 * receives. The setup stores a client, a project and a task, so the files have known rows. The
 * owner's test first tries the export without a connection, then for real, and reads one file
 * back; the other test checks that a worker is not offered the export.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const profile = (page: Page) => page.getByRole('tabpanel', { name: 'Profile' });
const exportRow = (page: Page) =>
  profile(page).getByRole('button', { name: 'Export all data (CSV)' });

/** Every download the page starts until `count` have come. */
function downloads(page: Page, count: number): Promise<Download[]> {
  // Call this before the click that starts the export, since earlier downloads are not seen. The
  // files keep the order in which they started, the listener is taken off after the last one, and
  // with fewer files the promise stays pending.
  return new Promise((resolve) => {
    const seen: Download[] = [];
    const take = (download: Download) => {
      seen.push(download);
      if (seen.length < count) return;
      page.off('download', take);
      resolve(seen);
    };
    page.on('download', take);
  });
}

describe('the organisation data export in the browser', () => {
  let browser: Browser;
  let owner: TestUser;
  let worker: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    [owner, worker] = members as [TestUser, TestUser];
    // The ampersand, dot and spaces test the file names: each run of such characters becomes one
    // underscore, giving Klus_Co_2.
    await sql('update public.organizations set name = $2 where id = $1', [orgId, 'Klus & Co. 2']);
    const projectId = await createTestProject(orgId, 'Keuken Jansen');
    await sql('insert into public.clients (org_id, name) values ($1, $2)', [orgId, 'Jansen']);
    await sql('insert into public.project_tasks (org_id, project_id, title) values ($1, $2, $3)', [
      orgId,
      projectId,
      'Tegels zetten',
    ]);
  });

  afterAll(async () => {
    await browser.close();
  });

  it('a manager exports the six tables from the profile tab, in both themes', async () => {
    const page = await openSignedInPage(browser, owner, '/settings');
    // The light round ends by switching to dark, so the page stays dark for the rest of the test
    // and its screenshots.
    for (const theme of ['light', 'dark'] as const) {
      await exportRow(page).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `data-export-row-${theme}`);
      if (theme === 'light') {
        await page.evaluate(() =>
          localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
        );
        await page.reload();
      }
    }
    // Without a connection the export says it needs one, and shares nothing.
    await faults.set({ pathPrefix: '/', kind: 'drop' });
    await exportRow(page).click();
    await page.getByText('The export needs a connection. Try again when you are online.').waitFor();
    await saveScreenshot(page, 'data-export-offline-dark');
    await faults.clear();

    const six = downloads(page, 6);
    await exportRow(page).click();
    // The progress text changes quickly, so either stage counts as started.
    await page
      .getByText(/Preparing export…|Reading tables… \d of 6/)
      .first()
      .waitFor();
    await saveScreenshot(page, 'data-export-started-dark');
    const files = await six;
    await page.getByText('Export ready: 6 files handed to the share sheet.').waitFor();
    await saveScreenshot(page, 'data-export-shared-dark');
    const names = files.map((file) => file.suggestedFilename());
    expect(names).toEqual(
      ['clients', 'projects', 'tasks', 'materials', 'expenses', 'hours'].map((table) =>
        expect.stringMatching(new RegExp(`^merlok_Klus_Co_2_\\d{4}-\\d{2}-\\d{2}_${table}\\.csv$`)),
      ),
    );
    // The third file is the tasks table, as the order of names just checked guarantees.
    const tasks = readFileSync(await (files[2] as Download).path(), 'utf8');
    // The file starts with a byte order mark, separates columns by semicolons and ends each line
    // with CRLF, the last one included, so the split gives one more element after the data row.
    expect(tasks.split('\r\n')).toEqual([
      '\uFEFFProject;Task;Description;Assignee;Due;Done',
      'Keuken Jansen;Tegels zetten;;;;0',
      '',
    ]);
    await page.close();
  });

  it('a worker sees no export row', async () => {
    const page = await openSignedInPage(browser, worker, '/settings');
    // Waits for a row the worker does have, so a count of zero means the export is missing and not
    // that the tab is still loading.
    await profile(page).getByRole('button', { name: 'Set a new password' }).waitFor();
    expect(await exportRow(page).count()).toBe(0);
    await page.close();
  });
});
