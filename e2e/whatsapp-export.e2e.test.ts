/*
 * Checks what the WhatsApp sheet puts into a message and which number it is addressed to, for a
 * quote, for a work order and for a quote whose PDF fails. All three tests use one seeded project
 * with a client, a specialist, a material and a task, and change only what lives in their own
 * page. Instead of leaving the app, each test swaps window.open for a recorder and reads back the
 * link. That recorder is lost on every page load, so it has to be installed after the last
 * navigation and before the send button is pressed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Limits lookups to the route section that is not inert. The sheet, by contrast, is looked up on
 * the whole page.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/** Links the app hands to other applications; the web build opens them with window.open. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // Runs inside the page, so the list lives on that page's window and is gone after a reload.
  // Returning null means that no window was opened, and the test stays on its own page.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Gives a copy of the links in the order they were opened. Without recordOpenedLinks on the same
 * page load there is no list to return.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Writes to the storage of the page's current origin, so the app must already be open. The callers
 * load the page again afterwards to have it start with this theme.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

describe('the WhatsApp sheet', () => {
  let browser: Browser;
  let owner: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ]);
    [owner] = members as [TestUser];
    projectId = await createTestProject(orgId, 'Badkamer Jansen');
    // The two numbers differ on purpose of the checks: the tests expect the one from phone, 06
    // 1234 5678, in the client field and in the link.
    const [client] = await sql<{ id: string }>(
      `insert into public.clients (org_id, name, phone, whatsapp) values ($1, 'Familie Jansen', '06 1234 5678', '0687654321')
       returning id`,
      [orgId],
    );
    // With the budget set to null, the quote has no fixed amount to show and its total must come
    // from the priced material.
    await sql('update public.projects set client_id = $2, budget = null where id = $1', [
      projectId,
      client!.id,
    ]);
    // Here too the numbers differ, but the work order is expected to go to the one from whatsapp.
    await sql(
      `insert into public.specialists (org_id, name, phone, whatsapp) values ($1, 'Kees Tegelzetter', '0611111111', '+31 6 2222 2222')`,
      [orgId],
    );
    // 4 × 12.50 gives 50.00 before VAT. With the rate of 0.21 stored in the settings below, the
    // total is 50.00 × 1.21 = 60.50, the amount both quote tests look for.
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, price)
       values ($1, $2, 'Tegels', 4, 'm²', 12.5)`,
      [orgId, projectId],
    );
    await sql(
      `insert into public.project_tasks (org_id, project_id, title, description) values ($1, $2, 'Tegels zetten', 'Badkamer')`,
      [orgId, projectId],
    );
    await sql(
      `insert into public.project_pdf_settings (project_id, org_id, settings)
       values ($1, $2, jsonb_build_object('companyName', 'Bouw Noord', 'companyAddress', 'Dorpsstraat 4',
         'companyPostalCity', '1012AB Amsterdam', 'kvkNumber', '12345670', 'btwNumber', 'NL001B01',
         'iban', 'NL91ABNA0417164300', 'vatRate', 0.21))`,
      [projectId, orgId],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it('sends the quote from the quotation screen with the PDF total and the client number', async () => {
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${projectId}`);
    const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
    // The light round comes last and leaves its sheet open; the checks after the loop go on with
    // that sheet.
    for (const theme of ['dark', 'light'] as const) {
      await setTheme(page, theme);
      await page.reload();
      // A first drawn canvas shows that the quotation preview has been rendered before the quote
      // is sent.
      await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
      await topPage(page).getByRole('button', { name: 'Send quote' }).click();
      await page.getByRole('button', { name: 'WhatsApp' }).click();
      // Choosing Dutch decides the wording and the decimal comma that the checks below rely on.
      await sheet.getByRole('button', { name: '🇳🇱 NL' }).click();
      const cover = sheet.getByRole('textbox', { name: 'Cover Message Text:' });
      // No budget, but a priced material: the amount is the PDF's 50.00 plus 21 % VAT.
      await expect.poll(() => cover.inputValue()).toContain('€ 60,50');
      await saveScreenshot(page, `whatsapp-estimate-${theme}`);
      if (theme === 'dark') await sheet.getByRole('button', { name: 'Close' }).click();
    }
    // Placed after the loop because each round reloads the page, which would throw the recorder
    // away.
    await recordOpenedLinks(page);
    expect(await sheet.getByRole('textbox', { name: 'Client WhatsApp Phone:' }).inputValue()).toBe(
      '06 1234 5678',
    );
    // Left without await so that it is already listening when the click starts the download.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Send Estimate (PDF + Text)' }).click();
    expect((await download).suggestedFilename()).toBe('Estimate_Badkamer_Jansen.pdf');
    const [link] = await openedLinks(page);
    // The link needs the international form without spaces or plus sign: 06 1234 5678 loses its
    // leading zero and gains 31, giving 31612345678.
    expect(link).toMatch(/^https:\/\/wa\.me\/31612345678\?text=/);
    // decodeURIComponent leaves a plus sign as it is, so this only passes when spaces are encoded
    // as %20.
    expect(decodeURIComponent(link!.split('text=')[1]!)).toContain('Beste Familie Jansen,');
  });

  it('sends a task as a work order to a picked specialist without touching the client number', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(
        browser,
        owner,
        `/projects/detail/${projectId}?section=tasks`,
      );
      await setTheme(page, theme);
      // Loads the same address again so that the stored theme takes effect; the recorder follows,
      // since this load would have removed it.
      await page.goto(appUrl(`/projects/detail/${projectId}?section=tasks`));
      await recordOpenedLinks(page);
      await topPage(page)
        .getByRole('button', { name: /: Tegels zetten$/ })
        .last()
        .click();
      await page.getByRole('button', { name: 'WhatsApp' }).click();
      const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
      // Opening the sheet from a task must preselect the work order tab. The names are matched in
      // Russian or English, so the test does not depend on which of the two the interface uses.
      await expect
        .poll(() =>
          sheet
            .getByRole('tab', { name: /Наряд мастеру|Work Order/ })
            .getAttribute('aria-selected'),
        )
        .toBe('true');
      const description = sheet.getByRole('textbox', {
        name: /Описание задачи|Task \/ Work Order/,
      });
      // Title and description of the seeded task are joined by one line break.
      expect(await description.inputValue()).toBe('Tegels zetten\nBadkamer');
      await sheet
        .getByRole('button', { name: /Мастер \/ бригадир|Specialist \/ crew lead/ })
        .click();
      await page.getByRole('option', { name: /Kees Tegelzetter/ }).click();
      await saveScreenshot(page, `whatsapp-work-order-${theme}`);
      // A detour to the client tab shows that picking a specialist has not overwritten the
      // client's number. The pick itself must survive the way back, as the link is checked for it.
      await sheet.getByRole('tab', { name: /Смета клиенту|Estimate to Client/ }).click();
      expect(
        await sheet
          .getByRole('textbox', { name: /Номер WhatsApp клиента|Client WhatsApp/ })
          .inputValue(),
      ).toBe('06 1234 5678');
      await sheet.getByRole('tab', { name: /Наряд мастеру|Work Order/ }).click();
      await sheet.getByRole('button', { name: /Отправить наряд|Send Work Order/ }).click();
      const [link] = await openedLinks(page);
      // +31 6 2222 2222 already has its country code and only loses the plus sign and spaces. A
      // link built from the specialist's phone field would hold 31611111111 and fail here.
      expect(link).toMatch(/^https:\/\/wa\.me\/31622222222\?text=/);
      expect(decodeURIComponent(link!.split('text=')[1]!)).toContain('Tegels zetten\nBadkamer');
      await page.close();
    }
  });

  it('sends the cover without naming an attachment when the PDF cannot be made', async () => {
    // Service workers are blocked because requests they handle can bypass page.route, and the
    // fonts would then still arrive.
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=tasks`,
      { serviceWorkers: 'block' },
    );
    // Without its fonts no quotation can be built.
    await page.route('**/*.ttf', (route) => route.abort());
    await recordOpenedLinks(page);
    await topPage(page)
      .getByRole('button', { name: /: Tegels zetten$/ })
      .last()
      .click();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
    await sheet.getByRole('tab', { name: /Смета клиенту|Estimate to Client/ }).click();
    await sheet.getByRole('button', { name: '🇳🇱 NL' }).click();
    const cover = sheet.getByRole('textbox', { name: /Cover Message|Текст сообщения/ });
    // Makes sure the cover does mention an attachment before sending; otherwise its absence
    // afterwards would prove nothing.
    await expect.poll(() => cover.inputValue()).toContain('bijgevoegd');
    await sheet.getByRole('button', { name: /Send Estimate|Отправить смету/ }).click();
    await page.getByRole('alert').filter({ hasText: /PDF/ }).waitFor();
    await saveScreenshot(page, 'whatsapp-pdf-failed');
    // The link is expected even though the PDF failed: the message still goes out, with the amount
    // kept and the phrases about an enclosed document removed.
    const [link] = await openedLinks(page);
    const sent = decodeURIComponent(link!.split('text=')[1]!);
    expect(sent).toContain('€ 60,50');
    expect(sent).not.toContain('bijgevoegd');
    expect(sent).not.toContain('Hierbij ontvangt u');
    await page.close();
  });
});
