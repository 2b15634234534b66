import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser, openPhonePage } from './support/browser.ts';
import { appUrl, openSignedInPage, type TestUser } from './support/stack.ts';

const placeholderOf = (page: Page, screen: string) =>
  page.locator(`[data-placeholder="${screen}"]`);
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('the route table in the browser', () => {
  let browser: Browser;
  let admin: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({
      members: [admin],
    } = await createTestOrganisation(['admin']));
  });

  afterAll(async () => {
    await browser.close();
  });

  it('sends a signed-out visitor of a tab to the sign-in screen', async () => {
    const page = await openPhonePage(browser, appUrl('/projects'));
    await page.getByRole('heading', { name: 'Sign in to Merlok' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
  });

  it('opens a deep link above its tab, and back shows the tab with the state it had', async () => {
    const page = await openSignedInPage(browser, admin, '/projects/detail/3');
    // No project has the id 3: the hub shows its not-found view under the title "Projects".
    await topPage(page).getByText('No projects found').waitFor();
    // The list below is mounted already and scrolls by itself; give it length and a position.
    const list = page.locator('[data-tab="/projects"]');
    await list.evaluate((element) => {
      element.firstElementChild?.prepend(
        Object.assign(document.createElement('div'), { style: 'height: 4000px' }),
      );
      element.scrollTop = 1234;
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await topPage(page).locator('main[aria-label="Projects"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/projects');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(1234);
  });

  it('shows the error page for an unknown path, whose button goes home', async () => {
    const page = await openSignedInPage(browser, admin, '/no/such/page');
    await page.getByText('This page does not exist.').waitFor();
    await page.getByRole('button', { name: 'Go home' }).click();
    await placeholderOf(page, 'HomeScreen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
