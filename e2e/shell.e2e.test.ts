import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PendingMutation } from '../app/src/core/network/offline/pending-mutation.ts';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

/** Failed changes as an earlier run left them on the phone, then the app opened again. */
async function withFailedChanges(page: Page, user: TestUser, items: PendingMutation[]) {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `CapacitorStorage.merlok_offline_dead_letter_v1_u_${user.userId}`,
    JSON.stringify(items.map((item) => item.toJson())),
  ] as const);
  await page.reload();
}

const failedBanner = (page: Page) => page.getByRole('button', { name: /Not saved on the server/ });

describe('the tab shell', () => {
  let browser: Browser;
  let admin: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({
      orgId,
      members: [admin],
    } = await createTestOrganisation(['admin']));
  });

  afterAll(async () => {
    await browser.close();
  });

  it('switches tabs with the bar and opens the menu sheet, in both themes', async () => {
    const page = await openSignedInPage(browser, admin);
    await page.getByRole('button', { name: 'Projects' }).click();
    await page.locator('main[aria-label="Projects"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/projects');
    await saveScreenshot(page, 'shell-light');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /Time tracking/ }).waitFor();
    await saveScreenshot(page, 'menu-sheet-light');
    await page.getByRole('button', { name: 'Dark Mode' }).click();
    await page.getByRole('button', { name: 'Light Mode' }).waitFor();
    await saveScreenshot(page, 'menu-sheet-dark');
    await page.getByRole('button', { name: /Clients/ }).click();
    await page.waitForURL((url) => url.pathname === '/clients');
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await saveScreenshot(page, 'shell-dark');
  });

  it('lists failed changes; Retry sends the retryable ones and Discard drops the rest', async () => {
    const page = await openSignedInPage(browser, admin);
    const clientId = randomUUID();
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
    await expect
      .poll(
        async () => (await sql('select 1 from public.clients where id = $1', [clientId])).length,
      )
      .toBe(1);
    await expect.poll(() => failedBanner(page).textContent()).toContain('(1)');

    await failedBanner(page).click();
    await page.getByText('Task «Kozijn»').waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await failedBanner(page).waitFor({ state: 'detached' });
  });
});
