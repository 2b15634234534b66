/*
 * Drives the hours screen at /time in a real browser and checks what reaches the database and the
 * exported files. One browser and one organisation with an owner, a worker and a project serve the
 * first and last tests, while the two theme runs in between each create their own organisation.
 * The order of the tests matters: the first expects a worker without hours and exactly one entry
 * afterwards, and the last inserts another entry for that same worker. Most steps wait for a text
 * or button, because the reads that follow are taken once and are not retried.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

const snapshot = (page: Page, name: string) => saveScreenshot(page, `time-tracking-${name}`);
/** The soft coloured glows of the page background behind the screen. */
const glowCount = (page: Page) =>
  topPage(page)
    .locator('span')
    .evaluateAll(
      (spans) =>
        spans.filter((span) => getComputedStyle(span).backgroundImage.startsWith('radial-gradient'))
          .length,
    );

/**
 * Leaves out route sections marked inert, so a text on a covered page cannot satisfy a lookup. A
 * locator is resolved anew at each use, which is why a test can keep the result across a reload.
 * glowCount above reads this constant only when it is called, after the module has been evaluated.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('time tracking in the browser', () => {
  let browser: Browser;
  let owner: TestUser;
  let worker: TestUser;
  let orgId: string;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block. orgId goes to the suite's variable, members only to the local one.
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // Relies on the members coming back in the order of the roles requested above. The cast to a
    // pair only satisfies the type checker; it does not check the length.
    [owner, worker] = members as [TestUser, TestUser];
    projectId = await createTestProject(orgId, 'Keuken Jansen');
    await sql(
      'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
      [orgId, projectId, worker.userId],
    );
  });

  // Also ends the contexts that the first and last tests leave open.
  afterAll(async () => {
    await browser.close();
  });

  it('a worker clocks in on a project, sees the running card move on, and clocks out', async () => {
    const page = await openSignedInPage(browser, worker, '/time');
    // Replaces the page's Date and timers before work starts, so the running card can be moved by
    // fastForward below. Until then the clock keeps ticking by itself.
    await page.clock.install();
    const screen = topPage(page);
    await screen.getByText('No hours this week').waitFor();
    // Counted once without a retry, so the wait for the empty state has to come first.
    expect(await glowCount(page)).toBe(3);
    await snapshot(page, 'worker-empty');

    await screen.getByRole('button', { name: 'START WORK' }).click();
    await page.getByRole('button', { name: 'Keuken Jansen' }).click();
    await screen.getByText('Currently working on').waitFor();
    const running = screen.getByTestId('running-time');
    // The text is polled because the card redraws on its own. The dot before the digit and the end
    // anchor keep a text such as "· 12m" from passing as "· 2m".
    await expect.poll(() => running.textContent()).toMatch(/· 0m$/);
    // Read as minutes and seconds: two minutes, which takes the card from 0m to 2m without a real
    // wait.
    await page.clock.fastForward('02:00');
    await expect.poll(() => running.textContent()).toMatch(/· 2m$/);
    await snapshot(page, 'worker-running');

    await screen.getByRole('button', { name: 'STOP WORK' }).click();
    // The start button coming back shows that the stop has been handled on screen; only then is
    // the database read.
    await screen.getByRole('button', { name: 'START WORK' }).waitFor();
    await screen.getByText('Keuken Jansen').waitFor();
    await snapshot(page, 'worker-day-list');
    const rows = await sql<{ open: boolean }>(
      'select ended_at is null as open from public.project_time_entries where user_id = $1',
      [worker.userId],
    );
    // Comparing the whole list checks two things: clocking in made exactly one row for this
    // worker, and clocking out gave it an end time.
    expect(rows).toEqual([{ open: false }]);
  });

  it.each(['light', 'dark'] as const)(
    'on a Monday morning the office adds yesterday’s hours and is shown that week (%s)',
    async (theme) => {
      // A new organisation for each theme keeps the week empty at the start; with a shared one,
      // the second run would find the hours saved by the first.
      const { orgId: firm, members: people } = await createTestOrganisation([
        { role: 'owner', fullName: 'Olga Owner' },
        { role: 'worker', fullName: 'Willem Worker' },
      ]);
      await createTestProject(firm, 'Zolder De Vries');
      const page = await openSignedInPage(browser, people[0], '/time', {
        timezoneId: 'Europe/Amsterdam',
      });
      // Monday 21 December 2026, 08:00 in Amsterdam: the sheet suggests Sunday, last week.
      await page.clock.setFixedTime(new Date('2026-12-21T07:00:00Z'));
      await page.evaluate(
        (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
        theme,
      );
      // The first load ran with the real date and without the chosen theme. Loading again starts
      // the app with both in place; the fixed time holds across the reload, and timers still run
      // under it.
      await page.reload();
      const screen = topPage(page);
      await screen.getByText('21 — 27 Dec').waitFor();
      await screen.getByText('No hours this week').waitFor();
      await screen.getByRole('button', { name: 'Add hours' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add hours' });
      await sheet.getByLabel('Who').selectOption({ label: 'Willem Worker' });
      await sheet.getByLabel('Project').selectOption({ label: 'Zolder De Vries' });
      // Checks the suggested day, the one before the fixed Monday. The name is matched by its
      // beginning only, since the value is looked up inside the same button.
      await sheet.getByRole('button', { name: /^Day/ }).getByText('20 December 2026').waitFor();
      await sheet.getByRole('button', { name: /^From/ }).getByText('07:30').waitFor();
      await snapshot(page, `add-hours-sheet-${theme}`);
      // The button's name carries the suggested period, so finding it also checks the end time,
      // 16:00.
      await sheet.getByRole('button', { name: 'Save · 07:30–16:00' }).click();
      await page.getByText('Hours added for Sunday 20 December 2026').waitFor();
      // Saving moves the overview from the week of 21 December back to the week that holds the new
      // entry, as the 20th is the Sunday closing 14 to 20 December.
      await screen.getByText('14 — 20 Dec').waitFor();
      await screen.getByText('Team hours that week').waitFor();
      await screen.getByText('Willem Worker').first().waitFor();
      expect(await screen.getByRole('button', { name: 'Week report' }).isDisabled()).toBe(false);
      await snapshot(page, `add-hours-saved-${theme}`);
      await page.context().close();
    },
  );

  // The inserted row is placed from the database's own Monday, the day on which date_trunc starts
  // a week. Its 90 minutes are what the CSV check below expects as 1.50 hours in the first day
  // column.
  it('a manager opens the team overview and exports the week as CSV and as PDF', async () => {
    // An hour and a half on Monday morning of this week, recorded offline.
    await sql(
      `insert into public.project_time_entries
         (org_id, project_id, user_id, worker_name, project_name, started_at, ended_at, minutes,
          recorded_offline)
       select $1, $2, $3, 'Willem Worker', 'Keuken Jansen', monday + interval '8 hours',
         monday + interval '9 hours 30 minutes', 90, true
       from (select date_trunc('week', now()) as monday) week`,
      [orgId, projectId, worker.userId],
    );
    const page = await openSignedInPage(browser, owner, '/time');
    const screen = topPage(page);
    await screen.getByText('Team hours this week').waitFor();
    await screen.getByText('Willem Worker').first().waitFor();
    await snapshot(page, 'manager-overview');

    await screen.getByRole('button', { name: 'Week report' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(/h in total$/).waitFor();
    // Let the sheet finish sliding in before the picture.
    await page.waitForTimeout(500);
    await snapshot(page, 'manager-report-sheet');
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'CSV — for payroll / Excel' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^merlok_hours_\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync(await download.path(), 'utf8');
    // Decoding as UTF-8 keeps a leading byte order mark, which would make the exact comparison of
    // the header fail.
    const lines = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('Worker;Project;Mon;Tue;Wed;Thu;Fri;Sat;Sun;Total hours');
    expect(lines[1]).toMatch(/^Willem Worker;Keuken Jansen;1\.50;/);
    expect(lines).toContain('Total per worker');
    // The text ends with a line break, so the split leaves an empty last item and the total stands
    // second from the end. Nine semicolons skip the project and the seven days to reach the tenth
    // column. Only the form of the number is checked.
    expect(lines.at(-2)).toMatch(/^Week total;;;;;;;;;\d+\.\d{2}$/);

    await screen.getByRole('button', { name: 'Week report' }).click();
    const [pdf] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('dialog').getByRole('button', { name: 'PDF — to print or send' }).click(),
    ]);
    expect(pdf.suggestedFilename()).toMatch(/^merlok_hours_\d{4}-\d{2}-\d{2}\.pdf$/);
    // Looks at the signature that opens a PDF, not at its pages. latin1 turns each byte into one
    // character, so five bytes give five characters.
    expect(
      readFileSync(await pdf.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');

    // The dark theme, and the table a wide screen gets, with the offline mark.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
    );
    await page.reload();
    await screen.getByText('Team hours this week').waitFor();
    expect(await glowCount(page)).toBe(3);
    await snapshot(page, 'manager-overview-dark');
    await screen.getByRole('button', { name: 'Week report' }).click();
    await page
      .getByRole('dialog')
      .getByText(/h in total$/)
      .waitFor();
    await page.waitForTimeout(500);
    await snapshot(page, 'manager-report-sheet-dark');
    // Closes the report sheet before the window is resized, so the table can be seen. The offline
    // mark awaited there comes from the row inserted with recorded_offline set to true.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 800, height: 900 });
    await screen.getByText('entered offline').waitFor();
    await snapshot(page, 'manager-table-dark');
  });
});
