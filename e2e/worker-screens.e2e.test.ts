/*
 * Seeds one organisation with a recognisable value for each thing to be shown or withheld, then
 * visits a table of screens as the worker, once in each theme. On every screen it first waits for
 * the expected texts and then searches the visible text for the withheld ones. The seeded figures,
 * the officeOnly list and the shows lists belong together: changing a seeded value without its
 * marker would let the search pass without testing anything. The screens of one theme share a
 * page, but each test navigates by itself and does not build on the one before.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestOrganisation,
  createTestProject,
  insertRow,
} from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Only the section that is not inert is read, so text left on a covered page counts neither as
 * shown nor as leaked.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/**
 * Every screen a worker has, opened as a worker against an organisation that also holds what is
 * the office's alone (a priced quote, an expense, a client's business fields, a partner's hours):
 * each loads with what the worker needs and shows none of the rest.
 */
describe("a worker's screens", () => {
  let browser: Browser;
  let worker: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'partner', fullName: 'Petra Partner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]);
    // The empty first place skips the owner, whose account is not used here. The partner is needed
    // only for seeding and stays local, while the worker is kept for the tests.
    const [, partner, member] = members as [TestUser, TestUser, TestUser];
    worker = member;
    // Name and address must appear on the project hub; kvk and the start of iban are among the
    // markers that must not.
    const clientId = await insertRow('clients', {
      org_id: orgId,
      name: 'Familie Jansen',
      phone: '+31 6 1234 5678',
      address: 'Dorpsstraat 12, Utrecht',
      kvk: '90817263',
      iban: 'NL91ABNA0417164300',
      payment_terms: '14 dagen',
    });
    projectId = await createTestProject(orgId, 'Keuken Jansen');
    await sql(
      `update public.projects set client_id = $2, client_name = 'Familie Jansen',
         address = 'Dorpsstraat 12, Utrecht', status = 'Выполняется' where id = $1`,
      [projectId, clientId],
    );
    await sql(
      'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
      [orgId, projectId, worker.userId],
    );
    // Assigned to the worker and due today, this is the task the home screen is expected to list.
    await insertRow('project_tasks', {
      org_id: orgId,
      project_id: projectId,
      title: 'Tegels zetten',
      assignee_id: worker.userId,
      assignee_name: 'Willem Worker',
      due_date: new Date().toISOString(),
      sort_order: 1,
    });
    // One row serves both sides: the worker must see the name, while the price is searched for by
    // its whole part, 987.
    await insertRow('project_materials', {
      org_id: orgId,
      project_id: projectId,
      name: 'Tegellijm',
      quantity: 4,
      unit: 'zak',
      price: 987.65,
    });
    // The price is searched for as 4321 and as 4.321, to catch it with and without a thousands
    // separator.
    await insertRow('project_estimates', {
      org_id: orgId,
      project_id: projectId,
      number: 'EST-2026-0042',
      items: [{ id: 'i1', name: 'Tegelwerk', quantity: 1, price_per_unit: 4321.09, type: 'labor' }],
      stages: [{ id: 's1', title: 'Aanbetaling', percentage: 100, invoice_number: '2026-0042' }],
    });
    await insertRow('receipt_expenses', {
      org_id: orgId,
      project_id: projectId,
      store_name: 'Gamma Utrecht',
      amount: 765.43,
      date: new Date().toISOString().slice(0, 10),
    });
    // Adds one hour of work today, counted from midnight in the database's time zone. Hour 0 gives
    // 00:00 to 01:00 and hour 1 gives 01:00 to 02:00, so the two entries below do not overlap.
    const hoursOf = (user: TestUser, name: string, hour: number) =>
      sql(
        `insert into public.project_time_entries
           (org_id, project_id, user_id, worker_name, project_name, started_at, ended_at, minutes)
         values ($1, $2, $3, $4, 'Keuken Jansen', date_trunc('day', now()) + $5 * interval '1 hour',
           date_trunc('day', now()) + ($5 + 1) * interval '1 hour', 60)`,
        [orgId, projectId, user.userId, name, hour],
      );
    await hoursOf(worker, 'Willem Worker', 0);
    await hoursOf(partner, 'Petra Partner', 1);
  });

  afterAll(async () => {
    await browser.close();
  });

  /** Money, banking and others' hours that must not reach a worker's screen. */
  const officeOnly = ['987', '4321', '4.321', '765', 'EST-2026-0042', 'NL91ABNA', '90817263'];

  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has set projectId; a plain string would contain "undefined". An empty shows
  // list means the screen only has to load and keep the office's data out.
  const screens: Array<{ name: string; path: () => string; shows: string[] }> = [
    { name: 'home', path: () => '/', shows: ['Tegels zetten'] },
    { name: 'projects', path: () => '/projects', shows: ['Keuken Jansen'] },
    {
      name: 'hub',
      path: () => `/projects/detail/${projectId}`,
      shows: ['Keuken Jansen', 'Familie Jansen', 'Dorpsstraat 12, Utrecht'],
    },
    {
      name: 'hub-tasks',
      path: () => `/projects/detail/${projectId}?section=tasks`,
      shows: ['Tegels zetten'],
    },
    {
      name: 'hub-materials',
      path: () => `/projects/detail/${projectId}?section=materials`,
      shows: ['Tegellijm'],
    },
    { name: 'hub-photos', path: () => `/projects/detail/${projectId}?section=photos`, shows: [] },
    { name: 'hub-team', path: () => `/projects/detail/${projectId}?section=team`, shows: [] },
    {
      name: 'hub-time',
      path: () => `/projects/detail/${projectId}?section=time`,
      shows: ['Willem Worker'],
    },
    { name: 'calendar', path: () => '/calendar', shows: [] },
    { name: 'chat', path: () => '/chat', shows: [] },
    { name: 'time', path: () => '/time', shows: ['Keuken Jansen'] },
    { name: 'teams', path: () => '/teams', shows: [] },
    { name: 'settings', path: () => '/settings', shows: ['Willem Worker'] },
  ];

  describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
    let page: Page;

    // Runs after the outer beforeAll, which supplies the worker. The theme is stored once and is
    // picked up when each test loads its screen.
    beforeAll(async () => {
      page = await openSignedInPage(browser, worker, '/');
      await page.evaluate(
        (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
        theme,
      );
    });

    afterAll(async () => {
      await page.context().close();
    });

    it.each(screens)(
      '$name loads with what a worker needs and nothing of the office',
      async (screen) => {
        // Resolving against the current address keeps the origin and replaces path and query,
        // whatever screen was open before.
        await page.goto(new URL(screen.path(), page.url()).toString());
        const top = topPage(page);
        await top.waitFor();
        for (const text of screen.shows) await top.getByText(text).first().waitFor();
        // Waits for requests to settle, since data arriving later could otherwise escape the
        // search for withheld values.
        await page.waitForLoadState('networkidle');
        const shown = await top.innerText();
        // Test accounts' e-mail addresses carry random hex, which may hold any of the figures.
        const figures = shown.replace(/\S+@\S+/g, '');
        // Filtering first makes a failure list the markers that were found, instead of a bare true
        // or false.
        expect(officeOnly.filter((text) => figures.includes(text))).toEqual([]);
        // The partner's name is checked only on the two screens that list hours; on the others its
        // presence is not tested.
        if (screen.name === 'hub-time' || screen.name === 'time') {
          expect(shown).not.toContain('Petra Partner');
        }
        // Taken after the checks, so a screen that fails them leaves no picture from this line.
        await saveScreenshot(page, `worker-screens-${theme}-${screen.name}`);
      },
    );
  });
});
