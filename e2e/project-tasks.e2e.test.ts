/*
 * Drives the project tasks screen through a real browser and checks the outcome twice: in what the
 * page shows and in the rows of public.project_tasks. One browser and one organisation with an
 * owner, a partner and a worker serve the whole suite, while each scenario seeds its own project,
 * so task lists never mix. A scenario opens a page signed in as one of the three, acts by role and
 * label, then polls the database, because a write lands some time after the click that caused it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Limits lookups to the section that is not inert, so equal labels on a page lying underneath do
 * not match. A locator is resolved anew at each use, so one kept in a variable still works after a
 * reload.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `project-tasks-${name}`);

/**
 * One row as tasksOf selects it. due_hour is the hour of due_date read in UTC, null without a due
 * date, so a comparison needs a UTC hour and not the local one.
 */
interface TaskRow {
  title: string;
  is_completed: boolean;
  sort_order: number | null;
  assignee_id: string | null;
  due_hour: number | null;
}

describe('project tasks in the browser', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let partner: TestUser;
  let worker: TestUser;

  // Sorts by sort_order and then title, which gives equal positions a fixed order and lets the
  // tests compare whole arrays.
  const tasksOf = (projectId: string) =>
    sql<TaskRow>(
      `select title, is_completed, sort_order, assignee_id,
         extract(hour from due_date at time zone 'UTC')::int as due_hour
       from public.project_tasks where project_id = $1 order by sort_order, title`,
      [projectId],
    );

  // Writes the rows straight into the database, bypassing the app. sort_order follows the array
  // index, so ['A', 'B', 'C'] is stored as 0, 1, 2 and the next task added in the app is expected
  // at 3.
  async function projectWithTasks(titles: string[]): Promise<string> {
    const projectId = await createTestProject(orgId, `Project ${titles.join('')}`);
    for (const [index, title] of titles.entries()) {
      await sql(
        'insert into public.project_tasks (org_id, project_id, title, sort_order) values ($1, $2, $3, $4)',
        [orgId, projectId, title, index],
      );
    }
    return projectId;
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'partner', fullName: 'Piet Partner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // The cast changes types only. The names are right as long as the members come back in the
    // order in which the roles were asked for.
    [owner, partner, worker] = members as [TestUser, TestUser, TestUser];
  });

  afterAll(async () => {
    await browser.close();
  });

  it('a worker ticks a task and the row changes; no adding, editing or deleting', async () => {
    const projectId = await projectWithTasks(['Tegels zetten']);
    const page = await openSignedInPage(
      browser,
      worker,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const tick = topPage(page).getByRole('checkbox', { name: 'Tegels zetten' });
    await tick.click();
    // The optional chaining keeps an empty result from throwing, so the poll simply tries again
    // until the row reads true.
    await expect.poll(async () => (await tasksOf(projectId))[0]?.is_completed).toBe(true);
    // count() answers at once without waiting. A zero means something here because the tick above
    // already proved that the list is rendered.
    expect(await topPage(page).getByRole('button', { name: 'New Task' }).count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'More: Tegels zetten' }).click();
    // The menu has to be open before the two zero counts below, or they would pass on a menu that
    // has not appeared yet. The WhatsApp entry is the sign that it has.
    await page.getByRole('button', { name: 'WhatsApp' }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    await shot(page, 'worker-menu');
  });

  it("a toast on the tasks page leaves the bar's back button visible and tappable", async () => {
    const projectId = await projectWithTasks(['Kozijn']);
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      // localStorage belongs to the app's origin, so the page must be open before the theme can be
      // written. The reload then starts the app with it.
      await page.evaluate(
        (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
        theme,
      );
      await page.reload();
      const screen = topPage(page);
      await screen.getByRole('button', { name: 'Tasks', exact: true }).click();
      await screen.getByRole('button', { name: 'New Task' }).click();
      const sheet = page.getByRole('dialog', { name: 'New task' });
      // The theme is part of the title because both rounds add their task to the same project.
      await sheet.getByPlaceholder('Drywall installation, piping...').fill(`Dorpel ${theme}`);
      await sheet.getByRole('button', { name: 'Add' }).click();
      const toast = page.getByRole('status').filter({ hasText: 'Task added' });
      await toast.waitFor();
      const back = screen.getByRole('button', { name: 'Back' });
      // The toast has to start at or below the bottom edge of this button: with y 10 and height
      // 44, its top must reach 54. A toast without a box counts as -1, which fails the comparison
      // and is polled again.
      const backBox = await back.boundingBox();
      if (!backBox) throw new Error('The back button is not shown');
      // Measured where it comes to rest: it slides down into place, and on a busy machine its
      // motion may not have begun when the toast is first found.
      await expect
        .poll(async () => (await toast.boundingBox())?.y ?? -1)
        .toBeGreaterThanOrEqual(backBox.y + backBox.height);
      await shot(page, `toast-below-bar-${theme}`);
      // Playwright clicks only when the element itself would receive the pointer, so a toast lying
      // over the button would make this step time out.
      await back.click();
      await topPage(page).getByRole('button', { name: 'Tasks', exact: true }).waitFor();
      expect(new URL(page.url()).search).not.toContain('section=tasks');
      await page.close();
    }
  });

  it('a manager adds a task with an assignee and a due date, reorders by dragging and deletes', async () => {
    const projectId = await projectWithTasks(['A', 'B', 'C']);
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    await screen.getByRole('checkbox', { name: 'C' }).waitFor();

    await screen.getByRole('button', { name: 'New Task' }).click();
    const sheet = page.getByRole('dialog', { name: 'New task' });
    // Submits the sheet while it is still empty. The toast must ask for a title, and the sheet
    // must stay open, since the next steps go on filling the same one.
    await sheet.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('status').filter({ hasText: 'Enter what needs to be done' }).waitFor();
    await sheet.getByPlaceholder('Drywall installation, piping...').fill('Leidingen trekken');
    await sheet.getByRole('button', { name: 'Nobody yet' }).click();
    await page.getByRole('button', { name: 'Willem Worker · Worker / Specialist' }).click();
    await sheet.getByRole('button', { name: 'Tomorrow' }).click();
    await shot(page, 'task-sheet');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('status').filter({ hasText: 'Task added' }).waitFor();
    // Three seeded tasks hold positions 0 to 2, so 3 shows that the new one was appended.
    await expect
      .poll(async () =>
        (await tasksOf(projectId)).find((task) => task.title === 'Leidingen trekken'),
      )
      .toMatchObject({ assignee_id: worker.userId, sort_order: 3 });
    // Worked out inside the page so that the browser's time zone applies, not that of the test
    // process. The expected moment is 17:00 local time tomorrow; in a zone one hour ahead of UTC
    // that gives 16. setDate rolls over by itself at the end of a month.
    const dueHour = await page.evaluate(() => {
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      tomorrow.setHours(17, 0, 0, 0);
      return tomorrow.getUTCHours();
    });
    expect(
      (await tasksOf(projectId)).find((task) => task.title === 'Leidingen trekken')?.due_hour,
    ).toBe(dueHour);

    const handle = (title: string) =>
      screen.getByRole('button', { name: `Drag to reorder: ${title}` });
    // Both boxes are measured before the button goes down, because rows may shift once a drag is
    // under way.
    const from = await handle('C').boundingBox();
    const to = await handle('A').boundingBox();
    if (!from || !to) throw new Error('The rows are not on the screen');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in twelve equal steps rather than one jump, so the page sees a continuous drag. The
    // end point lies 12 px above A's handle: from y 300 to a handle at 200, step 6 is at 244 and
    // step 12 at 188. Adding half the height keeps the pointer on the middle of the handle.
    for (let step = 1; step <= 12; step += 1) {
      const y = from.y + ((to.y - 12 - from.y) * step) / 12;
      await page.mouse.move(from.x + from.width / 2, y + from.height / 2);
    }
    await page.mouse.up();
    // Title and position are joined into one string, so a single comparison covers both. C takes
    // 0, A and B each move down one, and the fourth task keeps 3.
    await expect
      .poll(async () => (await tasksOf(projectId)).map((task) => `${task.title}${task.sort_order}`))
      .toEqual(['C0', 'A1', 'B2', 'Leidingen trekken3']);
    await shot(page, 'reordered');
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
    );
    await page.reload();
    await screen.getByRole('checkbox', { name: 'C' }).waitFor();
    await shot(page, 'reordered-dark');

    await screen.getByRole('button', { name: 'More: A' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The menu entry only opens a confirmation. The search is narrowed to the alertdialog so that
    // its own Delete button is the one pressed.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Removing A from position 1 must also close the gap: B goes from 2 to 1 and the last task
    // from 3 to 2.
    await expect
      .poll(async () => (await tasksOf(projectId)).map((task) => `${task.title}${task.sort_order}`))
      .toEqual(['C0', 'B1', 'Leidingen trekken2']);
  });

  it('a refused edit comes back with the no-rights toast', async () => {
    const projectId = await projectWithTasks(['Dak dekken']);
    const page = await openSignedInPage(
      browser,
      partner,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    // The list has to be loaded while the partner still holds the old role. Changing the role
    // earlier would open the page with a worker's menu, which has no Edit entry.
    await screen.getByRole('checkbox', { name: 'Dak dekken' }).waitFor();
    // The office moved the partner to the crew while the phone still shows the office view.
    await sql(
      `update public.organization_members set role = 'worker' where org_id = $1 and user_id = $2`,
      [orgId, partner.userId],
    );
    await screen.getByRole('button', { name: 'More: Dak dekken' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit task' });
    await sheet.getByPlaceholder('Drywall installation, piping...').fill('Dak dekken en goten');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Not saved: you have no rights to change this task' })
      .waitFor();
    await screen.getByRole('checkbox', { name: 'Dak dekken' }).waitFor();
    // The toast alone would not prove the refusal, so the stored title is read as well.
    expect((await tasksOf(projectId)).map((task) => task.title)).toEqual(['Dak dekken']);
    await shot(page, 'refused-edit');
    // The membership row belongs to the organisation shared by the suite, so the partner gets the
    // old role back.
    await sql(
      `update public.organization_members set role = 'partner' where org_id = $1 and user_id = $2`,
      [orgId, partner.userId],
    );
  });
});
