/*
 * Plays a day on the home screen for the office, for a worker with a site and for a worker without
 * one. The setup seeds one project with a record behind each thing the screen should show: an
 * appointment, tasks, a material, an accepted quote and an unpaid invoice stage. The tests share
 * that organisation and run in order, so what one writes stays for the next; some add their own
 * rows and check the database as well as the page. Theme and language are written to localStorage
 * on an open page and take effect with the next load.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Used by the office tests. The worker tests look up named regions on the page directly.
 */
const home = (page: Page) => page.locator('[data-testid="home-content"]');

/**
 * Changes storage, not the page on screen: the app has to be loaded again before a screenshot
 * shows the theme.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

describe('the home screen', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let worker: TestUser;
  let newcomer: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer `orgId`.
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
      { role: 'worker', fullName: 'Nina Nieuw' },
    ]));
    // Names follow the order of the roles above. Both workers have the same role, so swapping them
    // would give the assignment below to the wrong one without any type error.
    [owner, worker, newcomer] = members as [TestUser, TestUser, TestUser];
    projectId = await createTestProject(orgId, 'Keuken Jansen');
    // Nobody is assigned to this second project, so the worker still has exactly one site.
    await createTestProject(orgId, 'Dak Pietersen');
    await sql(`update public.projects set address = 'Dorpsstraat 1, Utrecht' where id = $1`, [
      projectId,
    ]);
    // The newcomer is left out on purpose of the later test: having no row here is what makes them
    // a worker without a site.
    await sql(
      `insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)`,
      [orgId, projectId, worker.userId],
    );
    // Times are counted from the start of the database's day, so the appointment falls on today,
    // 14:00 to 15:00, whenever the tests run.
    await sql(
      `insert into public.calendar_events (org_id, project_id, title, event_type, start_time, end_time)
       values ($1, $2, 'Inmeting keuken', 'Встреча', date_trunc('day', now()) + interval '14 hours',
         date_trunc('day', now()) + interval '15 hours')`,
      [orgId, projectId],
    );
    // One task is two days late and one is due today at 20:00, both for the same worker. The
    // worker test ticks the second online and the first offline.
    await sql(
      `insert into public.project_tasks (org_id, project_id, title, assignee_id, due_date)
       values ($1, $2, 'Tegels bestellen', $3, now() - interval '2 days'),
              ($1, $2, 'Kastjes plaatsen', $3, date_trunc('day', now()) + interval '20 hours')`,
      [orgId, projectId, worker.userId],
    );
    // This one row is the 1 in "1 Materials to order"; another material with the same status would
    // break that text.
    await sql(
      `insert into public.project_materials (org_id, project_id, name, status) values ($1, $2, 'Voegmiddel', 'заказать')`,
      [orgId, projectId],
    );
    // One row feeds two expectations. Its acceptance a day ago gives the "Quote accepted"
    // notification, and its stage, with an invoice number, a due date and no paid status, gives
    // the overdue invoices region. The due date is fixed rather than relative, so it has to lie
    // before the day of the run.
    await sql(
      `insert into public.project_estimates (org_id, project_id, number, status, stages, accepted_at, accepted_by_name)
       values ($1, $2, 'Q-7', 'approved', $3::jsonb, now() - interval '1 day', 'Fam. Jansen')`,
      [
        orgId,
        projectId,
        JSON.stringify([
          {
            id: 'a',
            title: '1. Aanbetaling',
            percentage: 35,
            amount: 350,
            invoice_number: 'F-3',
            due_date: '2026-01-02',
          },
        ]),
      ],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it('shows the office its day, and the bell leads to an accepted quote', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, owner, '/');
      await setTheme(page, theme);
      // Loads the app again so that it reads the theme; the first load had to come earlier because
      // storage belongs to the app's origin.
      await page.goto(appUrl('/'));
      await home(page).waitFor();
      await home(page).getByRole('region', { name: 'Overdue invoices' }).waitFor();
      await home(page)
        .getByRole('region', { name: 'Urgent' })
        .getByText('1 Materials to order')
        .waitFor();
      // The title may be on the screen more than once, and waiting on a locator with several
      // matches throws, hence `first()`.
      await home(page).getByText('Inmeting keuken').first().waitFor();
      await saveScreenshot(page, `home-office-${theme}`);
      await page.getByRole('button', { name: 'Notifications' }).click();
      const sheet = page.getByRole('dialog', { name: 'Notifications' });
      await sheet.getByText('Quote accepted').waitFor();
      await saveScreenshot(page, `home-notifications-${theme}`);
      // Following the notification leaves the home screen, so it is done once, in the last round,
      // after both screenshots are taken.
      if (theme === 'dark') {
        await sheet.getByText('Quote accepted').click();
        await expect.poll(() => new URL(page.url()).pathname).toBe(`/projects/detail/${projectId}`);
      }
      await page.close();
    }
  });

  it('turns the thumb bar into the chip row from 720 px wide', async () => {
    for (const theme of ['light', 'dark'] as const) {
      // Starts one pixel below the switch, so that 719 and 720 together pin the exact width at
      // which the layout changes.
      const page = await openSignedInPage(browser, owner, '/', {
        viewport: { width: 719, height: 844 },
      });
      await setTheme(page, theme);
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.merlok_app_language_v3', 'nl'),
      );
      await page.goto(appUrl('/'));
      const actions = home(page).getByRole('navigation', { name: 'Menu' });
      // A function rather than a value, so that every poll reads the buttons afresh after a
      // resize.
      const labels = () => actions.getByRole('button').allTextContents();
      // Compares the whole list, so a missing, extra or reordered button fails as surely as a
      // wrong label.
      const shown = (expected: string[]) =>
        expect.poll(labels, { timeout: 5000 }).toEqual(expected);
      await actions.getByRole('button').first().waitFor();
      await shown(['Uren', 'Nieuwe afspraak', 'Nieuw Project', 'AI']);
      await saveScreenshot(page, `home-actions-719-${theme}`);
      // The same page is resized without a reload, so the bar has to follow the width while it is
      // open. Going back to 719 below proves the change works in both directions. "Uren" appears
      // on the narrow side and "Bouw Chat" on the wide side.
      await page.setViewportSize({ width: 720, height: 844 });
      await shown(['Nieuwe afspraak', 'Nieuw Project', 'AI Offertes', 'Bouw Chat']);
      await saveScreenshot(page, `home-actions-720-${theme}`);
      await page.setViewportSize({ width: 719, height: 844 });
      await shown(['Uren', 'Nieuwe afspraak', 'Nieuw Project', 'AI']);
      await page.close();
    }
  });

  it('lets a worker tick a task, start and stop work on their own site', async () => {
    const page = await openSignedInPage(browser, worker, '/');
    const card = page.getByRole('region', { name: 'My day' });
    await card.getByText('Keuken Jansen', { exact: true }).first().waitFor();
    // With a single assigned site there is nothing to choose, so no project picker may appear. The
    // wait above keeps the zero from being read off an empty card.
    expect(await card.getByRole('combobox').count()).toBe(0);
    await saveScreenshot(page, 'home-worker-light');
    await card.getByRole('button', { name: 'Done: Kastjes plaatsen' }).click();
    // The tick has to reach the server, not just the screen, so the row is polled until it is
    // saved. The organisation id keeps a task of the same title from another run out of the
    // answer.
    await expect
      .poll(
        async () =>
          (
            await sql<{ done: boolean }>(
              `select is_completed as done from public.project_tasks where title = 'Kastjes plaatsen' and org_id = $1`,
              [orgId],
            )
          )[0]?.done,
      )
      .toBe(true);
    await card.getByRole('button', { name: 'Start work' }).click();
    await card.getByRole('button', { name: /^Stop work · since / }).waitFor();
    // Stopping matters beyond this test: a shift left running would still be there when the next
    // test adds its own.
    await card.getByRole('button', { name: /^Stop work · since / }).click();
    await card.getByRole('button', { name: 'Start work' }).waitFor();
    // From here the save must fail visibly. The error is awaited first, and then the button under
    // its old name, which shows that the task is still offered as not done.
    await page.context().setOffline(true);
    await card.getByRole('button', { name: 'Done: Tegels bestellen' }).click();
    await page
      .locator('[data-kind="error"]')
      .filter({ hasText: 'Not saved — no connection?' })
      .waitFor();
    await saveScreenshot(page, 'home-worker-offline-tick');
    await card.getByRole('button', { name: 'Done: Tegels bestellen' }).waitFor();
    await page.context().setOffline(false);
  });

  it('offers a forgotten shift to be stopped from the banner', async () => {
    // A shift begun 26 hours ago, more than a full day, written straight to the database because
    // the interface can't start one in the past.
    await sql(
      `insert into public.project_time_entries (org_id, project_id, user_id, worker_name, project_name, started_at)
       values ($1, $2, $3, 'Willem Worker', 'Keuken Jansen', now() - interval '26 hours')`,
      [orgId, projectId, worker.userId],
    );
    const page = await openSignedInPage(browser, worker, '/');
    const banner = page.getByRole('region', { name: 'Shift still running' });
    await banner.waitFor();
    await setTheme(page, 'dark');
    await page.goto(appUrl('/'));
    await banner.waitFor();
    await saveScreenshot(page, 'home-worker-dark');
    await banner.getByRole('button', { name: 'Stop' }).click();
    // Waits for the banner to leave the page altogether, which is the sign that the shift was
    // stopped.
    await banner.waitFor({ state: 'detached' });
  });

  it('tells a worker on no site so, and still lists the tasks due today', async () => {
    // Tasks can belong to someone with no assignment to the project. Both are due today, at 10:00
    // and 16:00, and they make up the 2 in "My tasks (2)". They are inserted before the loop, so
    // the second theme doesn't double them.
    await sql(
      `insert into public.project_tasks (org_id, project_id, title, assignee_id, due_date)
       values ($1, $2, 'Plinten zagen', $3, date_trunc('day', now()) + interval '10 hours'),
              ($1, $2, 'Kit aanbrengen', $3, date_trunc('day', now()) + interval '16 hours')`,
      [orgId, projectId, newcomer.userId],
    );
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, newcomer, '/');
      await setTheme(page, theme);
      await page.goto(appUrl('/'));
      const card = page.getByRole('region', { name: 'My day' });
      await card
        .getByText('You are not on a project yet. Ask the office to add you to a site.')
        .waitFor();
      await card.getByText('My tasks (2)').waitFor();
      await card.getByRole('button', { name: 'Done: Plinten zagen' }).waitFor();
      await card.getByRole('button', { name: 'Done: Kit aanbrengen' }).waitFor();
      // Looked up on the whole page, not just in the card, so a start button elsewhere would fail
      // the test too. Both counts rely on the waits above, since `count()` takes the page as it
      // is.
      expect(await page.getByRole('button', { name: 'Start work' }).count()).toBe(0);
      expect(await card.getByRole('button', { name: 'Photo' }).count()).toBe(0);
      await saveScreenshot(page, `home-worker-no-site-${theme}`);
      await page.close();
    }
  });

  it("shows a task the owner assigns while the worker's home is open, without a pull", async () => {
    const page = await openSignedInPage(browser, worker, '/');
    const card = page.getByRole('region', { name: 'My day' });
    await card.getByText('Keuken Jansen', { exact: true }).first().waitFor();
    // Right after the page is drawn: the channel must join however early the first frame came.
    await page.reload();
    await card.getByText('Keuken Jansen', { exact: true }).first().waitFor();
    // Gives the page's requests time to settle before the insert. From here on nothing reloads, so
    // the task can reach the screen only by itself.
    await page.waitForLoadState('networkidle');
    // Goes through the owner's own signed-in client rather than `sql`, so the row is written with
    // the owner's rights, as the app would do it. The due time is now, which puts the task in
    // today's list.
    const { error } = await owner.client.from('project_tasks').insert({
      org_id: orgId,
      project_id: projectId,
      title: 'Silicone kitten',
      assignee_id: worker.userId,
      due_date: new Date().toISOString(),
    });
    // The client hands a refusal back as a value instead of throwing. Without this check a
    // rejected insert would show up as a timeout on the next line.
    expect(error).toBeNull();
    await card.getByRole('button', { name: 'Done: Silicone kitten' }).waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'home-worker-live-task');
    await page.close();
  });
});
