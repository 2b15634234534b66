/*
 * Checks that an owner who restarts without a connection keeps the owner's view, and that a role
 * changed meanwhile takes effect once the backend answers. Each test opens the tasks online so
 * that the role is saved, drops the page's backend requests, reloads, and clears the faults at the
 * end. Direct queries to the database stand beside the page throughout, showing what has really
 * arrived or changing the role behind the app's back.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-roles-${name}`);
const waitingBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'waiting for a connection' });

/** Everything the page asks of the backend is dropped, as on a site without signal. */
async function goOffline(page: Page): Promise<void> {
  // A fresh scope for each call ties the faults to this browser context, whose requests carry the
  // same value in a header. The header is set before the faults, so that requests sent once they
  // apply are already marked.
  const scope = `offline-roles-${randomUUID()}`;
  await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
  for (const pathPrefix of ['/rest/v1/', '/auth/v1/', '/functions/v1/', '/realtime/v1'])
    await faults.set({ pathPrefix, kind: 'drop', scope });
}

/** The owner's task list, opened online once so the phone saved the sign-in and the role. */
async function ownerTasks(browser: Browser, owner: TestUser, projectId: string): Promise<Page> {
  // Must run before goOffline, because signing in and reading the role both need the backend.
  const page = await openSignedInPage(
    browser,
    owner,
    `/projects/detail/${projectId}?section=tasks`,
  );
  await topPage(page).getByRole('button', { name: 'New Task' }).waitFor();
  // The button can appear before the role has been written to storage. Reloading offline in that
  // gap would leave the app with no saved role to start from.
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.savedMembershipRole') === 'owner',
  );
  return page;
}

/**
 * Counts rows instead of testing for one, so a task that was sent twice shows up as 2.
 */
const tasksTitled = async (projectId: string, title: string) =>
  (
    await sql('select id from public.project_tasks where project_id = $1 and title = $2', [
      projectId,
      title,
    ])
  ).length;

describe('the office view after a restart without a connection', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  // Contexts are closed here and not in the tests, so a test that fails halfway still leaves no
  // open page behind for the next.
  afterEach(async () => {
    await faults.clear();
    for (const context of browser.contexts()) await context.close();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('an owner restarting offline can add a task, which arrives once, and open the clients register', async () => {
    const { orgId, members } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]);
    const [owner] = members;
    const projectId = await createTestProject(orgId, 'Keuken Jansen');
    const page = await ownerTasks(browser, owner, projectId);
    await goOffline(page);
    await page.reload();

    const screen = topPage(page);
    await screen.getByRole('button', { name: 'New Task' }).click();
    const sheet = page.getByRole('dialog', { name: 'New task' });
    await sheet.getByPlaceholder('Drywall installation, piping...').fill('Tegels zetten');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await screen.getByRole('checkbox', { name: 'Tegels zetten' }).waitFor();
    await shot(page, 'task-queued');
    // The checkbox is already on screen while the table has no such row, so what the page shows is
    // the queued task.
    expect(await tasksTitled(projectId, 'Tegels zetten')).toBe(0);

    // The queue's storage key ends in the user's id, so this reads the changes waiting for this
    // owner.
    const queued = await page.evaluate(
      (key) => localStorage.getItem(key) ?? '',
      `CapacitorStorage.merlok_offline_mutation_queue_v1_u_${owner.userId}`,
    );
    expect(queued).toContain('Tegels zetten');

    // A second restart, still offline, with the change waiting.
    await page.goto(appUrl('/projects'));
    await waitingBanner(page).getByText('1 change(s) waiting for a connection').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    // The Clients entry stands for the office view here: the saved role has to bring it back after
    // a second offline load.
    await page.getByRole('button', { name: /Clients/ }).waitFor();
    await shot(page, 'menu');
    await page.getByRole('button', { name: /Clients/ }).click();
    await page.locator('main[aria-label="Clients"]').waitFor();

    await faults.clear();
    // The banner leaving the page means the queue is empty, so the count after it is final enough
    // to compare with 1. The long timeout leaves room for the pauses between retries.
    await waitingBanner(page).waitFor({ state: 'detached', timeout: 75_000 });
    expect(await tasksTitled(projectId, 'Tegels zetten')).toBe(1);
  }, 120_000);

  it('an owner made a worker while offline gets the worker view once the connection returns', async () => {
    const { orgId, members } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]);
    const [owner] = members;
    const projectId = await createTestProject(orgId, 'Dak Bakker');
    await sql('insert into public.project_tasks (org_id, project_id, title) values ($1, $2, $3)', [
      orgId,
      projectId,
      'Goten',
    ]);
    const page = await ownerTasks(browser, owner, projectId);
    // Stored before the reload, so the offline start already comes up in dark.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
    );
    await goOffline(page);
    await page.reload();
    const screen = topPage(page);
    await screen.getByRole('button', { name: 'New Task' }).waitFor();
    await shot(page, 'owner-offline-dark');

    // Goes straight to the database while the page is cut off, so the app still believes in the
    // owner role until it can ask again.
    await sql('update public.organization_members set role = $2 where user_id = $1', [
      owner.userId,
      'worker',
    ]);
    await faults.clear();
    // There is no reload or tap after the faults are cleared. The button has to vanish because the
    // running app learned of the new role by itself.
    await screen.getByRole('button', { name: 'New Task' }).waitFor({
      state: 'detached',
      timeout: 45_000,
    });
    await screen.getByRole('button', { name: 'More: Goten' }).click();
    // Waiting for an entry of the opened menu comes first; counting Edit before the menu is drawn
    // would give 0 whatever the role.
    await page.getByRole('button', { name: 'WhatsApp' }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await shot(page, 'worker-after-reconnect-dark');
  }, 120_000);
});
