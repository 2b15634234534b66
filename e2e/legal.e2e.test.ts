/*
 * Runs the legal screens and account deletion in Chromium against the test backend. Each test
 * creates its own organisation, so a deletion cannot disturb another test. openPage signs a member
 * in and makes the theme follow the system setting, which is what lets screenshot capture both
 * looks by emulating a colour scheme. The deletion tests wait for the sign-in page and then query
 * the database, and for the worker also the browser's storage, to see what is left. The browser is
 * kept at module level because openPage, outside the suite, needs it too.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../backend/local/test/stack-env.ts';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, type TestUser } from './support/stack.ts';

const shots = 'test-results/legal';
/**
 * Leaves out route sections marked inert, so a button or text on a covered screen cannot match in
 * place of the one in use.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/** A signed-in page whose theme follows the phone, so both themes can be shot. */
async function openPage(user: TestUser, path: string): Promise<Page> {
  const page = await openSignedInPage(browser, user, path);
  // localStorage belongs to the app's origin, so it can be written only after the page is open;
  // the reload then starts the app with the stored mode.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'system'),
  );
  await page.reload();
  return page;
}

async function screenshot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${shots}/${name}-${colorScheme}.png` });
  }
  // Back to light, so the steps after a screenshot do not run in whichever scheme came last.
  await page.emulateMedia({ colorScheme: 'light' });
}

let browser: Browser;

describe('legal pages and account deletion', () => {
  beforeAll(async () => {
    // With recursive, a folder left by an earlier run is not an error.
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('shows the AI disclosure shipped with the app', async () => {
    const { members } = await createTestOrganisation(['worker']);
    const page = await openPage(members[0], '/legal/ai');
    await topPage(page).getByRole('heading', { name: 'How AI works' }).first().waitFor();
    await topPage(page).getByText('What the assistant does').waitFor();
    await screenshot(page, 'ai-disclosure');
  });

  it('opens the online terms once in the browser, and again from the button', async () => {
    const { members } = await createTestOrganisation(['worker']);
    const page = await openPage(members[0], '/');
    // Gets one entry per request, in order. The route sits on the context rather than the page, so
    // it also answers tabs the app opens.
    const opened: string[] = [];
    // The product site is answered here: tests never reach the internet.
    await page.context().route('https://merlok.app/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'terms', contentType: 'text/plain' });
    });
    // The route has to be in place before this navigation, because the screen opens the terms
    // without a click. The address keeps the origin of the current page and replaces its path.
    await page.goto(new URL('/legal/terms', page.url()).toString());
    const open = topPage(page).getByRole('button', { name: 'Open https://merlok.app/terms' });
    await open.waitFor();
    // One request before any click is the automatic opening; the click below must add exactly one
    // more.
    await expect.poll(() => opened.length).toBe(1);
    await screenshot(page, 'terms');
    await open.click();
    await expect
      .poll(() => opened)
      .toEqual(['https://merlok.app/terms', 'https://merlok.app/terms']);
  });

  it("deletes a worker's account, clears the worker's queue and lands on the sign-in page", async () => {
    const { members } = await createTestOrganisation(['owner', 'worker']);
    const worker = members[1];
    const page = await openPage(worker, '/delete-account');
    const queueKeys = [
      `CapacitorStorage.merlok_offline_mutation_queue_v1_u_${worker.userId}`,
      `CapacitorStorage.merlok_offline_dead_letter_v1_u_${worker.userId}`,
    ];
    // Seeds both keys so that the deletion has something to remove. Without them the later check
    // would pass even if the queues were never touched.
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.setItem(key, '[]');
    }, queueKeys);
    const screen = topPage(page);
    await screen
      .getByText('Organizations stay with remaining admins or partners.', { exact: false })
      .waitFor();
    const button = screen.getByRole('button', { name: 'Delete forever' });
    expect(await button.isDisabled()).toBe(true);
    // Spaces around the word and lower case are both accepted, so this input must enable the
    // button.
    await screen.getByRole('textbox').fill('  delete ');
    expect(await button.isDisabled()).toBe(false);
    await screenshot(page, 'delete-account');
    await button.click();
    // The screen's own button has the same name, so the search is limited to the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete forever' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    // Read once, without polling: the worker's queues must already be gone when the sign-in page
    // appears.
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      queueKeys,
    );
    expect(left).toEqual([]);
    // As clean as after a sign-out: the language is the one thing left.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage)), { timeout: 10_000 })
      .toEqual(['CapacitorStorage.merlok_app_language_v3']);
    expect(await sql('select 1 from auth.users where id = $1', [worker.userId])).toEqual([]);
  });

  it('asks a sole owner to agree to the wipe before the button works', async () => {
    const { members, orgId } = await createTestOrganisation(['owner']);
    // The warning has to name the very organisation that will be wiped, so its name is taken from
    // the database.
    const [organisation] = await sql<{ name: string }>(
      'select name from public.organizations where id = $1',
      [orgId],
    );
    const page = await openPage(members[0], '/delete-account');
    const screen = topPage(page);
    await screen
      .getByRole('alert')
      .getByText(organisation?.name ?? '', { exact: false })
      .waitFor();
    await screen.getByRole('textbox').fill('DELETE');
    const button = screen.getByRole('button', { name: 'Delete forever' });
    // For a sole owner the right word is not enough, unlike for the worker above; the checkbox has
    // to be ticked as well.
    expect(await button.isDisabled()).toBe(true);
    await screen.getByRole('checkbox').check();
    expect(await button.isDisabled()).toBe(false);
    await screenshot(page, 'delete-account-last-admin');
    await button.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete forever' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    // The organisation goes together with its last owner.
    expect(await sql('select 1 from public.organizations where id = $1', [orgId])).toEqual([]);
  });
});
