/*
 * Takes the sign-in screen through its ways in: e-mail code, password, registration and a worker's
 * invite code, along with the errors and phone behaviour around them. Tests start on a new page,
 * act as a user would and end by checking the address reached, and some also read the stored row.
 * Mailed codes and links come from the test mailbox, so a step that sends mail has to precede the
 * one that reads it. Where a user lands depends on membership: someone without an organisation
 * goes to its setup, a member goes home. Closing the page's context at the end drops its session,
 * so tests don't inherit a sign-in.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithEmailCode, signInWithPassword, snapshot } from './support/sign-in.ts';
import {
  createTestUser,
  readMailbox,
  sql,
  uniqueEmail,
  waitForEmailCode,
} from './support/stack.ts';

const themes = ['light', 'dark'] as const;
const alert = (page: Page) => page.getByRole('alert');

/** Opens the link of the confirmation mail, as the new user would from the inbox. */
async function openConfirmationLink(email: string): Promise<void> {
  // Searches from the end of the mailbox, so the latest mail that holds a link wins and mails
  // without one are passed over.
  const link = (await readMailbox(email)).findLast((mail) => mail.link)?.link;
  if (!link) throw new Error(`No confirmation link reached ${email}`);
  // The request itself confirms the address, and the redirect isn't followed. It runs in the test
  // process and not in the page, so the user still has to sign in there afterwards.
  await fetch(link, { redirect: 'manual' });
}

describe('the sign-in screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(themes)(
    'signs a new address in by e-mail code and sets up the profile (%s)',
    async (theme) => {
      const page = await openPhone(browser, '/auth', { theme });
      const shots = `auth-code-${theme}`;
      await page.getByRole('heading', { name: 'Sign in to Merlok' }).waitFor();
      await snapshot(page, shots, '1-main');
      await page.getByRole('button', { name: 'Continue with email' }).click();
      await page.getByRole('tab', { name: 'Code' }).click();
      const email = uniqueEmail('code');
      // The spaces around the address are meant to be dropped: the message and the profile query
      // below both use it without them.
      await page.getByRole('textbox', { name: 'name@company.com' }).fill(` ${email} `);
      await snapshot(page, shots, '2-email-form');
      // Taken a second before the click, to leave some room between the test's clock and the time
      // on the mail.
      const since = new Date(Date.now() - 1000);
      await page.getByRole('button', { name: 'Email me a code' }).click();
      await page.getByText(`Code sent to ${email}`).waitFor();
      // Matches 0:40 to 0:49, so the countdown has to be seen while it still stands in that range.
      await expect.poll(() => page.getByText(/Resend in 0:4\d/).count()).toBe(1);
      await snapshot(page, shots, '3-code');
      await page
        .getByRole('textbox', { name: '••••••' })
        .fill(await waitForEmailCode(email, since));
      await page.getByRole('heading', { name: 'Profile Setup' }).waitFor();
      await page.getByLabel('First Name *').fill('Anna');
      await page.getByLabel('Last Name').fill('de Vries');
      await snapshot(page, shots, '4-profile');
      await page.getByRole('button', { name: 'Get Started' }).click();
      // A new address belongs to no organisation yet, so the finished profile leads to the setup
      // and not home.
      await page.waitForURL((url) => url.pathname === '/organization-setup');
      const rows = await sql<{ full_name: string }>(
        'select full_name from public.profiles where email = $1',
        [email],
      );
      // The two name fields are stored as one value with a space between them, in exactly one
      // profile row.
      expect(rows.map((row) => row.full_name)).toEqual(['Anna de Vries']);
      await page.context().close();
    },
  );

  it.each(themes)(
    'says there is no camera access and lets a worker type the code instead (%s)',
    async (theme) => {
      // The test browser has no camera, as a phone that refused it.
      const page = await openPhone(browser, '/auth', { theme, language: 'nl' });
      // Only the start of the button's name is fixed; it may go on with a description.
      await page.getByRole('button', { name: /^Inloggen als vakman/ }).click();
      await page.getByRole('button', { name: 'QR scannen' }).click();
      const scanner = page.getByRole('dialog', { name: 'QR-code scannen' });
      await scanner.getByRole('alert').getByText('Geen toegang tot de camera').waitFor();
      await snapshot(page, 'auth-qr', `no-camera-${theme}`);
      await scanner.getByRole('button', { name: 'Code handmatig invoeren' }).click();
      // Choosing to type closes the scanner, and the code field has to be there on the page behind
      // it.
      await scanner.waitFor({ state: 'detached' });
      await page.getByRole('textbox', { name: 'Uitnodigingscode' }).waitFor();
      await page.context().close();
    },
  );

  it('signs an existing member in with a password and lands home', async () => {
    const { members } = await createTestOrganisation([{ role: 'admin', fullName: 'Bram' }]);
    const page = await openPhone(browser);
    // The password is given with a trailing space and must still be accepted. The helper returns
    // the path reached, which for a member is home.
    expect(await signInWithPassword(page, members[0].email, `${members[0].password} `)).toBe('/');
    await page.context().close();
  });

  it.each(themes)(
    'puts the Done bar above the keyboard of a phone that resizes the page (%s)',
    async (theme) => {
      const page = await openPhone(browser, '/auth', { theme, language: 'nl' });
      await page.getByRole('button', { name: 'Doorgaan met e-mail' }).click();
      const email = page.getByRole('textbox', { name: 'naam@bedrijf.nl' });
      // Focus has to come first, since the bar belongs to a field being edited.
      await email.focus();
      // The phone's web view gives the keyboard the lower 300 px of the screen.
      await page.setViewportSize({ width: 390, height: 544 });
      const done = page.getByRole('button', { name: 'Klaar' });
      await done.waitFor();
      // Measures the bar through the button's parent. The page is now 544 px high and the bar 44,
      // so it spans 500 to 544 and sits right on the keyboard.
      const bar = await done.evaluate((button) => button.parentElement?.getBoundingClientRect());
      expect([bar?.bottom, bar?.height]).toEqual([544, 44]);
      await snapshot(page, 'auth-keyboard', theme);
      // Taps the middle of the 390 px width near the top, away from the field, which should end
      // editing.
      await page.touchscreen.tap(195, 40);
      await done.waitFor({ state: 'detached' });
      // The bar going away isn't enough: the field must also have lost focus, or the keyboard
      // would stay up.
      expect(await email.evaluate((field) => field === document.activeElement)).toBe(false);
      await page.context().close();
    },
  );

  it('shows a wrong password as such and stays on the form', async () => {
    const user = await createTestUser();
    const page = await openPhone(browser);
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await page.getByRole('textbox', { name: 'name@company.com' }).fill(user.email);
    // The exact match keeps other labels that merely contain the word from being picked up.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect.poll(() => alert(page).textContent()).toBe('Wrong e-mail or password.');
    // A failed sign-in must not move the user off the form.
    expect(new URL(page.url()).pathname).toBe('/auth');
    await page.context().close();
  });

  it.each(themes)(
    'registers with a password past the consent tick and the checks, confirms and signs in (%s)',
    async (theme) => {
      const page = await openPhone(browser, '/auth', { theme });
      const shots = `auth-register-${theme}`;
      await page.getByRole('button', { name: 'Create an account' }).click();
      await page.getByRole('heading', { name: 'Create an account' }).waitFor();
      const email = uniqueEmail('register');
      const emailField = page.getByRole('textbox', { name: 'name@company.com' });
      const password = page.getByLabel('Password', { exact: true });
      // Address, name and password are all unfit at this point, yet the missing consent is
      // reported first.
      await emailField.fill('piet.bouwer');
      await password.fill('kort');
      await page.getByRole('button', { name: 'Create account' }).click();
      await expect
        .poll(() => alert(page).textContent())
        .toBe('Please agree to the Terms and Privacy Policy to continue.');
      await snapshot(page, shots, '1-consent-required');
      await page.getByRole('checkbox').check();
      // The checks run in order, each error in the place of the one before.
      for (const [fill, message] of [
        [async () => undefined, 'Enter a valid email'],
        [() => emailField.fill(email), 'Please enter your name'],
        [
          () => page.getByLabel('Your name (as your team will see it)').fill('Piet Bouwer'),
          'The password must be at least 6 characters.',
        ],
      ] as const) {
        // The first round changes nothing, so ticking the box alone moves the error on to the
        // address. Filling in a valid address moves it to the name, and giving a name moves it to
        // the password, which still has its four letters where six are needed.
        await fill();
        await page.getByRole('button', { name: 'Create account' }).click();
        // Comparing the full list of alerts shows that a new message replaces the old one instead
        // of joining it.
        await expect.poll(() => alert(page).allTextContents()).toEqual([message]);
      }
      await snapshot(page, shots, '1b-short-password');
      // Tells password managers that this field sets a new password and isn't for filling in a
      // saved one.
      expect(await password.getAttribute('autocomplete')).toBe('new-password');
      await password.fill('geheim-wachtwoord');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByRole('heading', { name: 'Check your inbox' }).waitFor();
      await page.getByText(`We sent a confirmation link to ${email}.`, { exact: false }).waitFor();
      await snapshot(page, shots, '2-check-inbox');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('heading', { name: 'Sign in to Merlok' }).waitFor();
      // Going back to sign in keeps the address but clears the password, which therefore has to be
      // typed again below.
      expect(await page.getByRole('textbox', { name: 'name@company.com' }).inputValue()).toBe(
        email,
      );
      expect(await password.inputValue()).toBe('');
      // The address must be confirmed before the sign-in that follows, or the account would still
      // be waiting for it.
      await openConfirmationLink(email);
      await password.fill('geheim-wachtwoord');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/organization-setup');
      await page.context().close();
    },
  );

  it.each(themes)(
    'lets a worker join by invite code after seeing the organisation (%s)',
    async (theme) => {
      const { orgId } = await createTestOrganisation(['owner']);
      // Derived from the organisation's own id to keep codes apart between tests: an id starting
      // with 1a2b3c4d gives MK-1A2B3C4D.
      const code = `MK-${orgId.slice(0, 8).toUpperCase()}`;
      await sql('update public.organizations set invite_code = $2, name = $3 where id = $1', [
        orgId,
        code,
        'Dakwerken De Vries',
      ]);
      const page = await openPhone(browser, '/auth', { theme });
      const shots = `auth-worker-${theme}`;
      await page.getByRole('button', { name: /Sign in as worker/ }).click();
      // Entered in lower case with spaces around it, while the stored code is in capitals, so the
      // app has to even out both.
      await page.getByLabel('Invite code').fill(` ${code.toLowerCase()} `);
      await snapshot(page, shots, '1-invite-code');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      // The organisation's name shows that the code was resolved before the worker gives any
      // details.
      await page.getByRole('heading', { name: 'Sign in to Dakwerken De Vries' }).waitFor();
      const email = uniqueEmail('worker');
      await page.getByLabel('Your name (as your team will see it)').fill('Kees');
      await page.getByLabel('Email Address').fill(email);
      await page.getByLabel('Password', { exact: true }).fill('geheim-wachtwoord');
      await page.getByRole('checkbox').check();
      await snapshot(page, shots, '2-credentials');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      // The local stack asks new accounts to confirm their address first.
      await page.getByRole('heading', { name: 'Check your inbox' }).waitFor();
      // Waiting for the code makes sure the mail has arrived; openConfirmationLink reads the
      // mailbox once and throws if it finds no link.
      const confirmation = await waitForEmailCode(email);
      expect(confirmation).not.toBe('');
      await openConfirmationLink(email);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      // The invitation has to survive the trip through the inbox notice, so the heading still
      // names the organisation and not the app.
      await page.getByRole('heading', { name: 'Sign in to Dakwerken De Vries' }).waitFor();
      await page.getByLabel('Password', { exact: true }).fill('geheim-wachtwoord');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      // Unlike a new user without an invitation, the worker already belongs to an organisation and
      // so skips its setup.
      await page.waitForURL((url) => url.pathname === '/');
      // Membership holds only the user's id, so the join finds the account by its address. One row
      // with the worker role shows that the code gave that role and was applied once.
      const rows = await sql<{ role: string }>(
        'select m.role from public.organization_members m join auth.users u on u.id = m.user_id ' +
          'where m.org_id = $1 and u.email = $2',
        [orgId, email],
      );
      expect(rows.map((row) => row.role)).toEqual(['worker']);
      await page.context().close();
    },
  );

  it('takes a join address opened in the browser to the sign-in for that organisation', async () => {
    const { orgId } = await createTestOrganisation(['owner']);
    const code = `MK-${orgId.slice(0, 8).toUpperCase()}`;
    await sql('update public.organizations set invite_code = $2, name = $3 where id = $1', [
      orgId,
      code,
      'Stukadoors Jansen',
    ]);
    // The code comes in lower case through the address, so this path has to match it regardless of
    // case as well.
    const page = await openPhone(browser, `/join?code=${code.toLowerCase()}`);
    await page.getByRole('heading', { name: 'Sign in to Stukadoors Jansen' }).waitFor();
    // The join address isn't a stop of its own: the user ends up on the sign-in screen with the
    // organisation already known.
    expect(new URL(page.url()).pathname).toBe('/auth');
    await page.context().close();
  });

  // One heading and one button per language are enough to show that the screen is translated; the
  // screenshot holds the rest.
  it.each([
    ['en', 'Sign in to Merlok', 'Continue with email'],
    ['nl', 'Inloggen bij Merlok', 'Doorgaan met e-mail'],
    ['ru', 'Вход в Merlok', 'Войти по почте'],
  ] as const)('speaks %s', async (language, title, entry) => {
    const page = await openPhone(browser, '/auth', { language });
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByRole('button', { name: entry }).waitFor();
    await snapshot(page, 'auth-languages', language);
    await page.context().close();
  });

  it('signs a returning address in by code through the shared helper', async () => {
    const { members } = await createTestOrganisation(['partner']);
    const page = await openPhone(browser);
    // The address already belongs to a member, so the code leads straight home, without the
    // profile and organisation steps a new address goes through.
    expect(await signInWithEmailCode(page, members[0].email)).toBe('/');
    await page.context().close();
  });
});
