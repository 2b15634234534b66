/*
 * Follows a shift that was worked offline and then refused, because the worker was taken off the
 * project before the connection returned. The shift must stay visible as failed, survive a reload,
 * and be accepted when the worker sends it on another project. The assignments drive the whole
 * story: they decide which projects are offered and whether the backend takes the shift. The
 * removal therefore has to come after the shift is queued and before the browser goes online.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

const snapshot = (page: Page, name: string) => saveScreenshot(page, `offline-shift-${name}`);
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('a shift worked offline that the backend refuses', () => {
  let browser: Browser;
  let worker: TestUser;
  let orgId: string;
  let kitchen: string;
  let barn: string;

  // Reads the organisation and the worker when it is called, so it can be used only after both
  // have been filled in below.
  const assign = (projectId: string) =>
    sql(
      'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
      [orgId, projectId, worker.userId],
    );

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    worker = members[1] as TestUser;
    kitchen = await createTestProject(orgId, 'Keuken Jansen');
    barn = await createTestProject(orgId, 'Schuur Bakker');
    // The worker is not assigned to this one. It is there to show that the picker leaves such
    // projects out.
    await createTestProject(orgId, 'Zolder De Vries');
    await assign(kitchen);
    await assign(barn);
  });

  afterAll(async () => {
    await browser.close();
  });

  it('shows on the time screen as failed and is sent again on another project', async () => {
    const page = await openSignedInPage(browser, worker, '/time');
    const screen = topPage(page);
    await screen.getByText('No hours this week').waitFor();

    // Only the projects the worker is on are offered.
    await page.context().setOffline(true);
    await screen.getByRole('button', { name: 'START WORK' }).click();
    await page.getByRole('button', { name: 'Keuken Jansen', exact: true }).waitFor();
    // The wait for the kitchen project above shows that the picker is open, so a count of 0 here
    // really means the project is not offered.
    expect(await page.getByRole('button', { name: 'Zolder De Vries', exact: true }).count()).toBe(
      0,
    );
    await page.getByRole('button', { name: 'Schuur Bakker' }).click();
    await screen.getByText('Currently working on').waitFor();
    await screen.getByRole('button', { name: 'STOP WORK' }).click();
    await screen.getByRole('button', { name: 'START WORK' }).waitFor();
    // Starting and stopping offline add up to one waiting change and not two, so the shift is
    // later refused and sent again as a whole.
    await screen.getByText('1 change(s) waiting for a connection').waitFor();
    await screen.getByText('Waiting to sync').waitFor();
    await snapshot(page, 'waiting');

    // Meanwhile the office took the worker off that project: the backend refuses the shift.
    await sql('delete from public.project_assignments where project_id = $1 and user_id = $2', [
      barn,
      worker.userId,
    ]);
    await page.context().setOffline(false);
    await screen.getByRole('button', { name: /Not saved on the server/ }).waitFor();
    // A locator searches anew each time it is used, so this one still works after the reload
    // below. The project name separates the shift from other failed rows.
    const failedShift = screen.locator('[data-pending="failed"]', { hasText: 'Schuur Bakker' });
    await failedShift.getByText('Not sent').waitFor();
    await snapshot(page, 'failed');

    // The failed shift is the phone's: it comes back after a restart, here in the dark theme.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
    );
    await page.reload();
    await failedShift.getByText('Not sent').waitFor();
    await snapshot(page, 'failed-dark');

    await failedShift.getByRole('button', { name: /Schuur Bakker/ }).click();
    await page.getByRole('button', { name: 'Send on another project' }).click();
    const kitchenChoice = page.getByRole('button', { name: 'Keuken Jansen', exact: true });
    await kitchenChoice.waitFor();
    // The project that refused the shift must not be offered again. Checking after the kitchen
    // button has appeared keeps the count from running on an unopened picker.
    expect(await page.getByRole('button', { name: 'Schuur Bakker', exact: true }).count()).toBe(0);
    await snapshot(page, 'picking-another-project');
    await kitchenChoice.click();
    // Exactly one row, on the kitchen project, is expected for this worker: the refused attempt
    // left none behind and the new one was stored once.
    await expect
      .poll(async () =>
        sql<{ project_id: string }>(
          'select project_id from public.project_time_entries where user_id = $1',
          [worker.userId],
        ),
      )
      .toEqual([{ project_id: kitchen }]);
    await screen.getByText('Keuken Jansen').waitFor();
    // The screen may trail the database by a moment, so both failure notices are polled until they
    // are gone.
    await expect.poll(() => screen.getByText('Not sent').count()).toBe(0);
    await expect.poll(() => screen.getByRole('button', { name: /Not saved/ }).count()).toBe(0);
    await snapshot(page, 'sent-again');
  });
});
