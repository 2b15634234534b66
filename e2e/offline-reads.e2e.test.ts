import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-reads-${name}`);

/** Moves inside the running app, as its own links do, so nothing reloads. */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Every request to the backend goes unanswered; the app itself still loads. */
const cutConnection = () => faults.set({ pathPrefix: '/', kind: 'drop' });

async function openTasks(page: Page, projectId: string): Promise<void> {
  await goTo(page, `/projects/detail/${projectId}?section=tasks`);
  await topPage(page).getByRole('button', { name: 'New Task' }).waitFor();
}

async function addTask(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'New Task' }).click();
  const sheet = page.getByRole('dialog', { name: 'New task' });
  await sheet.getByPlaceholder('Drywall installation, piping...').fill(title);
  await sheet.getByRole('button', { name: 'Add' }).click();
  await waitingRow(page, title).waitFor();
}

const waitingRow = (page: Page, text: string) =>
  topPage(page).locator('[data-pending="waiting"]').filter({ hasText: text });

describe('a task made offline stays in its list', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]));
    owner = members[0] as TestUser;
  });
  afterEach(async () => {
    await faults.clear();
  });
  afterAll(async () => {
    await browser.close();
  });

  // The steps of the chaos run that lost tasks: after adding one offline, work elsewhere, or
  // start again without a connection, then come back to the project's tasks.
  const steps: [string, (page: Page, projectId: string) => Promise<void>][] = [
    [
      'the materials section',
      async (page) => {
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        await topPage(page).getByRole('button', { name: 'Materials', exact: true }).click();
        await topPage(page).getByRole('button', { name: 'New Material' }).click();
        const sheet = page.getByRole('dialog', { name: 'New Building Material' });
        await sheet.getByPlaceholder('Knauf drywall, Primer...').fill('Gips');
        await sheet.getByRole('button', { name: 'Add' }).click();
        await waitingRow(page, 'Gips').waitFor();
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        await topPage(page).getByRole('button', { name: 'Tasks', exact: true }).click();
      },
    ],
    [
      'the clients register',
      async (page, projectId) => {
        await goTo(page, '/clients');
        await topPage(page).getByRole('main', { name: 'Clients' }).waitFor();
        await openTasks(page, projectId);
      },
    ],
    [
      'a restart without a connection',
      async (page, projectId) => {
        await page.goto(appUrl(`/projects/detail/${projectId}?section=tasks`));
        await topPage(page).getByRole('button', { name: 'New Task' }).waitFor();
      },
    ],
  ];

  it('keeps a task saved while a slower load of the list was under way', async () => {
    const projectId = await createTestProject(orgId, 'Zolder traag');
    const page = await openSignedInPage(browser, owner, '/');
    await openTasks(page, projectId);
    // The next read of the tasks answers late, with the list as it was before the save.
    await faults.set({ pathPrefix: '/rest/v1/project_tasks', kind: 'delay', delayMs: 4000, next: 1 });
    await page.goto(appUrl(`/projects/detail/${projectId}?section=tasks`));
    await topPage(page).getByRole('button', { name: 'New Task' }).click();
    const sheet = page.getByRole('dialog', { name: 'New task' });
    await sheet.getByPlaceholder('Drywall installation, piping...').fill('Goot vervangen');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(async () =>
        sql('select title from public.project_tasks where project_id = $1', [projectId]),
      )
      .toEqual([{ title: 'Goot vervangen' }]);
    await page.waitForTimeout(5000);
    await topPage(page).getByText('Goot vervangen').waitFor({ timeout: 1000 });
    await page.context().close();
  }, 120_000);

  it.each(steps)('after %s', async (name, step) => {
    const projectId = await createTestProject(orgId, `Zolder ${name}`);
    await sql(
      'insert into public.project_tasks (org_id, project_id, title, sort_order) values ($1, $2, $3, 0)',
      [orgId, projectId, 'Bestaande taak'],
    );
    const page = await openSignedInPage(browser, owner, '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openTasks(page, projectId);
    await topPage(page).getByText('Bestaande taak').waitFor();
    await cutConnection();
    await addTask(page, 'Dakraam plaatsen');

    await step(page, projectId);
    await waitingRow(page, 'Dakraam plaatsen').waitFor();
    await topPage(page).getByText('Bestaande taak').waitFor();
    await shot(page, `task-kept-after-${name.replaceAll(' ', '-')}`);

    await faults.clear();
    await expect
      .poll(
        async () =>
          sql<{ title: string }>(
            'select title from public.project_tasks where project_id = $1 order by sort_order, title',
            [projectId],
          ),
        { timeout: 40_000 },
      )
      .toEqual([{ title: 'Bestaande taak' }, { title: 'Dakraam plaatsen' }]);
    await page.context().close();
  }, 120_000);
});
