import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../backend/local/test/stack-env.ts';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage } from './support/stack.ts';

const shots = 'test-results/legal';
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

async function screenshot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${shots}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('legal pages and account deletion', () => {
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('shows the AI disclosure shipped with the app', async () => {
    const { members } = await createTestOrganisation(['worker']);
    const page = await openSignedInPage(browser, members[0], '/legal/ai');
    await topPage(page).getByRole('heading', { name: 'How AI works' }).first().waitFor();
    await topPage(page).getByText('What the assistant does').waitFor();
    await screenshot(page, 'ai-disclosure');
  });

  it("deletes a worker's account, clears the worker's queue and lands on the sign-in page", async () => {
    const { members } = await createTestOrganisation(['owner', 'worker']);
    const worker = members[1];
    const page = await openSignedInPage(browser, worker, '/delete-account');
    const queueKeys = [
      `CapacitorStorage.merlok_offline_mutation_queue_v1_u_${worker.userId}`,
      `CapacitorStorage.merlok_offline_dead_letter_v1_u_${worker.userId}`,
    ];
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.setItem(key, '[]');
    }, queueKeys);
    const screen = topPage(page);
    await screen
      .getByText('Organizations stay with remaining admins or partners.', { exact: false })
      .waitFor();
    const button = screen.getByRole('button', { name: 'Delete forever' });
    expect(await button.isDisabled()).toBe(true);
    await screen.getByRole('textbox').fill('  delete ');
    expect(await button.isDisabled()).toBe(false);
    await screenshot(page, 'delete-account');
    await button.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete forever' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      queueKeys,
    );
    expect(left).toEqual([]);
    expect(await sql('select 1 from auth.users where id = $1', [worker.userId])).toEqual([]);
  });

  it('asks a sole owner to agree to the wipe before the button works', async () => {
    const { members, orgId } = await createTestOrganisation(['owner']);
    const [organisation] = await sql<{ name: string }>(
      'select name from public.organizations where id = $1',
      [orgId],
    );
    const page = await openSignedInPage(browser, members[0], '/delete-account');
    const screen = topPage(page);
    await screen
      .getByRole('alert')
      .getByText(organisation?.name ?? '', { exact: false })
      .waitFor();
    await screen.getByRole('textbox').fill('DELETE');
    const button = screen.getByRole('button', { name: 'Delete forever' });
    expect(await button.isDisabled()).toBe(true);
    await screen.getByRole('checkbox').check();
    expect(await button.isDisabled()).toBe(false);
    await screenshot(page, 'delete-account-last-admin');
    await button.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete forever' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    expect(await sql('select 1 from public.organizations where id = $1', [orgId])).toEqual([]);
  });
});
