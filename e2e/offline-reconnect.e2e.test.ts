/*
 * Checks that queued changes go out when the backend recovers even though the browser never
 * noticed an outage. Twenty ticks are made while table requests are dropped, the faults are then
 * cleared, and the database and the waiting message are polled until both agree that everything
 * was sent. A counter in the page proves that no online event helped.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('a backend out of reach while the phone says it is online', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ]));
    owner = members[0] as TestUser;
  });

  afterEach(async () => {
    await faults.clear();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('sends twenty waiting ticks once the backend answers again, with no online event', async () => {
    const projectId = await createTestProject(orgId, 'Zolder Storing');
    // Gives "Taak 1" to "Taak 20"; the insert below stores them with sort_order 0 to 19.
    const titles = Array.from({ length: 20 }, (_, index) => `Taak ${index + 1}`);
    for (const [index, title] of titles.entries()) {
      await sql(
        'insert into public.project_tasks (org_id, project_id, title, sort_order) values ($1, $2, $3, $4)',
        [orgId, projectId, title, index],
      );
    }
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    // Exact matching is needed because the titles contain one another: "Taak 1" would also match
    // "Taak 10" to "Taak 19", and "Taak 2" would match "Taak 20".
    const box = (title: string) => screen.getByRole('checkbox', { name: title, exact: true });
    await box('Taak 20').waitFor();
    // The counter lives on the page's window, so it is lost on a reload and has to be read before
    // the one further down.
    await page.evaluate(() => {
      const seen = window as unknown as { onlineEvents: number };
      seen.onlineEvents = 0;
      window.addEventListener('online', () => (seen.onlineEvents += 1));
    });

    // Every request to the backend's tables is dropped; the browser stays online.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop' });
    for (const title of titles) await box(title).click();
    await page.getByText('20 change(s) waiting for a connection').first().waitFor();
    await saveScreenshot(page, 'offline-reconnect-waiting');
    // Long enough for the queue's retries to reach their longest wait.
    await page.waitForTimeout(4000);

    await faults.clear();
    const back = Date.now();
    // Nothing is tapped after the faults are cleared, so the count can reach 20 only through the
    // queue's own retries, within 10 seconds.
    await expect
      .poll(
        () =>
          sql<{ done: number }>(
            'select count(*)::int as done from public.project_tasks where project_id = $1 and is_completed',
            [projectId],
          ),
        { timeout: 10_000, interval: 100 },
      )
      .toEqual([{ done: 20 }]);
    // The rows can be stored a moment before the app has handled the answers, so the message gets
    // its own wait.
    await expect
      .poll(() => page.getByText(/change\(s\) waiting/).count(), { timeout: 10_000 })
      .toBe(0);
    console.log(`the queue emptied ${Date.now() - back} ms after the backend answered again`);
    expect(
      await page.evaluate(() => ({
        online: navigator.onLine,
        events: (window as unknown as { onlineEvents: number }).onlineEvents,
      })),
    ).toEqual({ online: true, events: 0 });
    // After a fresh load the tick can no longer come from the page's memory.
    await page.reload();
    await box('Taak 20').waitFor();
    expect(await box('Taak 20').isChecked()).toBe(true);
    await saveScreenshot(page, 'offline-reconnect-sent');
  }, 120_000);
});
