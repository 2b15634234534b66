/*
 * Follows building materials from the add sheet through status changes to an order list grouped by
 * supplier, and then checks that work done without a connection is sent later. Both tests share
 * one organisation but create their own project, so row counts start from zero. Screen actions are
 * compared with rows read directly from the database, which stays readable while the browser's
 * requests are being dropped. Those faults are cleared after every test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `project-materials-${name}`);

interface MaterialRow {
  name: string;
  /**
   * The query casts the column to float, so that a comparison with a plain number such as 25
   * holds.
   */
  quantity: number;
  unit: string;
  status: string;
  /**
   * Null means that no supplier was chosen; the order list gathers such rows under "No supplier
   * yet".
   */
  supplier: string | null;
}

describe('project materials in the browser', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let worker: TestUser;

  const materialsOf = (projectId: string) =>
    sql<MaterialRow>(
      `select name, quantity::float as quantity, unit, status, supplier
       from public.project_materials where project_id = $1 order by name`,
      [projectId],
    );

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    [owner, worker] = members as [TestUser, TestUser];
  });

  // A test that fails halfway would otherwise leave requests being dropped for the next one.
  afterEach(async () => {
    await faults.clear();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('adds a material with a preset quantity and a unit, moves its status, orders it by supplier', async () => {
    const projectId = await createTestProject(orgId, 'Badkamer Visser');
    // This row has no supplier and is still to be ordered, so the order list later has a second
    // group beside the one for the new material.
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, status, supplier)
       values ($1, $2, 'Kit', 2, 'pcs', 'Заказать', null)`,
      [orgId, projectId],
    );
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=materials`,
    );
    const screen = topPage(page);
    await screen.getByText('Kit').waitFor();

    await screen.getByRole('button', { name: 'New Material' }).click();
    const sheet = page.getByRole('dialog', { name: 'New Building Material' });
    await sheet.getByPlaceholder('Knauf drywall, Primer...').fill('Tegellijm');
    await sheet.getByRole('button', { name: 'Quantity' }).click();
    // Without `exact`, "25" would also match longer names that contain it, such as 125 or 250. The
    // options are looked up on the whole page, not inside the sheet.
    await page.getByRole('option', { name: '25', exact: true }).click();
    await sheet.getByRole('button', { name: /Unit/ }).click();
    await page.getByRole('option', { name: 'bags' }).click();
    await sheet.getByRole('button', { name: 'Gamma' }).click();
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('status').filter({ hasText: 'Material added' }).waitFor();
    // The test never picks a status, so this also pins the starting one. The database holds the
    // Russian value while the screen shows an English label.
    await expect
      .poll(async () => (await materialsOf(projectId)).find((row) => row.name === 'Tegellijm'))
      .toEqual({
        name: 'Tegellijm',
        quantity: 25,
        unit: 'bags',
        status: 'Заказать',
        supplier: 'Gamma',
      });
    await screen.getByText('25 bags · Gamma').waitFor();

    await screen.getByRole('button', { name: 'More: Kit' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'On Site' }).click();
    await expect
      .poll(async () => (await materialsOf(projectId)).find((row) => row.name === 'Kit')?.status)
      .toBe('На объекте');
    // The material goes on site and then back to "To Order". Together with the new one that makes
    // the two counted on the order button.
    await screen.getByRole('button', { name: 'More: Kit' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'To Order' }).click();
    await screen.getByRole('button', { name: 'Order list (2 to order)' }).click();

    const orderList = page.getByRole('dialog', { name: 'Order list' });
    const groups = orderList.locator('section');
    await expect
      .poll(() => groups.evaluateAll((found) => found.map((g) => g.getAttribute('aria-label'))))
      .toEqual(['Gamma', 'No supplier yet']);
    await orderList.getByText('25 bags — Tegellijm').waitFor();
    await shot(page, 'order-list');
    // A `section` with a label has the role of region, so the supplier's name selects its group
    // and only that group is marked as ordered.
    await orderList
      .getByRole('region', { name: 'Gamma' })
      .getByRole('button', { name: 'Mark ordered' })
      .click();
    await expect
      .poll(
        async () => (await materialsOf(projectId)).find((row) => row.name === 'Tegellijm')?.status,
      )
      .toBe('Заказано');
    // The ordered group leaves the list while it is open. One material without a supplier remains,
    // hence "1 to order" on the button afterwards.
    await expect.poll(() => groups.count()).toBe(1);
    await page.keyboard.press('Escape');
    await screen.getByRole('button', { name: 'Order list (1 to order)' }).waitFor();
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
    );
    // The theme was only written to storage; the reload makes the page read it.
    await page.reload();
    await screen.getByText('25 bags · Gamma').waitFor();
    await shot(page, 'list-dark');
  });

  // The two waits at the end may take 20 s and 75 s, 95 s together, so the test gets a limit of
  // 120 s.
  it('a worker ticks a task and adds a material offline; both arrive once the connection returns', async () => {
    const projectId = await createTestProject(orgId, 'Zolder Smit');
    await sql(
      'insert into public.project_tasks (org_id, project_id, title, sort_order) values ($1, $2, $3, 0)',
      [orgId, projectId, 'Isoleren'],
    );
    const page = await openSignedInPage(
      browser,
      worker,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    await screen.getByRole('checkbox', { name: 'Isoleren' }).waitFor();
    // Only requests for these two tables are dropped, and both rules apply together. The page and
    // its other requests keep working.
    await faults.set({ pathPrefix: '/rest/v1/project_tasks', kind: 'drop' });
    await faults.set({ pathPrefix: '/rest/v1/project_materials', kind: 'drop' });

    await screen.getByRole('checkbox', { name: 'Isoleren' }).click();
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: 'Materials' }).click();
    expect(await screen.getByRole('button', { name: /Order list/ }).count()).toBe(0);
    await screen.getByRole('button', { name: 'New Material' }).click();
    const sheet = page.getByRole('dialog', { name: 'New Building Material' });
    await sheet.getByPlaceholder('Knauf drywall, Primer...').fill('Glaswol');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await screen.getByText('Glaswol').waitFor();
    // The material is already on the screen but not in the database, so what the user sees here
    // comes from the phone alone.
    expect(await materialsOf(projectId)).toEqual([]);

    await faults.clear();
    // The reload discards everything held in memory, so both changes must have been kept in
    // lasting storage to arrive.
    await page.reload();
    await expect
      .poll(async () => (await materialsOf(projectId)).map((row) => row.name), { timeout: 20_000 })
      .toEqual(['Glaswol']);
    await expect
      .poll(
        async () =>
          (
            await sql<{ is_completed: boolean }>(
              'select is_completed from public.project_tasks where project_id = $1',
              [projectId],
            )
          )[0]?.is_completed,
        // The tick had one failed try, so it waits out the queue's first back-off of 30 s.
        { timeout: 75_000 },
      )
      .toBe(true);
  }, 120_000);
});
