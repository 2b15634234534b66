/*
 * These end-to-end tests drive a real browser against the running app to check how URLs map to
 * stacked screens. One organisation with two members, a client and a project is created once and
 * shared by the tests, which don't change those rows; each test opens a page of its own from the
 * shared browser. Routes are drawn as layers in `section[data-route]`, with covered layers kept
 * mounted but inert, so the tests pick the live layer before they look for text or controls. The
 * last test also probes screen points to learn which layer is drawn on top.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser, openPhonePage } from './support/browser.ts';
import { appUrl, openSignedInPage, type TestUser } from './support/stack.ts';

/**
 * Covered layers stay in the DOM, so a plain page query could match a screen that lies underneath.
 * Filtering out `inert` leaves the layer the user can act on.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('the route table in the browser', () => {
  let browser: Browser;
  let admin: TestUser;
  let manager: TestUser;
  let clientId: string;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const organisation = await createTestOrganisation(['admin', 'partner'] as const);
    const orgId = organisation.orgId;
    // The members come back in the order of the roles passed in, so `manager` is the user with the
    // stored role `partner`. Swapping the roles above would silently swap the two users.
    [admin, manager] = organisation.members;
    clientId = await insertRow('clients', { org_id: orgId, name: 'Familie Bakker' });
    projectId = await insertRow('projects', { org_id: orgId, title: 'Keuken Bakker' });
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
    // The browser clamps `scrollTop` to the scrollable range, so a short list would not hold 1234.
    // The 4000 px block makes that position reachable.
    await list.evaluate((element) => {
      element.firstElementChild?.prepend(
        Object.assign(document.createElement('div'), { style: 'height: 4000px' }),
      );
      element.scrollTop = 1234;
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await topPage(page).locator('main[aria-label="Projects"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/projects');
    // A list that was mounted anew would start at 0. Finding exactly 1234 shows that going back
    // revealed the same element instead of rebuilding it.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(1234);
  });

  it('shows the error page for an unknown path, whose button goes home', async () => {
    const page = await openSignedInPage(browser, admin, '/no/such/page');
    await page.getByText('This page does not exist.').waitFor();
    await page.getByRole('button', { name: 'Go home' }).click();
    await page.getByRole('heading', { level: 1, name: /^Hi, / }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('keeps a manager on a deep-linked detail and form opened at a cold start', async () => {
    const page = await openSignedInPage(browser, manager, `/clients/detail/${clientId}`);
    await topPage(page).locator('main[aria-label="Familie Bakker"]').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/clients/detail/${clientId}`);

    const roleKey = 'CapacitorStorage.savedActiveRole';
    // With the saved role gone, the full page load below starts without knowing the user's role.
    // The form must survive the gap until the role arrives, instead of being redirected away.
    await page.evaluate((key) => localStorage.removeItem(key), roleKey);
    await page.goto(appUrl(`/projects/edit/${projectId}`));
    const form = topPage(page).locator('main[aria-label="Edit Project"]');
    await form.getByRole('textbox').first().waitFor();
    // The first textbox is the title field, so the inserted project's title proves that the right
    // record was loaded, not merely an empty form.
    expect(await form.getByRole('textbox').first().inputValue()).toBe('Keuken Bakker');
    // Once the organisation's role has arrived (and is saved again), the form is still there.
    await page.waitForFunction((key) => localStorage.getItem(key) === 'partner', roleKey);
    await form.waitFor();
    expect(new URL(page.url()).pathname).toBe(`/projects/edit/${projectId}`);

    // The shell's tab bar below lies under the form: the form owns its last control and the
    // strip where the bar floats.
    // Hit testing skips inert layers, so the pages below are made live for the probe.
    const layerAt = (x: number, y: number) =>
      page.evaluate(
        (point) => {
          // The list is taken before anything changes, so exactly the layers that were inert get
          // the attribute back. Everything runs in one synchronous call in the page, so the app's
          // own code can't run while the lower layers are live.
          const inert = [...document.querySelectorAll('section[data-route][inert]')];
          for (const layer of inert) layer.removeAttribute('inert');
          const hit = document.elementFromPoint(point.x, point.y);
          for (const layer of inert) layer.setAttribute('inert', '');
          return hit?.closest('section[data-route]')?.getAttribute('data-route');
        },
        { x, y },
      );
    const save = form.getByRole('button', { name: 'Update Project' });
    await save.scrollIntoViewIfNeeded();
    const saveBox = await save.boundingBox();
    const barBox = await page.locator('nav[aria-label="Navigation"]').boundingBox();
    // `boundingBox()` gives null for an element that isn't drawn. Throwing here gives a clear
    // message and narrows the types for the arithmetic below.
    if (!saveBox || !barBox) throw new Error('The save button or the tab bar has no box');
    // The probe sits at the button's middle, 2 px above its lower edge, where an overlapping bar
    // would cover it first. A box at y 700 with height 48 is probed at y 746.
    expect(await layerAt(saveBox.x + saveBox.width / 2, saveBox.y + saveBox.height - 2)).toBe(
      `/projects/edit/${projectId}`,
    );
    expect(await layerAt(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2)).toBe(
      `/projects/edit/${projectId}`,
    );
    await page.screenshot({ path: '/tmp/router-project-form.png' });
  });
});
