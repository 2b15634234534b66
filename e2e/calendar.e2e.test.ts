/*
 * Takes the calendar page through its month, week and day views, its category filter, the event
 * details and the event form, as an admin and as a worker. One organisation is filled in beforeAll
 * with a client, a project and three events for today. The tests share those rows and depend on
 * their order: the first expects all three events, the second deletes one, the third opens one
 * that is left, and the last adds its own. Browser contexts are closed after each test, so only
 * the database carries over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * The reload makes the stored theme take effect but also loses the chosen view, so callers click
 * their tab again before going on.
 */
async function chooseTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
  await page.reload();
}

// Rows are read by title within the test's own organisation: files that share a stack may use
// the same titles.
const rowByTitle = async (orgId: string, title: string) =>
  (
    await sql<{ is_completed: boolean }>(
      'select is_completed from public.calendar_events where org_id = $1 and title = $2',
      [orgId, title],
    )
  )[0];

/**
 * Gives undefined when the title isn't there. Callers turn that into null or compare ids, which is
 * how a rename is told from a new event.
 */
const eventRow = async (orgId: string, title: string) =>
  (
    await sql<{
      id: string;
      start_time: Date;
      end_time: Date;
      client_id: string | null;
      project_id: string | null;
      location: string | null;
    }>(
      `select id, start_time, end_time, client_id, project_id, location
         from public.calendar_events where org_id = $1 and title = $2`,
      [orgId, title],
    )
  )[0];

/**
 * The hour is local to the process running the test, and toISOString writes the same instant in
 * UTC: 8 becomes 06:00Z where the clock is two hours ahead. An hour of 24 would roll over to
 * tomorrow.
 */
const today = (hour: number) => {
  const date = new Date();
  date.setHours(hour, 0, 0, 0);
  return date.toISOString();
};

describe('calendar month view', () => {
  let browser: Browser;
  let admin: TestUser;
  let worker: TestUser;
  let clientId: string;
  let projectId: string;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // `as const` keeps the roles a tuple, so that the members can be taken apart by position with
    // their types intact.
    const organisation = await createTestOrganisation(['admin', 'worker'] as const);
    orgId = organisation.orgId;
    [admin, worker] = organisation.members;
    clientId = await insertRow('clients', { org_id: orgId, name: 'Familie Visser' });
    // The client comes first because the project refers to it. The form test later expects this
    // address and client to be filled in from the project alone.
    projectId = await insertRow('projects', {
      org_id: orgId,
      title: 'Dakkapel Visser',
      status: 'Выполняется',
      status_group: 'Подтверждённый активный проект',
      address: 'Kerkstraat 7, Utrecht',
      client_id: clientId,
    });
    // One event per category, at hours that don't overlap, so filtering on a category leaves
    // exactly one.
    for (const [title, type, hour] of [
      ['Stort vloer', 'Рабочий график', 8],
      ['Inmeting keuken', 'Просмотр объекта', 11],
      ['Overleg klant', 'Встреча с клиентом', 15],
    ] as const) {
      await insertRow('calendar_events', {
        org_id: orgId,
        title,
        event_type: type,
        location: hour === 11 ? 'Kerkstraat 7, Utrecht' : null,
        start_time: today(hour),
        end_time: today(hour + 1),
      });
    }
  });

  // Tests open their pages in the shared browser and don't close them; this does it for them, also
  // after a failure.
  afterEach(async () => {
    for (const context of browser.contexts()) await context.close();
  });

  afterAll(async () => {
    await browser.close();
  });

  it("shows today's events under the month grid and filters them by category", async () => {
    const page = await openSignedInPage(browser, admin, '/calendar');
    await page.getByRole('button', { name: 'Inmeting keuken' }).waitFor();
    // Counts the three events from beforeAll, so it has to run before the test that deletes one.
    await page.getByText('3 events').waitFor();
    await saveScreenshot(page, 'calendar-month-light');
    await chooseTheme(page, 'dark');
    await page.getByRole('button', { name: 'Stort vloer' }).waitFor();
    await saveScreenshot(page, 'calendar-month-dark');
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.getByRole('button', { name: 'Free time' }).first().waitFor();
    await page.getByRole('button', { name: 'Inmeting keuken' }).waitFor();
    await saveScreenshot(page, 'calendar-week-dark');
    await page.getByRole('tab', { name: 'Day' }).click();
    await page.getByText('3 scheduled').waitFor();
    await saveScreenshot(page, 'calendar-day-dark');
    await chooseTheme(page, 'light');
    await page.getByRole('tab', { name: 'Day' }).click();
    await page.getByText('3 scheduled').waitFor();
    await saveScreenshot(page, 'calendar-day-light');
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.getByRole('button', { name: 'Inmeting keuken' }).waitFor();
    await saveScreenshot(page, 'calendar-week-light');
    await page.getByRole('tab', { name: 'Month' }).click();
    await page.getByRole('button', { name: 'Site Survey / Viewing' }).click();
    // An exact match keeps a longer text that merely contains "1 event" from passing.
    await page.getByText('1 event', { exact: true }).waitFor();
    // count() answers at once without waiting, so it is only meaningful after the line above has
    // seen the filter applied.
    expect(await page.getByRole('button', { name: 'Stort vloer' }).count()).toBe(0);
  });

  it('opens an event, marks it done and deletes it as the office', async () => {
    const page = await openSignedInPage(browser, admin, '/calendar');
    await page.getByRole('button', { name: 'Inmeting keuken' }).click();
    await page.getByRole('heading', { name: 'Event Details' }).waitFor();
    // The button is labelled with the current state: clicking Pending marks the event done, and
    // the label turns into Completed.
    await page.getByRole('button', { name: 'Pending' }).click();
    await page.getByRole('button', { name: 'Completed' }).waitFor();
    // The screen can change before the row does, so the database is polled. The null stands for a
    // missing row, which fails the check instead of passing as not done.
    await expect
      .poll(async () => (await rowByTitle(orgId, 'Inmeting keuken'))?.is_completed ?? null, {
        timeout: 20_000,
      })
      .toBe(true);
    await saveScreenshot(page, 'calendar-event-detail-light');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Looked up inside the confirmation, because the details behind it have a Delete button as
    // well.
    await page
      .getByRole('alertdialog', { name: 'Delete?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByRole('button', { name: 'Stort vloer' }).waitFor();
    await expect
      .poll(async () => (await rowByTitle(orgId, 'Inmeting keuken')) ?? null, { timeout: 20_000 })
      .toBeNull();
  });

  it('offers a worker no add, edit or delete, but the completion toggle', async () => {
    const page = await openSignedInPage(browser, worker, '/calendar');
    // The event has to be on screen before buttons are counted; on a page that is still loading,
    // zero Add buttons would prove nothing.
    await page.getByRole('button', { name: 'Stort vloer' }).waitFor();
    expect(await page.getByRole('button', { name: 'Add', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Stort vloer' }).click();
    await page.getByRole('heading', { name: 'Event Details' }).waitFor();
    await page.getByRole('button', { name: 'Pending' }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);
  });

  it('plans an event in a late free slot with a project, then edits it', async () => {
    const page = await openSignedInPage(browser, admin, '/calendar');
    await page.getByRole('tab', { name: 'Day' }).click();
    await page.locator('[data-hour="23"]').getByRole('button', { name: 'Free time' }).click();
    await page.getByRole('heading', { name: 'New Event' }).waitFor();
    // An hour from 23:00 would end on the next day, so the form offers 23:59 as the end instead.
    await page.getByText('23:59').waitFor();
    await page.getByLabel('Event Title *').fill('Late stort');
    await page.getByRole('button', { name: /^Project/ }).click();
    await page.getByRole('option', { name: 'Dakkapel Visser' }).click();
    // Only the project was picked, so the client and the address below must have come from it.
    await page.getByRole('button', { name: /Familie Visser/ }).waitFor();
    await expect
      .poll(() => page.getByRole('combobox', { name: /Site Address/ }).inputValue())
      .toBe('Kerkstraat 7, Utrecht');
    await saveScreenshot(page, 'calendar-event-form-light');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('button', { name: 'Late stort' }).waitFor();
    await expect
      .poll(async () => (await eventRow(orgId, 'Late stort'))?.project_id ?? null, {
        timeout: 20_000,
      })
      .toBe(projectId);
    const created = await eventRow(orgId, 'Late stort');
    expect(created).toMatchObject({ client_id: clientId, location: 'Kerkstraat 7, Utrecht' });
    // From 23:00 to 23:59 is 59 minutes, or 3,540,000 ms. If the row were missing, both times
    // would fall back to 0 and the difference would not match.
    expect(
      new Date(created?.end_time ?? 0).getTime() - new Date(created?.start_time ?? 0).getTime(),
    ).toBe(59 * 60_000);

    await chooseTheme(page, 'dark');
    await page.getByRole('tab', { name: 'Day' }).click();
    await page.getByRole('button', { name: 'Late stort' }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Event' }).waitFor();
    // Waits until no animation is left, so the picture doesn't catch the form halfway through its
    // movement.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await saveScreenshot(page, 'calendar-event-form-dark');
    await page.getByLabel('Event Title *').fill('Late stort vloer');
    await page.getByRole('button', { name: 'Update Event' }).click();
    // The same id under the new title shows that the row was updated, not replaced by a new one.
    await expect
      .poll(async () => (await eventRow(orgId, 'Late stort vloer'))?.id ?? null, {
        timeout: 20_000,
      })
      .toBe(created?.id);
  });
});
