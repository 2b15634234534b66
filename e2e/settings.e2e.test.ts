import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

const rootVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable),
    name,
  );

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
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
    await expect.poll(() => look.evaluate((element) => element.hasAttribute('inert'))).toBe(false);
    // Let the pages finish sliding, as a person would.
    await page.waitForTimeout(450);
    await look.getByRole('button', { name: /Nederlands/ }).click();
    await page.getByRole('heading', { name: 'Instellingen' }).waitFor();
    await look.getByRole('switch', { name: 'Donkere modus' }).click();
    await look
      .getByRole('button', { name: /Compact/ })
      .first()
      .click();
    await look.getByRole('button', { name: 'Smaragd' }).click();
    await look.getByRole('button', { name: /Zacht/ }).click();
    expect(await rootVariable(page, '--color-page-background')).toBe('#090a0d');
    expect(await rootVariable(page, '--color-primary')).toBe('#10b981');
    expect(await rootVariable(page, '--radius-card')).toBe('22px');
    expect(await rootVariable(page, '--density-scale')).toBe('0.78');

    await page.reload();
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
    await alerts.getByRole('switch', { name: 'Crew chat' }).click();
    await alerts.getByRole('switch', { name: 'Do not disturb at night' }).click();
    await alerts.getByRole('button', { name: /Until/ }).waitFor();
    await expect
      .poll(async () =>
        sql('select chat, quiet_hours from public.notification_prefs where user_id = $1', [
          worker.userId,
        ]),
      )
      .toEqual([{ chat: false, quiet_hours: true }]);
    await page.reload();
    await tab(page, 'Alerts').click();
    expect(
      await panel(page, 'Alerts')
        .getByRole('switch', { name: 'Crew chat' })
        .getAttribute('aria-checked'),
    ).toBe('false');
    await alerts.getByRole('switch', { name: 'Push notifications' }).click();
    expect(await alerts.getByRole('switch', { name: 'Crew chat' }).isDisabled()).toBe(true);
    await page.close();
  });

  it('changes a member role as an admin and shows every tab in both themes', async () => {
    const page = await openSignedInPage(browser, admin, '/settings');
    for (const theme of ['light', 'dark'] as const) {
      for (const name of ['Profile', 'Look', 'Team', 'Alerts']) {
        await tab(page, name).click();
        await page.waitForTimeout(450);
        await saveScreenshot(page, `settings-${name.toLowerCase()}-${theme}`);
      }
      if (theme === 'light') {
        await tab(page, 'Look').click();
        await panel(page, 'Look').getByRole('switch', { name: 'Dark Mode' }).click();
      }
    }
    await tab(page, 'Team').click();
    await panel(page, 'Team')
      .getByRole('button', { name: /Wim Werker/ })
      .click();
    await page.getByRole('button', { name: 'Make partner' }).click();
    await page.getByText('Role changed').waitFor();
    const rows = await sql<{ role: string }>(
      'select role from public.organization_members where org_id = $1 and user_id = $2',
      [orgId, worker.userId],
    );
    expect(rows).toEqual([{ role: 'partner' }]);
    await page.close();
  });

  it('refuses an invalid IBAN, saves a valid one, rotates the invite code and copies it', async () => {
    const page = await openSignedInPage(browser, admin, '/settings');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await tab(page, 'Team').click();
    const team = panel(page, 'Team');
    const iban = team.getByRole('textbox', { name: /IBAN/ });
    await iban.fill('NL00 BANK 0000 0000 00');
    await team.getByRole('textbox', { name: /BTW/ }).focus();
    await team.getByRole('heading', { name: 'Invite code & QR' }).click();
    await page.getByText('This IBAN is not valid. Please check the number.').waitFor();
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

    const before = (await team.getByTestId('invite-code').textContent()) ?? '';
    await team.getByRole('button', { name: 'New code (valid 48 h)' }).click();
    await page.getByRole('button', { name: 'New code', exact: true }).click();
    await expect.poll(async () => team.getByTestId('invite-code').textContent()).not.toBe(before);
    const after = (await team.getByTestId('invite-code').textContent()) ?? '';
    const codes = await sql<{ invite_code: string }>(
      'select invite_code from app_private.organization_confidential where org_id = $1',
      [orgId],
    );
    expect(codes).toEqual([{ invite_code: after }]);
    expect(await team.getByTestId('invite-status').textContent()).toContain('Valid until');
    await saveScreenshot(page, 'settings-invite-card');

    await team.getByRole('button', { name: 'Copy code' }).click();
    await page.getByText('Invite code copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(after);
    await team.getByRole('button', { name: 'Copy invite link' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`merlok://join?code=${after}`);
    await page.close();
  });
});
