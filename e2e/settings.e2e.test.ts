/*
 * These tests work through the settings screen in a browser and compare what it shows with what
 * the database stores. An admin and a worker of one organisation are shared by most tests, which
 * run in order and leave their changes behind: the worker becomes a partner near the end, so tests
 * that need a worker must come before that. The last test creates its own organisation because it
 * changes the owner's name, password and logo. The tab pages sit side by side in a sliding pager,
 * which is why steps wait for a page to lose `inert` or pause for the slide before they tap or
 * take a picture. Writes reach the backend some time after a tap, so many database checks poll.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Reads the computed value on the root element, so it doesn't matter whether a stylesheet or an
 * inline style set the variable. The result is the raw text of the value, which is why the tests
 * compare strings such as `0.78`.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable),
    name,
  );

/**
 * Without `exact`, Playwright matches names by substring and ignores case, so a short tab name
 * could match a longer one as well.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Panels are found by their accessible name, which follows the language. This helper therefore
 * suits tests that stay in English.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

describe('the settings screen in Chromium', () => {
  let browser: Browser;
  let admin: TestUser;
  let worker: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const org = await createTestOrganisation([
      { role: 'admin', fullName: 'Anna de Vries' },
      { role: 'worker', fullName: 'Wim Werker' },
    ] as const);
    // The destructuring relies on the members keeping the order in which they were described
    // above.
    [admin, worker] = org.members;
    orgId = org.orgId;
  });

  afterAll(async () => {
    await browser.close();
  });

  it('switches language, theme, density, accent and corners, and keeps them after a reload', async () => {
    const page = await openSignedInPage(browser, admin, '/settings');
    await tab(page, 'Look').click();
    // Found by place: its name follows the language.
    const look = page.locator('section[role="tabpanel"]').nth(1);
    // The page stays inert until the pager makes it the current one, and clicks before that would
    // not reach its controls.
    await expect.poll(() => look.evaluate((element) => element.hasAttribute('inert'))).toBe(false);
    // Let the pages finish sliding, as a person would.
    await page.waitForTimeout(450);
    // From here on the interface is Dutch, so the names looked for below are Dutch too. Waiting
    // for the translated heading keeps the next queries from running against the old texts.
    await look.getByRole('button', { name: /Nederlands/ }).click();
    await page.getByRole('heading', { name: 'Instellingen' }).waitFor();
    await look.getByRole('switch', { name: 'Donkere modus' }).click();
    // The pattern may match more than one button, and Playwright refuses to click an ambiguous
    // locator, hence `first()`.
    await look
      .getByRole('button', { name: /Compact/ })
      .first()
      .click();
    await look.getByRole('button', { name: 'Smaragd' }).click();
    await look.getByRole('button', { name: /Zacht/ }).click();
    // The four variables cover the choices made above: dark background, accent colour, corner
    // radius and density. Language has no variable; the Dutch heading stands for it.
    expect(await rootVariable(page, '--color-page-background')).toBe('#090a0d');
    expect(await rootVariable(page, '--color-primary')).toBe('#10b981');
    expect(await rootVariable(page, '--radius-card')).toBe('22px');
    expect(await rootVariable(page, '--density-scale')).toBe('0.78');

    await page.reload();
    // The Dutch heading after a fresh start shows that the language was kept. It also holds back
    // the reads below until the app has drawn itself again.
    await page.getByRole('heading', { name: 'Instellingen' }).waitFor();
    expect(await rootVariable(page, '--color-page-background')).toBe('#090a0d');
    expect(await rootVariable(page, '--color-primary')).toBe('#10b981');
    expect(await rootVariable(page, '--radius-card')).toBe('22px');
    await page.close();
  });

  it('keeps the alert switches and sends the push switches to the backend', async () => {
    const page = await openSignedInPage(browser, worker, '/settings');
    await tab(page, 'Alerts').click();
    const alerts = panel(page, 'Alerts');
    // Each click flips a switch, so the expected row further down also fixes the starting state:
    // chat was on and becomes false, quiet hours were off and become true.
    await alerts.getByRole('switch', { name: 'Crew chat' }).click();
    await alerts.getByRole('switch', { name: 'Do not disturb at night' }).click();
    // The button for the end time appears once quiet hours are on, so this wait confirms that the
    // screen took the second tap.
    await alerts.getByRole('button', { name: /Until/ }).waitFor();
    // The tap returns before the backend has the new values, so the row is read again until it
    // matches. A single read could see the old row.
    await expect
      .poll(async () =>
        sql('select chat, quiet_hours from public.notification_prefs where user_id = $1', [
          worker.userId,
        ]),
      )
      .toEqual([{ chat: false, quiet_hours: true }]);
    await page.reload();
    await tab(page, 'Alerts').click();
    // `alerts` and this locator are looked up afresh at each use, so they work after the reload.
    // The switch must now show the stored choice rather than its default.
    expect(
      await panel(page, 'Alerts')
        .getByRole('switch', { name: 'Crew chat' })
        .getAttribute('aria-checked'),
    ).toBe('false');
    // The end of the quiet hours is picked on a sheet named after its field (rows are 36 px).
    await alerts.getByRole('button', { name: /Until/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Until' });
    // The wheel is set by scrolling: 30 rows of 36 px give 1080 px, which brings minute 30 to the
    // selected place. A different row height would land on another minute.
    await sheet
      .getByRole('spinbutton', { name: 'minute' })
      .evaluate((wheel) => wheel.scrollTo({ top: 30 * 36 }));
    // The wheel reports its value through `aria-valuenow`. Waiting for 30 makes sure the scroll
    // has been turned into a selection before Done closes the sheet.
    await expect
      .poll(() => sheet.getByRole('spinbutton', { name: 'minute' }).getAttribute('aria-valuenow'))
      .toBe('30');
    await saveScreenshot(page, 'settings-alerts-until-sheet');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => alerts.getByRole('button', { name: /Until/ }).textContent())
      .toContain('07:30');
    // Times are stored as minutes after midnight: 07:30 is 7 × 60 + 30 = 450. The hour wasn't
    // touched, so the 7 is the value the field already had.
    await expect
      .poll(async () =>
        sql('select quiet_end_min from public.notification_prefs where user_id = $1', [
          worker.userId,
        ]),
      )
      .toEqual([{ quiet_end_min: 450 }]);

    // The master switch shows the rest off and locked, hides the quiet times, and keeps them.
    await alerts.getByRole('switch', { name: 'Push notifications' }).click();
    // Both facts are checked for each switch, because a locked switch that still looked on would
    // misstate what the user receives. Crew chat was already off; the others show that the master
    // switch overrides what is displayed.
    for (const name of ['Crew chat', 'Calendar reminders', 'Do not disturb at night', 'Sound']) {
      const control = alerts.getByRole('switch', { name });
      expect([await control.isDisabled(), await control.getAttribute('aria-checked')]).toEqual([
        true,
        'false',
      ]);
    }
    await alerts.getByRole('button', { name: /Until/ }).waitFor({ state: 'detached' });
    // `getAttribute` gives null only when the attribute is absent, so this tests that `inert` is
    // present, whatever its value. Unlike the quiet times, the reminder pickers stay in the DOM.
    expect(await alerts.getByTestId('reminder-pickers').getAttribute('inert')).not.toBeNull();
    await saveScreenshot(page, 'settings-alerts-master-off');
    // Turning the master switch back on must bring back 07:30, which proves that hiding the field
    // did not reset it.
    await alerts.getByRole('switch', { name: 'Push notifications' }).click();
    await expect
      .poll(() => alerts.getByRole('button', { name: /Until/ }).textContent())
      .toContain('07:30');
    await page.close();
  });

  it.each(['light', 'dark'] as const)(
    'shows the test notification as a two-line snack bar clear of the tab bar (%s)',
    async (theme) => {
      const page = await openSignedInPage(browser, worker, '/settings');
      // The stored theme is read when the app starts, so writing the key has no effect on the open
      // page until the reload below.
      await page.evaluate(
        (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
        theme,
      );
      await page.reload();
      await tab(page, 'Alerts').click();
      const alerts = panel(page, 'Alerts');
      await expect
        .poll(() => alerts.evaluate((element) => element.hasAttribute('inert')))
        .toBe(false);
      await page.waitForTimeout(450);
      await alerts.getByRole('button', { name: /Send test notification/ }).click();
      // Filtering by text keeps other status messages, such as a banner, from being taken for the
      // snack bar.
      const snack = page.getByRole('status').filter({ hasText: 'Merlok Push (Test)' });
      await snack.waitFor();
      const title = snack.locator('strong');
      expect(await title.textContent()).toBe('Merlok Push (Test)');
      expect(await snack.textContent()).toContain(
        'New event: Site survey at Brondelgracht 42 in 1 hour',
      );
      const bar = await snack.boundingBox();
      const tabs = await page.getByRole('tablist').boundingBox();
      const nav = await page.getByRole('navigation').boundingBox();
      if (!bar || !tabs) throw new Error('The snack bar or the tab bar is not drawn');
      // Page coordinates grow downwards. With tabs at y 100 and 48 high, the snack bar must start
      // below 148, so even touching edges fail.
      expect(bar.y).toBeGreaterThan(tabs.y + tabs.height);
      // The navigation bar may have no box, and then there is nothing below to collide with. When
      // it is drawn, the snack bar's lower edge has to end above its top.
      if (nav) expect(bar.y + bar.height).toBeLessThan(nav.y);
      await saveScreenshot(page, `settings-alerts-test-snack-${theme}`);
      await page.close();
    },
  );

  it('changes a member role as an admin and shows every tab in both themes', async () => {
    // Written before the page opens, so that the first load already carries them. The company
    // number is looked for on the Team page, and the phone number gives the member sheet a number
    // to message.
    await sql("update public.profiles set phone = '06 9876 5432' where id = $1", [worker.userId]);
    await sql("update public.organizations set kvk = '12345678' where id = $1", [orgId]);
    const page = await openSignedInPage(browser, admin, '/settings');
    // The light round runs first and ends by switching the app to dark, so the second round starts
    // in the theme its file names claim. Reversing the order would mislabel the pictures.
    for (const theme of ['light', 'dark'] as const) {
      for (const name of ['Profile', 'Look', 'Team', 'Alerts']) {
        await tab(page, name).click();
        await page.waitForTimeout(450);
        await saveScreenshot(page, `settings-${name.toLowerCase()}-${theme}`);
      }
      const team = panel(page, 'Team');
      await tab(page, 'Team').click();
      await team.getByRole('heading', { name: 'Team & Partners' }).waitFor();
      await team.getByText('KVK: 12345678').waitFor();
      await team.getByRole('button', { name: 'Actions for Wim Werker' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `settings-team-members-${theme}`);
      await team.getByRole('button', { name: 'Actions for Wim Werker' }).click();
      const sheet = page.getByRole('dialog', { name: 'Wim Werker' });
      await sheet.getByText('Current role: Worker').waitFor();
      // The role is changed after the loop, so in both rounds the pressed button has to be the
      // worker's.
      expect(
        await sheet
          .getByRole('button', { name: /Make Worker \/ Specialist/ })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await sheet.getByRole('button', { name: /Message in WhatsApp/ }).waitFor();
      await page.waitForTimeout(450);
      await saveScreenshot(page, `settings-member-sheet-${theme}`);
      await page.keyboard.press('Escape');
      // The sheet covers the page while it closes. Waiting until it has left the DOM keeps the
      // next taps from landing on it.
      await sheet.waitFor({ state: 'detached' });
      if (theme === 'light') {
        const darkMode = panel(page, 'Look').getByRole('switch', { name: 'Dark Mode' });
        // A tap that lands while the closing sheet still covers the bar is lost, and the pages
        // slide into place: tap until the Look page is live and at rest in the pager (every
        // page is laid out, so being visible proves nothing).
        const lookInPlace = () =>
          panel(page, 'Look').evaluate(
            (element) =>
              !(element as HTMLElement).inert && Math.abs(element.getBoundingClientRect().left) < 1,
          );
        // Each try checks first and taps only if the page isn't in place, then reports false so
        // that the next try, 400 ms later, judges the result. Returning true straight after a tap
        // would pass while the page is still sliding.
        await expect
          .poll(
            async () => {
              if (await lookInPlace()) return true;
              await tab(page, 'Look').click();
              return false;
            },
            { timeout: 15_000, interval: 400 },
          )
          .toBe(true);
        await darkMode.click();
      }
    }
    await tab(page, 'Team').click();
    await panel(page, 'Team').getByRole('button', { name: 'Actions for Wim Werker' }).click();
    await page.getByRole('button', { name: /Make Partner/ }).click();
    await page.getByText('Wim Werker promoted to Partner').waitFor();
    // The message on screen could appear without a stored change, so the membership row itself is
    // read. Filtering on both organisation and user gives exactly the one membership.
    const rows = await sql<{ role: string }>(
      'select role from public.organization_members where org_id = $1 and user_id = $2',
      [orgId, worker.userId],
    );
    expect(rows).toEqual([{ role: 'partner' }]);
    await page.close();
  });

  it('refuses an invalid IBAN, saves a valid one, rotates the invite code and copies it', async () => {
    // Rotating through the backend first gives the organisation a code before the page opens, so
    // the card has something to show and to replace. Two days equal the 48 hours named on the
    // button.
    const { error: rotateError } = await admin.client.rpc('rotate_invite_code', {
      p_org_id: orgId,
      p_valid_days: 2,
    });
    expect(rotateError).toBeNull();
    const page = await openSignedInPage(browser, admin, '/settings');
    // Reading the clipboard from the page needs permission in Chromium. It is granted up front,
    // because the checks at the end call `readText()` without a user to answer a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await tab(page, 'Team').click();
    const team = panel(page, 'Team');
    const iban = team.getByRole('textbox', { name: /IBAN/ });
    await iban.fill('NL00 BANK 0000 0000 00');
    // Saving is triggered by leaving a field, not by a button. Moving the focus to the next field
    // and then clicking a heading leaves two fields in turn.
    await team.getByRole('textbox', { name: /BTW/ }).focus();
    await team.getByRole('heading', { name: 'Invite code & QR' }).click();
    // Leaving each field tries the save, so the refusal may show once per field left.
    await page.getByText('This IBAN is not valid. Please check the number.').first().waitFor();
    // The left join returns a row with a null IBAN even when the organisation has no confidential
    // record yet, so the "nothing stored" case needs no separate query.
    const stored = () =>
      sql<{ iban: string | null }>(
        'select c.iban from public.organizations o left join app_private.organization_confidential c on c.org_id = o.id where o.id = $1',
        [orgId],
      );
    expect((await stored())[0]?.iban ?? null).toBeNull();

    await iban.fill('NL02ABNA0123456789');
    await team.getByRole('heading', { name: 'Invite code & QR' }).click();
    await page.getByText('Bank details saved').waitFor();
    expect(await stored()).toEqual([{ iban: 'NL02ABNA0123456789' }]);

    // The code arrives after the card is drawn. Waiting for the `MK-` prefix keeps `before` from
    // capturing an empty or provisional text, which would make the comparison after the rotation
    // pass too early.
    await expect
      .poll(async () => (await team.getByTestId('invite-code').textContent()) ?? '')
      .toMatch(/^MK-/);
    const before = (await team.getByTestId('invite-code').textContent()) ?? '';
    await team.getByRole('button', { name: 'New code (valid 48 h)' }).click();
    // The first button opens a confirmation. Here `exact` is needed because "New code" is also the
    // start of the first button's name.
    await page.getByRole('button', { name: 'New code', exact: true }).click();
    await expect.poll(async () => team.getByTestId('invite-code').textContent()).not.toBe(before);
    const after = (await team.getByTestId('invite-code').textContent()) ?? '';
    const codes = await sql<{ invite_code: string }>(
      'select invite_code from app_private.organization_confidential where org_id = $1',
      [orgId],
    );
    // The code on screen must equal the stored one, so a code made up in the page alone would fail
    // here.
    expect(codes).toEqual([{ invite_code: after }]);
    // Looks for the old code across all organisations and expects no match. The count is compared
    // as the string `0`, since that is how the query returns it.
    const oldStillWorks = await sql<{ count: string }>(
      'select count(*) from app_private.organization_confidential where invite_code = $1',
      [before],
    );
    expect(oldStillWorks).toEqual([{ count: '0' }]);
    expect(await team.getByTestId('invite-status').textContent()).toContain('Valid until');
    await saveScreenshot(page, 'settings-invite-card');

    await team.getByRole('button', { name: 'Copy code' }).click();
    await page.getByText('Invite code copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(after);
    await team.getByRole('button', { name: 'Copy invite link' }).click();
    // The clipboard still holds the bare code from the previous copy, so a single read could come
    // too early. Polling waits until the link has replaced it.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`merlok://join?code=${after}`);
    await page.close();
  });

  it('lets an admin view the app as a worker, change the name and password, and set and remove the logo', async () => {
    // A separate organisation keeps the new name, password and logo away from the admin and worker
    // the other tests share.
    const org = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Eigenaar' },
    ] as const);
    const [owner] = org.members;
    const page = await openSignedInPage(browser, owner, '/settings');
    await tab(page, 'Look').click();
    await page.waitForTimeout(450);
    const look = panel(page, 'Look');
    await look.getByRole('button', { name: 'Worker' }).click();
    expect(await look.getByRole('button', { name: 'Worker' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The shell follows the role the app acts as: a worker's menu has no clients tile.
    await page.getByRole('button', { name: 'Menu' }).click();
    // `count()` doesn't wait, so a zero read before the menu was drawn would prove nothing. The
    // time tracking tile belongs to the same menu and shows that it is there.
    await page.getByRole('button', { name: /Time tracking/ }).waitFor();
    expect(await page.getByRole('button', { name: /Clients/ }).count()).toBe(0);
    await page.keyboard.press('Escape');
    // The menu must be gone before the next tap, as the role buttons lie on the page underneath
    // it.
    await page.getByRole('button', { name: /Time tracking/ }).waitFor({ state: 'detached' });
    await look.getByRole('button', { name: 'Admin' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /Clients/ }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /Clients/ }).waitFor({ state: 'detached' });
    expect(await look.getByRole('button', { name: 'Admin' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await tab(page, 'Profile').click();
    await page.waitForTimeout(450);
    const profile = panel(page, 'Profile');
    await profile.getByRole('button', { name: /^Name/ }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Olga van Dijk');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Name saved').waitFor();
    await expect
      .poll(async () => sql('select full_name from public.profiles where id = $1', [owner.userId]))
      .toEqual([{ full_name: 'Olga van Dijk' }]);

    await profile.getByRole('button', { name: 'Set a new password' }).click();
    await page.getByLabel('At least 8 characters').fill('nieuw-wachtwoord-1');
    await page.getByLabel('Repeat password').fill('nieuw-wachtwoord-1');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Password changed').waitFor();
    // Signing in through the client with the new password proves that the backend accepted it,
    // which the message on screen alone would not.
    const { error } = await owner.client.auth.signInWithPassword({
      email: owner.email,
      password: 'nieuw-wachtwoord-1',
    });
    expect(error).toBeNull();

    const logoRow = profile.getByRole('button', { name: /Logo on quotes/ });
    await expect.poll(() => logoRow.textContent()).toContain('Not added');
    await logoRow.click();
    // The listener is set up before the click that opens the chooser. Awaiting the event only
    // after the click could miss it and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The name and type claim plain text, yet the upload is expected to succeed. Together with the
    // refused file below, this shows that the content decides and not the label.
    await (await chooser).setFiles({ name: 'logo.txt', mimeType: 'text/plain', buffer: png });
    await page.getByText('Saved', { exact: true }).waitFor();
    await expect.poll(() => logoRow.textContent()).toContain('Added');
    const stored = await sql<{ count: string }>(
      "select count(*) from storage.objects where bucket_id = 'org-branding' and name like $1",
      [`${org.orgId}/%`],
    );
    // Objects are stored under the organisation's id, so the prefix counts this organisation's
    // logo alone. Exactly one means that the upload left no second copy.
    expect(stored).toEqual([{ count: '1' }]);

    await logoRow.click();
    const second = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    // The reverse case: the label says PNG but the bytes are SVG markup, so the app must refuse
    // it. The earlier logo stays in place, which is what makes the removal below possible.
    await (
      await second
    ).setFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    await page.getByText('Choose a JPEG, PNG or WebP picture.').waitFor();

    await logoRow.click();
    await page.getByRole('button', { name: 'Remove logo' }).click();
    await expect.poll(() => logoRow.textContent()).toContain('Not added');
    await page.close();
  });
});
