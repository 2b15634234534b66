/*
 * Drives the specialists register through its screens and compares the outcome with the rows in
 * the database. Both tests share one browser and one organisation, but each signs the admin in on
 * a fresh phone. They must run in order: the dark theme test expects the specialist that the first
 * one created and left restored.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithPassword, snapshot } from './support/sign-in.ts';
import { sql, type TestUser } from './support/stack.ts';

/**
 * Skips page sections marked inert. The locator is resolved anew at each use, so after a
 * navigation the same locator points at whichever page is then active.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const sheet = (page: Page) => page.getByRole('dialog');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await snapshot(page, 'specialists', name);
}

/** Signed in through the sign-in screen, then the specialists tab opened inside the app. */
async function openSpecialists(
  browser: Browser,
  user: TestUser,
  theme: 'light' | 'dark',
): Promise<Page> {
  const page = await openPhone(browser, '/auth', { theme });
  await signInWithPassword(page, user.email, user.password);
  // Sign-in returns as soon as the path leaves /auth, which can be before the role and its
  // permissions are stored. Until the active role has a showSpecialists entry the lookup gives
  // undefined, and the wait goes on.
  await page.waitForFunction(() => {
    const role = localStorage.getItem('CapacitorStorage.savedActiveRole') ?? '';
    const saved = localStorage.getItem('CapacitorStorage.savedRolePermissions') ?? '{}';
    return (JSON.parse(saved) as Record<string, { showSpecialists?: boolean }>)[role]
      ?.showSpecialists;
  });
  // pushState fires no popstate by itself, so the event is dispatched by hand to tell the running
  // app of the new path without reloading it.
  await page.evaluate(() => {
    history.pushState({}, '', '/specialists');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  return page;
}

/**
 * Gives undefined when no row matches, hence the optional chaining in callers. The rate is typed
 * as a string and needs Number() before a numeric comparison.
 */
const storedRow = async (orgId: string, name: string) =>
  (
    await sql<{ specializations: string[]; hourly_rate: string | null; is_archived: boolean }>(
      `select specializations, hourly_rate, is_archived from public.specialists
         where org_id = $1 and name = $2`,
      [orgId, name],
    )
  )[0];

describe('the specialists register in the browser', () => {
  let browser: Browser;
  let admin: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({
      orgId,
      members: [admin],
    } = await createTestOrganisation(['admin'] as const));
  });

  afterAll(async () => {
    await browser.close();
  });

  it('adds, filters, edits the rate with a decimal comma, archives and restores', async () => {
    const page = await openSpecialists(browser, admin, 'light');
    const list = topPage(page);
    await list.getByText('No specialists yet').waitFor();
    await shot(page, 'empty');

    await list.getByRole('button', { name: 'Add', exact: true }).click();
    const form = sheet(page);
    await form.getByLabel('Specialist Full Name *').fill('Kees Tegelaar');
    await form.getByRole('button', { name: 'Tiler' }).click();
    await form.getByRole('button', { name: 'Plumber' }).click();
    // The padding is deliberate input: the stored trade is expected as "Voegwerk", without the
    // spaces.
    await form.getByLabel('Add custom trade...').fill('  Voegwerk ');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    // Two commas after a dot fit no single amount, so the form must show its message; 35 then
    // replaces the text before the form is submitted.
    await form.getByLabel('Hourly Rate (€/hr)').fill('1.250,00,5');
    await form.getByText('This amount cannot be read. Write it like 1,234.50.').waitFor();
    await form.getByLabel('Hourly Rate (€/hr)').fill('35');
    await shot(page, 'form');
    await form.getByRole('button', { name: 'Create Specialist' }).click();
    await list.getByText('Kees Tegelaar').waitFor();
    // The buttons carry English labels while the row holds Russian names for the built-in trades.
    // Arrays must match in length and order, so the custom trade comes last, as it was added.
    expect(await storedRow(orgId, 'Kees Tegelaar')).toMatchObject({
      specializations: ['Плиточник', 'Сантехник', 'Voegwerk'],
      is_archived: false,
    });

    // A tiler and plumber must vanish under Electrician and appear under Plumber. Each trade is
    // clicked a second time to lift its filter before going on. The count is polled because
    // count() does not wait for the list to change.
    await list.getByRole('button', { name: 'Electrician' }).click();
    await expect.poll(() => list.getByText('Kees Tegelaar').count()).toBe(0);
    await list.getByRole('button', { name: 'Electrician' }).click();
    await list.getByRole('button', { name: 'Plumber' }).click();
    await list.getByText('Kees Tegelaar').waitFor();
    await list.getByRole('button', { name: 'Plumber' }).click();
    await shot(page, 'list');

    await list.getByRole('button', { name: 'Profile' }).click();
    // Same selector as the list, now resolving to the profile that has become the active page.
    const detail = topPage(page);
    await detail.getByText('€ 35/hr').waitFor();
    // count() answers at once, so this check follows the wait for the rate; on a page still
    // loading, zero would prove nothing.
    expect(await detail.getByText('Netherlands', { exact: true }).count()).toBe(0);
    await shot(page, 'detail');
    await detail.getByRole('button', { name: 'Edit' }).click();
    await sheet(page).getByLabel('Hourly Rate (€/hr)').fill('42,5');
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    // The typed 42,5 is shown rounded as 43, while the row keeps 42.5, so the rounding belongs to
    // the display and not to the saved value.
    await detail.getByText('€ 43/hr').waitFor();
    expect(Number((await storedRow(orgId, 'Kees Tegelaar'))?.hourly_rate)).toBe(42.5);

    // Waiting for each message keeps the restore from starting before the archiving is confirmed.
    await detail.getByRole('button', { name: 'Archived' }).click();
    await page.getByText('Specialist archived').waitFor();
    await detail.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('Specialist restored').waitFor();
    expect((await storedRow(orgId, 'Kees Tegelaar'))?.is_archived).toBe(false);
  });

  it('shows the archive in the dark theme', async () => {
    const page = await openSpecialists(browser, admin, 'dark');
    const list = topPage(page);
    // Relies on the specialist from the previous test, which also has to be unarchived for the
    // archive count to be 0.
    await list.getByText('Kees Tegelaar').waitFor();
    await list.getByRole('button', { name: 'Archive (0)' }).click();
    await list.getByText('Archived specialists (0)').waitFor();
    // The empty archive shows the same text as an empty register, even though the register itself
    // holds a specialist here.
    await list.getByText('No specialists yet').waitFor();
    await shot(page, 'archive-dark');
  });
});
