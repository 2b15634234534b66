/*
 * Walks through the clients register on a phone-sized page: creating, searching and filtering,
 * then contact links, archiving and deleting, and last what a worker may see. All tests share one
 * organisation and one seeded client with a project. They depend on their order, because the first
 * needs the seeded client and the second deletes it for good; the third adds a client of its own.
 * Changes are made through the screen and then read back from the database.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithPassword, snapshot } from './support/sign-in.ts';
import { sql, type TestUser } from './support/stack.ts';

/** A screenshot once the page's slide-in has settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await snapshot(page, 'clients', name);
}

/**
 * Resolved anew at each use, so variables such as list, form and detail below are the same locator
 * under different names and follow the page in front.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/** Links the app hands to other applications; the web build opens them with window.open. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // The replacement lives in the current document only, so it has to be installed after the app
  // has loaded and is lost on a reload. The array on window is the one the function pushes into,
  // which lets openedLinks read it later. Returning null means no window is really opened.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** Signed in through the sign-in screen, then the clients tab opened inside the running app. */
async function openClients(
  browser: Browser,
  user: TestUser,
  theme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await openPhone(browser, '/auth', { theme });
  await signInWithPassword(page, user.email, user.password);
  // The section opens only once the organisation's role permissions are in.
  await page.waitForFunction(() => {
    // Until both keys are stored, the fallbacks give an empty role and no permissions, the lookup
    // yields undefined and the wait goes on. A role without showClients would wait until the
    // timeout.
    const role = localStorage.getItem('CapacitorStorage.savedActiveRole') ?? '';
    const saved = localStorage.getItem('CapacitorStorage.savedRolePermissions') ?? '{}';
    return (JSON.parse(saved) as Record<string, { showClients?: boolean }>)[role]?.showClients;
  });
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice the new path. Loading the address instead would restart the app.
  await page.evaluate(() => {
    history.pushState({}, '', '/clients');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  return page;
}

async function choose(page: Page, picker: RegExp, option: string): Promise<void> {
  // The picker button belongs to the page in front, but the option is searched in the whole
  // document, since the open list need not be inside that section.
  await topPage(page).getByRole('button', { name: picker }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('the clients register in the browser', () => {
  let browser: Browser;
  let orgId: string;
  let admin: TestUser;
  let worker: TestUser;
  let seededId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses make this an assignment to the variables declared above instead of a block.
    // The members come in the order of the roles.
    ({
      orgId,
      members: [admin, worker],
    } = await createTestOrganisation(['admin', 'worker'] as const));
    // Category and status are stored in Russian while the screen is in English, so the Company
    // filter has to find this row by its stored value. The phone number has spaces and a dash on
    // purpose, for the contact links tested later.
    seededId = await insertRow('clients', {
      org_id: orgId,
      name: 'Bouwbedrijf De Vries',
      category: 'Компания',
      status: 'Постоянный',
      status_group: 'Подтверждённый активный клиент',
      phone: '06 12-34 56 78',
      email: 'info@devries.example',
      address: 'Damrak 1, Amsterdam',
    });
    // Gives the detail page its one project, and later shows what deleting a client does to the
    // projects linked to it.
    await insertRow('projects', { org_id: orgId, title: 'Dakkapel', client_id: seededId });
  });

  afterAll(async () => {
    await browser.close();
  });

  it('creates a client with an IBAN, finds it by search and category', async () => {
    const page = await openClients(browser, admin);
    const list = topPage(page);
    await list.getByText('Bouwbedrijf De Vries').waitFor();
    await shot(page, 'list');

    await list.getByRole('button', { name: 'Add', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('heading', { name: 'Add Client' }).waitFor();
    await form.getByLabel('Client Name / Company *').fill('Familie Jansen');
    await choose(page, /Client Category/, 'Architect');
    await form.getByLabel('Phone Number').fill('+31 6 11112222');
    // The last digit is one too high, so the IBAN checksum fails and the form says so while the
    // field is being filled in. The corrected number has to make the message go away.
    await form.getByLabel('IBAN Bank Account').fill('NL91 ABNA 0417 1643 01');
    await form.getByText('Invalid IBAN').waitFor();
    await shot(page, 'form-invalid-iban');
    await form.getByLabel('IBAN Bank Account').fill('NL91 ABNA 0417 1643 00');
    expect(await form.getByText('Invalid IBAN').count()).toBe(0);
    await form.getByRole('button', { name: 'Create' }).click();

    await list.getByText('Familie Jansen').waitFor();
    // The list can show the client before its row is readable, hence the poll. The IBAN is stored
    // as typed, with its spaces.
    await expect
      .poll(
        async () =>
          (
            await sql('select iban from public.clients where org_id = $1 and name = $2', [
              orgId,
              'Familie Jansen',
            ])
          )[0],
      )
      .toEqual({ iban: 'NL91 ABNA 0417 1643 00' });

    // Lower case has to find the capitalised name.
    await list.getByRole('searchbox').fill('jansen');
    await expect.poll(() => list.getByText('Bouwbedrijf De Vries').count()).toBe(0);
    await list.getByText('Familie Jansen').waitFor();
    // Clears the search, so that the filter checks below start from the full list.
    await list.getByRole('searchbox').fill('');

    await list.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('dialog', { name: 'Client Filters' }).waitFor({ timeout: 10_000 });
    await shot(page, 'filter');
    // The new client is an architect, so filtering on Company hides it and leaves the seeded one.
    await page.getByRole('button', { name: 'Company' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => list.getByText('Familie Jansen').count()).toBe(0);
    await list.getByText('Bouwbedrijf De Vries').waitFor();
    // Reset alone is not the end of it: the cleared filter is applied with the same button as a
    // chosen one.
    await list.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await list.getByText('Familie Jansen').waitFor();
  });

  it('opens a detail with its project and contact links, archives, restores and deletes', async () => {
    const page = await openClients(browser, admin, 'dark');
    await recordOpenedLinks(page);
    await topPage(page).getByRole('button', { name: 'Bouwbedrijf De Vries' }).click();
    const detail = topPage(page);
    await detail.getByText('Dakkapel').waitFor();
    await detail.getByText('Projects (1)').waitFor();
    await shot(page, 'detail');

    await detail.getByRole('button', { name: 'Call' }).first().click();
    await detail.getByRole('button', { name: 'WhatsApp' }).first().click();
    await detail.getByRole('button', { name: 'Email' }).first().click();
    // The stored 06 12-34 56 78 loses its spaces and dash for the call. For the chat link the
    // leading 0 also becomes the country code, so 0612345678 turns into 31612345678. The
    // comparison covers the order of the three clicks too.
    expect(await openedLinks(page)).toEqual([
      'tel:0612345678',
      'https://wa.me/31612345678',
      'mailto:info@devries.example',
    ]);

    const menu = detail.getByRole('button', { name: 'Menu' });
    await menu.click();
    await page.getByRole('button', { name: 'Archived' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Client archived').waitFor();
    await menu.click();
    await page.getByRole('button', { name: 'Restore' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Client restored').waitFor();
    // Restoring must bring back the status the client was seeded with, besides clearing the
    // archive flag.
    await expect
      .poll(
        async () =>
          (
            await sql('select status, is_archived from public.clients where id = $1', [seededId])
          )[0],
      )
      .toEqual({ status: 'Постоянный', is_archived: false });

    // The client goes back to the archive first, and the final delete is chosen from the menu of
    // the archived client.
    await menu.click();
    await page.getByRole('button', { name: 'Archived' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await menu.click();
    await page.getByRole('button', { name: 'Delete forever' }).click();
    // The confirmation button has the same name as the menu entry, so it is searched inside the
    // alert dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete forever' }).click();
    await page.getByText('Client deleted').waitFor();
    await expect
      .poll(
        async () => (await sql('select id from public.clients where id = $1', [seededId])).length,
      )
      .toBe(0);
    // The project outlives its client: the delete must not cascade to it.
    expect(
      (
        await sql('select id from public.projects where org_id = $1 and title = $2', [
          orgId,
          'Dakkapel',
        ])
      ).length,
    ).toBe(1);
  });

  it('shows a worker no manager menu', async () => {
    await insertRow('clients', { org_id: orgId, name: 'Alleen lezen' });
    // This organisation lets workers see the register.
    await insertRow('org_role_permissions', {
      org_id: orgId,
      role: 'worker',
      permissions: { showClients: true },
    });
    const page = await openClients(browser, worker);
    await topPage(page).getByRole('button', { name: 'Alleen lezen' }).click();
    // The heading shows that the detail is open. Without this wait, the count of zero below could
    // come from a page that has not been drawn yet.
    await topPage(page).getByRole('heading', { name: 'Alleen lezen' }).first().waitFor();
    expect(await topPage(page).getByRole('button', { name: 'Menu' }).count()).toBe(0);
  });
});
