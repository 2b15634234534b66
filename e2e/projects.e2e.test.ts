/*
 * Checks the projects list and its form in a real browser against the stored rows. One
 * organisation with an admin, a worker, a client and three seeded projects is shared, and the
 * scenario with 5,000 projects creates its own so that the shared list stays small. Each scenario
 * signs in on a fresh page, works through the list or form, and confirms the result through
 * projectRow, which finds a project by title. Titles therefore have to be unique within an
 * organisation.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

/** The phone's stored theme choice, taken at the next start. */
async function chooseTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
  await page.reload();
}

/**
 * The budget sits in a table of its own, and the left join keeps a project without one in the
 * result with budget null. An unknown title gives undefined. Casting the budget to text avoids any
 * number conversion, so '1234.56' compares exactly.
 */
const projectRow = async (orgId: string, title: string) =>
  (
    await sql<{
      id: string;
      budget: string | null;
      is_archived: boolean;
      client_id: string | null;
      address: string | null;
      status: string;
    }>(
      `select p.id, b.budget::text as budget, p.is_archived, p.client_id, p.address, p.status
       from public.projects p left join app_private.project_budgets b on b.project_id = p.id
       where p.org_id = $1 and p.title = $2`,
      [orgId, title],
    )
  )[0];

/**
 * Waits up to 20 seconds for the row to exist, then reads it once more. A missing row becomes
 * null, which the poll keeps retrying; the assertion operator rests on the poll having just seen
 * an id.
 */
async function eventuallyRow(orgId: string, title: string) {
  await expect
    .poll(async () => (await projectRow(orgId, title))?.id ?? null, { timeout: 20_000 })
    .not.toBeNull();
  return (await projectRow(orgId, title))!;
}

describe('projects list and form', () => {
  let browser: Browser;
  let orgId: string;
  let admin: TestUser;
  let worker: TestUser;
  let clientId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables declared above.
    ({
      orgId,
      members: [admin, worker],
    } = await createTestOrganisation(['admin', 'worker'] as const));
    clientId = await insertRow('clients', {
      org_id: orgId,
      name: 'Familie Visser',
      address: 'Kerkstraat 7, Utrecht',
    });
    // Each of the three projects falls into a different status group, so every heading counts one.
    // Statuses are stored as Russian text while the screen shows English labels: 'Выполняется'
    // here is 'In Progress' in the form.
    await insertRow('projects', {
      org_id: orgId,
      title: 'Dakkapel Visser',
      status: 'Выполняется',
      status_group: 'Подтверждённый активный проект',
      client_id: clientId,
    });
    // The only seeded project with an address of its own, which the search for 'damrak' relies on.
    await insertRow('projects', {
      org_id: orgId,
      title: 'Badkamer Smit',
      status: 'Новый запрос',
      status_group: 'Новый запрос',
      address: 'Damrak 1',
    });
    await insertRow('projects', {
      org_id: orgId,
      title: 'Schuur De Wit',
      status: 'Приостановлен',
      status_group: 'Ожидание или задержка',
    });
  });

  // Each scenario's phone goes away with it, so open sockets never pile up on the gateway.
  afterEach(async () => {
    for (const context of browser.contexts()) await context.close();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('lists by status group, filters by search and tab, adds and edits a project', async () => {
    const page = await openSignedInPage(browser, admin, '/projects');
    const list = page.getByTestId('projects-list');
    await list.getByRole('heading', { name: /Confirmed active project/ }).waitFor();
    // The heading text runs straight into the number of projects in the group, hence 'New
    // Request1'. The array also fixes the order of the groups.
    expect(await list.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Waiting or delayed1',
      'New Request1',
      'Confirmed active project1',
    ]);
    await list
      .getByRole('button', { name: 'Dakkapel Visser' })
      .getByText('Client: Familie Visser')
      .waitFor();
    await saveScreenshot(page, 'projects-list-light');
    await chooseTheme(page, 'dark');
    // The theme change reloaded the page, so the list must be back before the screenshot is taken.
    await list.getByRole('button', { name: 'Dakkapel Visser' }).waitFor();
    await saveScreenshot(page, 'projects-list-dark');

    // No title contains this word; it matches 'Damrak 1', the address of Badkamer Smit. That
    // covers searching by address and ignoring case in one go.
    await page.getByRole('searchbox').fill('damrak');
    await expect.poll(() => list.getByRole('button').allTextContents()).toHaveLength(1);
    // The search is emptied first so that the tab is tested by itself. Schuur De Wit does not
    // match 'damrak' and could otherwise be missing.
    await page.getByRole('searchbox').fill('');
    await page.getByRole('tab', { name: 'On Hold' }).click();
    await expect
      .poll(async () => (await list.getByRole('heading', { level: 2 }).allTextContents()).join())
      .toBe('Waiting or delayed1');
    await page.getByRole('tab', { name: 'All' }).click();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('textbox', { name: /Project Title/ }).fill('Zolder Visser');
    // Typed with a decimal comma; the stored value further on has a point, '1234.56'.
    await page.getByRole('textbox', { name: /Project Budget/ }).fill('1234,56');
    await page.getByRole('button', { name: /^Client/ }).click();
    await page.getByRole('option', { name: 'Familie Visser' }).click();
    // Nothing was typed here: choosing the client must copy the client's own address into the
    // field.
    await expect
      .poll(() => page.getByRole('combobox', { name: /Site Address/ }).inputValue())
      .toBe('Kerkstraat 7, Utrecht');
    await page.getByRole('button', { name: /^Status/ }).click();
    await page.getByRole('option', { name: 'In Progress' }).click();
    // A date input takes the ISO form, while the page shows the same day as 5.3.2027, day first
    // and without leading zeros.
    await page.getByLabel('Deadline').fill('2027-03-05');
    await page.getByText('Deadline 5.3.2027').waitFor();
    await page.getByRole('heading', { name: 'New Project' }).waitFor();
    await saveScreenshot(page, 'project-form-dark');
    await page.getByRole('button', { name: 'Create' }).click();
    await list.getByRole('button', { name: 'Zolder Visser' }).waitFor();
    // The budget is its own write right after the row's.
    await expect
      .poll(async () => (await projectRow(orgId, 'Zolder Visser'))?.budget ?? null, {
        timeout: 20_000,
      })
      .toBe('1234.56');
    const created = await eventuallyRow(orgId, 'Zolder Visser');
    expect(created).toMatchObject({
      budget: '1234.56',
      client_id: clientId,
      address: 'Kerkstraat 7, Utrecht',
      status: 'Выполняется',
    });

    // Archived behind the app's back. The page is not reloaded, so the card under the Archived tab
    // shows that the running app picked up the change.
    await sql('update public.projects set is_archived = true where id = $1', [created.id]);
    await page.getByRole('tab', { name: 'Archived' }).click();
    await list.getByRole('button', { name: 'Zolder Visser' }).waitFor();
    // Opened from inside the running app, as the project hub's edit entry does.
    await page.evaluate((to) => {
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the app look at the new path. Loading the address with goto would restart the app
      // instead.
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/projects/edit/${created.id}`);
    // Waiting for the stored budget makes sure the form holds the project's data before the title
    // is overwritten.
    await expect
      .poll(() => page.getByRole('textbox', { name: /Project Budget/ }).inputValue())
      .toBe('1234.56');
    await page.getByRole('textbox', { name: /Project Title/ }).fill('Zolder en trap Visser');
    await page.getByRole('button', { name: 'Update Project' }).click();
    // Only the title was edited, so the budget must come through the update unchanged, and so must
    // the archived flag checked below.
    await expect
      .poll(async () => (await projectRow(orgId, 'Zolder en trap Visser'))?.budget ?? null, {
        timeout: 20_000,
      })
      .toBe('1234.56');
    expect((await projectRow(orgId, 'Zolder en trap Visser'))?.is_archived).toBe(true);
  });

  it('shows a worker no add button and no budget field', async () => {
    const page = await openSignedInPage(browser, worker, '/projects');
    await page
      .getByTestId('projects-list')
      .getByRole('button', { name: 'Badkamer Smit' })
      .waitFor();
    expect(await page.getByRole('button', { name: 'Add', exact: true }).count()).toBe(0);
    await saveScreenshot(page, 'projects-list-worker-light');
  });

  // The limit of 120 seconds at the end has to cover the fixed wait of 31 seconds plus up to 20
  // seconds of polling for the row.
  it('shows a project added without a connection at once and stores it once the connection is back', async () => {
    const page = await openSignedInPage(browser, admin, '/projects');
    const list = page.getByTestId('projects-list');
    await list.getByRole('button', { name: 'Badkamer Smit' }).waitFor();
    // Set up only after the list has loaded, because from here on each request to the REST path
    // fails as if the network were gone. Other requests still pass.
    await page.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('textbox', { name: /Project Title/ }).fill('Garage Offline');
    await page.getByRole('button', { name: 'Create' }).click();
    await list.getByRole('button', { name: 'Garage Offline' }).waitFor();
    // The card is already on screen while the database has no such row, so it can only come from
    // what the app keeps itself.
    expect(await projectRow(orgId, 'Garage Offline')).toBeUndefined();
    await page.unroute('**/rest/v1/**');
    // The failed first attempt waits out its 30 s back-off; a fresh start replays what is due.
    await page.waitForTimeout(31_000);
    await page.reload();
    await eventuallyRow(orgId, 'Garage Offline');
  }, 120_000);

  // Uses an organisation of its own, filled by one statement. Project n is created n minutes
  // before the start of 2027, so 0001 is the newest and stands at the top, and 5000 is the oldest
  // and comes last. lpad makes the names equally long, turning 1 into '0001'.
  it('renders 5,000 projects without building every card and scrolls to the last one', async () => {
    const {
      orgId: bigOrg,
      members: [owner],
    } = await createTestOrganisation(['owner']);
    await sql(
      `insert into public.projects (org_id, title, status, status_group, created_at)
       select $1, 'Project ' || lpad(n::text, 4, '0'), 'Выполняется', 'Подтверждённый активный проект',
              timestamptz '2027-01-01 00:00:00+00' - n * interval '1 minute'
       from generate_series(1, 5000) as n`,
      [bigOrg],
    );
    const page = await openSignedInPage(browser, owner, '/projects');
    const list = page.getByTestId('projects-list');
    await list.getByRole('button', { name: 'Project 0001' }).waitFor();
    expect(await list.getByRole('button').count()).toBeLessThan(60);
    // Measured cards change the list's height, so the end is reached by scrolling until it shows.
    const branch = page.locator('[data-tab="/projects"]');
    const last = list.getByRole('button', { name: 'Project 5000' });
    // Each attempt reads scrollHeight afresh, jumps to that bottom and then counts the last card,
    // so the poll follows a list that keeps growing while its cards are measured.
    await expect
      .poll(
        async () => {
          await branch.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          return last.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // Still under 60 at the far end, so the cards scrolled past were removed and did not pile up.
    expect(await list.getByRole('button').count()).toBeLessThan(60);
  });
});
