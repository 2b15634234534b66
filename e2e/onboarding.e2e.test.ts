/*
 * Takes new users through organisation setup in the browser and reads the database to see what the
 * steps wrote. The first test depends on its order: the founder's invite code is read from the
 * page, matched with the stored one and then used by a second user in a separate context. The
 * other two cover a member who has no setup left to do and a user who backs out.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithEmailCode, signInWithPassword, snapshot } from './support/sign-in.ts';
import { sql, uniqueEmail } from './support/stack.ts';

async function rowsEventually<T extends Record<string, unknown>>(
  query: string,
  params: unknown[],
): Promise<T[]> {
  // Up to 100 queries with 100 ms after each, so it gives up after about ten seconds at the
  // earliest. The first result with at least one row is returned; it does not wait for further
  // rows.
  for (let tries = 0; tries < 100; tries += 1) {
    const rows = await sql<T>(query, params);
    if (rows.length > 0) return rows;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Empty and not an exception, so the caller's own comparison fails and shows which rows were
  // expected.
  return [];
}

describe('the organisation onboarding', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('walks a new user through four steps; a second new user joins with the code', async () => {
    const page = await openPhone(browser);
    expect(await signInWithEmailCode(page, uniqueEmail('founder'), 'Anna')).toBe(
      '/organization-setup',
    );
    const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
    await page.getByRole('heading', { name: 'Who are you?' }).waitFor();
    // Continue is pressed too early twice, first without a choice and then without a name, and
    // each time the step must stay and say what is missing.
    await continueButton.click();
    await page.getByText('Choose who you are').waitFor();
    await page.getByRole('radio', { name: /Company/ }).click();
    await continueButton.click();
    await page.getByText('Enter the organization name').waitFor();
    // The timestamp keeps the name distinct between runs, because the organisation is later looked
    // up by name alone.
    const orgName = `Bouw ${Date.now()}`;
    await page.getByLabel('Company / Business Name *').fill(orgName);
    await snapshot(page, 'onboarding', '1-who');
    await continueButton.click();
    await page.getByRole('radio', { name: 'Roofing & facade' }).click();
    await snapshot(page, 'onboarding', '2-work');
    await continueButton.click();
    await page.getByText('Step 3 of 4').waitFor();
    await continueButton.click();
    await page.getByText('Required field').waitFor();
    await page.getByLabel('Project Title / Site Name *').fill('Badkamer Jansen');
    await page.getByLabel('Client Name / Company').fill('Familie Jansen');
    await snapshot(page, 'onboarding', '3-project');
    await continueButton.click();
    await page.getByRole('heading', { name: 'Invite your first worker' }).waitFor();
    await page.getByLabel('Worker name').fill('Kees Vakman');
    const code = (await page.getByTestId('onboarding-invite-code').textContent()) ?? '';
    // Eight characters follow the prefix, drawn from capitals and digits without I, O, 0 and 1.
    expect(code).toMatch(/^MK-[A-HJ-NP-Z2-9]{8}$/);
    await snapshot(page, 'onboarding', '4-worker');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL((url) => url.pathname === '/');

    // The left join still returns the organisation when it has no confidential row, so a missing
    // code shows up in its own assertion.
    const [org] = await sql<{ id: string; industry: string; invite_code: string }>(
      'select o.id, o.industry, c.invite_code from public.organizations o ' +
        'left join app_private.organization_confidential c on c.org_id = o.id where o.name = $1',
      [orgName],
    );
    // The stored industry is a Russian string, not the label clicked on the page.
    expect(org?.industry).toBe('Кровельные и фасадные работы');
    expect(org?.invite_code).toBe(code);
    const orgId = org?.id;
    // The project and the client may be written after the page has already moved on, so both are
    // polled.
    const projects = await rowsEventually<{ title: string; client_id: string | null }>(
      'select title, client_id from public.projects where org_id = $1',
      [orgId],
    );
    expect(projects.map((row) => row.title)).toEqual(['Badkamer Jansen']);
    const clients = await rowsEventually<{ id: string; name: string }>(
      'select id, name from public.clients where org_id = $1',
      [orgId],
    );
    expect(clients.map((row) => row.name)).toEqual(['Familie Jansen']);
    expect(projects[0]?.client_id).toBe(clients[0]?.id);
    const specialists = await sql<{ name: string }>(
      'select name from public.specialists where org_id = $1',
      [orgId],
    );
    expect(specialists.map((row) => row.name)).toEqual(['Kees Vakman']);
    await page.context().close();

    const second = await openPhone(browser);
    expect(await signInWithEmailCode(second, uniqueEmail('joiner'), 'Piet')).toBe(
      '/organization-setup',
    );
    await second.getByRole('button', { name: 'I have an invite code' }).click();
    // Lower case must be accepted, although the code is shown in capitals.
    await second.getByLabel('Invite code').fill(code.toLowerCase());
    await snapshot(second, 'onboarding', '5-join');
    await second.getByRole('button', { name: 'Join', exact: true }).click();
    await second.waitForURL((url) => url.pathname === '/');
    // Sorting by joined_at puts the founder first, so the expected order is admin, then worker.
    const roles = await sql<{ role: string }>(
      'select role from public.organization_members where org_id = $1 order by joined_at',
      [orgId],
    );
    expect(roles.map((row) => row.role)).toEqual(['admin', 'worker']);
    await second.context().close();
  });

  it('sends a member arriving at /onboarding straight on', async () => {
    const { members } = await createTestOrganisation(['admin']);
    const page = await openPhone(browser);
    expect(await signInWithPassword(page, members[0].email, members[0].password)).toBe('/');
    // Sign-in landed on '/', so the address ends in a slash, and that slash is replaced: 'host/'
    // becomes 'host/onboarding'.
    await page.goto(page.url().replace(/\/$/, '/onboarding'));
    await page.waitForURL((url) => url.pathname === '/');
    await page.context().close();
  });

  it('signs out when going back from the first step', async () => {
    const page = await openPhone(browser, '/auth', { theme: 'dark' });
    await signInWithEmailCode(page, uniqueEmail('leaver'));
    await page.getByRole('heading', { name: 'Who are you?' }).waitFor();
    await page.getByRole('button', { name: 'I have an invite code' }).click();
    await snapshot(page, 'onboarding', 'dark-join');
    // This Back returns from the code entry to the choice of role; the next one, pressed on the
    // first step itself, signs the user out.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('radio', { name: /Team/ }).click();
    await snapshot(page, 'onboarding', 'dark-who');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    await page.getByRole('heading', { name: 'Sign in to Merlok' }).waitFor();
    await page.context().close();
  });
});
