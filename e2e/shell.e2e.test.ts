/*
 * These tests check the app's frame: the tab bar, the menu sheet and the banners for changes that
 * haven't reached the server. A change made in the app either waits in a queue and is sent later,
 * or ends in a failed list from which it can be retried or discarded. The tests produce these
 * states by planting stored failures, by dropping a page's requests through the fault service, or
 * by changing a role behind the app's back. Database reads go straight from the test process, so
 * dropped page requests don't affect them. After each test the faults are cleared and the browser
 * contexts closed, while the browser, users and seeded project are shared.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PendingMutation } from '../app/src/core/network/offline/pending-mutation.ts';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { dragSheetHandle, launchBrowser } from './support/browser.ts';
import { faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/** Failed changes as an earlier run left them on the phone, then the app opened again. */
async function withFailedChanges(page: Page, user: TestUser, items: PendingMutation[]) {
  // The key ends in the user's id, so the items must be planted for the user who is signed in on
  // this page. They are written before the reload because the app picks them up when it starts.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `CapacitorStorage.merlok_offline_dead_letter_v1_u_${user.userId}`,
    JSON.stringify(items.map((item) => item.toJson())),
  ] as const);
  await page.reload();
}

/** The phone's stored theme choice, taken at the next start. */
async function chooseTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
  await page.reload();
}

/** The page's requests carry a fault scope of their own, so dropping them leaves other files be. */
async function withFaultScope(page: Page): Promise<string> {
  const scope = `shell-${randomUUID()}`;
  // The header is set on the context, so it applies to requests made from now on, including those
  // after a reload. Call this after the first load and before the fault is set with the same
  // scope.
  await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
  return scope;
}

/**
 * Gives undefined when no such project exists, so one helper serves both the "not stored" and the
 * "stored" checks.
 */
const projectIdOf = async (orgId: string, title: string) =>
  (
    await sql<{ id: string }>('select id from public.projects where org_id = $1 and title = $2', [
      orgId,
      title,
    ])
  )[0]?.id;

const waitingBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'waiting for a connection' });

const failedBanner = (page: Page) => page.getByRole('button', { name: /Not saved on the server/ });

describe('the tab shell', () => {
  let browser: Browser;
  let admin: TestUser;
  let partner: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({
      orgId,
      members: [admin, partner],
    } = await createTestOrganisation(['admin', 'partner']));
    // The projects header shows its add button once the list holds a project.
    await insertRow('projects', { org_id: orgId, title: 'Dakkapel Bakker' });
  });

  // This runs after a failing test too, so a fault left active or a page still replaying its queue
  // can't disturb the next test.
  afterEach(async () => {
    await faults.clear();
    for (const context of browser.contexts()) await context.close();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('switches tabs with the bar and opens the menu sheet, in both themes', async () => {
    const page = await openSignedInPage(browser, admin);
    // The home tab has its own "Projects" counter; the bar's button is named exactly.
    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    await page.locator('main[aria-label="Projects"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/projects');
    await saveScreenshot(page, 'shell-light');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /Time tracking/ }).waitFor();
    await saveScreenshot(page, 'menu-sheet-light');
    await page.getByRole('button', { name: 'Dark Mode' }).click();
    // The button is named after the theme it switches to, so "Light Mode" appearing means that
    // dark is now active and the picture can be taken.
    await page.getByRole('button', { name: 'Light Mode' }).waitFor();
    await saveScreenshot(page, 'menu-sheet-dark');
    // A drag down on its handle closes the menu, as it does every sheet.
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await dragSheetHandle(page, menu, 140);
    await menu.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /Clients/ }).click();
    await page.waitForURL((url) => url.pathname === '/clients');
    // The clients screen's code loads on demand: the picture waits for the screen, not the bar.
    await page.locator('main[aria-label="Clients"]').waitFor();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await saveScreenshot(page, 'shell-dark');
  });

  it('lists failed changes; Retry sends the retryable ones and Discard drops the rest', async () => {
    const page = await openSignedInPage(browser, admin);
    const clientId = randomUUID();
    // The last argument of `withFailure` separates the two cases: false leaves the change open to
    // another try, true marks it as refused for good. One of each shows that Retry sends the first
    // and leaves the second.
    const retryable = PendingMutation.create('saveClient', {
      id: clientId,
      org_id: orgId,
      name: 'Fam. de Vries',
    }).withFailure('fetch failed', false);
    const refused = PendingMutation.create('saveTask', {
      id: randomUUID(),
      title: 'Kozijn',
    }).withFailure('new row violates row-level security policy (42501)', true);
    await withFailedChanges(page, admin, [retryable, refused]);
    await failedBanner(page).click();
    await page.getByText('Client «Fam. de Vries»').waitFor();
    await page.getByText('You are not allowed to change this. Ask your admin.').waitFor();
    await saveScreenshot(page, 'failed-sheet-light');
    await page.getByRole('button', { name: 'Retry' }).click();
    // The id was made here, so finding that row proves the replayed change is the one that
    // arrived. The sending happens after the tap, hence the polling.
    await expect
      .poll(
        async () => (await sql('select 1 from public.clients where id = $1', [clientId])).length,
      )
      .toBe(1);
    // Two changes were planted and one was sent, so the count must fall to 1.
    await expect.poll(() => failedBanner(page).textContent()).toContain('(1)');

    await failedBanner(page).click();
    await page.getByText('Task «Kozijn»').waitFor();
    // The sheet is known to be drawn because its task text was awaited above, so a count of zero
    // means that Retry is really not offered.
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Discard' }).click();
    // Discard asks for confirmation in a dialog whose button has the same name as the one in the
    // sheet, so the search is limited to the `alertdialog`.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await failedBanner(page).waitFor({ state: 'detached' });
  });

  it('shows the waiting banner while a change cannot be sent and clears it once it is', async () => {
    const page = await openSignedInPage(browser, admin, '/projects');
    // The list has to be loaded before the requests are dropped: the add button depends on it, and
    // later loads would fail.
    await page.getByRole('button', { name: 'Dakkapel Bakker' }).waitFor();
    const scope = await withFaultScope(page);
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('textbox', { name: /Project Title/ }).fill('Schuur Zonder Net');
    await page.getByRole('button', { name: 'Create' }).click();
    await waitingBanner(page).getByText('1 change(s) waiting for a connection').waitFor();
    await saveScreenshot(page, 'waiting-banner-light');
    // The theme change reloads the app while requests are still dropped. The banner coming back
    // shows that the queue is kept on the phone and not just in memory.
    await chooseTheme(page, 'dark');
    await waitingBanner(page).waitFor();
    await saveScreenshot(page, 'waiting-banner-dark');
    expect(await projectIdOf(orgId, 'Schuur Zonder Net')).toBeUndefined();

    await faults.clear();
    // The failed try waits out the queue's first back-off of 30 s, then the next replay sends it.
    await waitingBanner(page).waitFor({ state: 'detached', timeout: 75_000 });
    expect(await projectIdOf(orgId, 'Schuur Zonder Net')).toBeDefined();
  }, 120_000);

  it('ends a change the backend refuses in the failed sheet, where Discard drops it', async () => {
    const page = await openSignedInPage(browser, partner, '/projects');
    await page.getByRole('button', { name: 'Dakkapel Bakker' }).waitFor();
    const scope = await withFaultScope(page);
    // Without the live feed the phone does not hear of the role change below.
    await faults.set({ pathPrefix: '/realtime/v1', kind: 'drop', scope });
    // The role changes after the page has loaded, so the app still offers Add as it did for a
    // partner, while the server already judges the user as a worker. Done earlier, the page would
    // have started with the new role.
    await sql('update public.organization_members set role = $1 where user_id = $2', [
      'worker',
      partner.userId,
    ]);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('textbox', { name: /Project Title/ }).fill('Aanbouw Geweigerd');
    await page.getByRole('button', { name: 'Create' }).click();
    // A refusal isn't a lost connection, so the change should reach the failed list without the
    // long back-off. That is why 20 s is enough here.
    await expect.poll(() => failedBanner(page).textContent(), { timeout: 20_000 }).toContain('(1)');

    await failedBanner(page).click();
    await page.getByText('Project «Aanbouw Geweigerd»').waitFor();
    await page.getByText('You are not allowed to change this. Ask your admin.').waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await saveScreenshot(page, 'failed-sheet-refused-light');
    // The reload also shows that a refused change survives a restart and stays listed until the
    // user discards it.
    await chooseTheme(page, 'dark');
    await failedBanner(page).click();
    await page.getByText('Project «Aanbouw Geweigerd»').waitFor();
    await saveScreenshot(page, 'failed-sheet-refused-dark');

    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await failedBanner(page).waitFor({ state: 'detached' });
    // Discarding removes the change from the phone, and the server must never have stored it.
    expect(await projectIdOf(orgId, 'Aanbouw Geweigerd')).toBeUndefined();
  }, 120_000);
});
