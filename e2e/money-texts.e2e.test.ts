/*
 * Checks the Dutch wording and amounts on quotations and on the finance sheet. Test data is
 * written straight to the database, the owner opens the screen, and the expected text is looked up
 * in the downloaded PDF or in the sheet itself. The tests share one browser, owner and
 * organisation, but create their own projects. The IBAN belongs to the shared organisation, so the
 * test that clears it puts it back at the end.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { pdfPageTexts } from '../app/src/test/pdf-text.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

// What the money screens and documents say, used as a Dutch office would use them.
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
/**
 * The preview is drawn on canvas, which holds no readable text. Tests wait for it to appear but
 * take the words from the shared PDF.
 */
const preview = (page: Page) => topPage(page).locator('[data-testid="quote-pages"] canvas');

/**
 * Only writes to storage. Callers load a page afterwards so that the app starts with the new theme
 * and language, and they need the Dutch language because later steps find buttons by their Dutch
 * names.
 */
async function setLook(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((chosen) => {
    localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen);
    localStorage.setItem('CapacitorStorage.merlok_app_language_v3', 'nl');
  }, theme);
}

/** The text of the quotation the screen shares, which is the document its preview draws. */
async function sharedQuoteText(page: Page): Promise<string> {
  // The wait is registered before the clicks, or a quick download could be missed. It is awaited
  // only after them, since awaiting it here would block the clicks that cause the download.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Offerte versturen' }).click();
  await page.getByRole('button', { name: 'PDF delen' }).click();
  const path = await (await download).path();
  return (await pdfPageTexts(new Uint8Array(await readFile(path)))).join(' ');
}

/**
 * The quantity is fixed at 1, so a line's total equals its unit price and the expected sums are
 * plain additions.
 */
const item = (index: number, unitPrice: number, type = 'labor') => ({
  id: `line-${index}`,
  title: `Regel ${index}`,
  type,
  unit: 'post',
  quantity: 1,
  price_per_unit: unitPrice,
});

describe('what the money screens and documents say', () => {
  let browser: Browser;
  let owner: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const created = await createTestOrganisation([{ role: 'owner', fullName: 'Olga Owner' }]);
    orgId = created.orgId;
    owner = created.members[0] as TestUser;
    await sql(`update public.organizations set iban = 'NL02RABO0123456789' where id = $1`, [orgId]);
  });

  afterAll(async () => {
    await browser.close();
  });

  // Creates a project with a draft quote and the company details for its PDF. The discount is a
  // whole percentage (10 means 10 %), while the VAT rate is a fraction (0.21 means 21 %).
  async function quotedProject(name: string, items: object[], discount = 0): Promise<string> {
    const projectId = await createTestProject(orgId, name);
    await sql(
      `insert into public.project_estimates (org_id, project_id, number, status, items, discount_percent, vat_rate)
       values ($1, $2, 'Q-7', 'draft', $3::jsonb, $4, 0.21)`,
      [orgId, projectId, JSON.stringify(items), discount],
    );
    // These settings hold no IBAN, so the one printed on a quote goes back to the organisation's
    // row.
    await sql(
      `insert into public.project_pdf_settings (project_id, org_id, settings)
       values ($1, $2, jsonb_build_object('companyName', 'Bouw Noord', 'companyAddress', 'Dorpsstraat 4',
         'companyPostalCity', '1012AB Amsterdam', 'kvkNumber', '12345670', 'btwNumber', 'NL001B01',
         'vatRate', 0.21))`,
      [projectId, orgId],
    );
    return projectId;
  }

  it('numbers a 120-line quote whole and shows the net under a discount', async () => {
    // Enough lines to take the numbering from two digits to three.
    const long = await quotedProject(
      'Renovatie Groot',
      Array.from({ length: 120 }, (_, index) => item(index + 1, 10)),
    );
    const discounted = await quotedProject(
      'Keuken Klein',
      [item(1, 50), item(2, 41.83, 'material')],
      10,
    );
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${long}`);
    for (const theme of ['light', 'dark'] as const) {
      await setLook(page, theme);
      await page.goto(appUrl(`/projects/pdf/${long}`));
      await preview(page).first().waitFor();
      await saveScreenshot(page, `money-quote-120-${theme}`);
    }
    const text = await sharedQuoteText(page);
    // The number must stand whole in front of its title, as in "113 Regel 113 "; one cut short or
    // split in its column would not match. 99 and 100 cover the step to three digits.
    for (const number of [99, 100, 113, 120]) expect(text).toContain(`${number} Regel ${number} `);

    await page.goto(appUrl(`/projects/pdf/${discounted}`));
    await preview(page).first().waitFor();
    // The text layer may split an amount at its decimal comma ("17 ,36").
    const totals = (await sharedQuoteText(page)).replace(/ ,/g, ',');
    // 91,83 less 10 % (9,18) is 82,65, on which 21 % VAT is 17,36.
    expect(totals).toContain('Subtotaal: € 91,83');
    expect(totals).toContain('Korting (10%): − € 9,18');
    expect(totals).toContain('Totaal excl. BTW na korting: € 82,65');
    expect(totals).toContain('BTW (21%): € 17,36');
    // The total shows that each step is rounded to cents before the next: 82,65 + 17,36 = 100,01.
    // Carrying the unrounded 82,647 and 17,35587 along would give 100,00 instead.
    expect(totals).toContain('TOTAAL INCL. BTW: € 100,01');
    await page.close();
  });

  it('prints the IBAN until the office clears it, then no more', async () => {
    const projectId = await quotedProject('Dakkapel Smit', [item(1, 100)]);
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${projectId}`);
    await setLook(page, 'light');
    await page.goto(appUrl(`/projects/pdf/${projectId}`));
    await preview(page).first().waitFor();
    // Stored without spaces, the IBAN is printed in groups of four, with the last two characters
    // on their own.
    expect(await sharedQuoteText(page)).toContain('IBAN: NL02 RABO 0123 4567 89');
    // Changed in the database behind the app's back, so the reload below has to bring the new
    // value in.
    await sql(`update public.organizations set iban = '' where id = $1`, [orgId]);
    await page.reload();
    await preview(page).first().waitFor();
    // The phone's copy no longer stands in: the quote now lacks an IBAN and says so.
    await topPage(page).getByRole('button', { name: 'Offerte versturen' }).click();
    await page.getByRole('button', { name: 'PDF delen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Nog niet klaar om te versturen' });
    await expect.poll(() => dialog.textContent()).toContain('IBAN');
    await saveScreenshot(page, 'money-iban-cleared');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // beforeAll sets the IBAN only once, so any quote made after this test relies on it being
    // restored.
    await sql(`update public.organizations set iban = 'NL02RABO0123456789' where id = $1`, [orgId]);
    await page.close();
  });

  it('shows the finance sheet in Dutch money', async () => {
    const projectId = await createTestProject(orgId, 'Badkamer Bakker');
    await sql('update public.projects set budget = 5000 where id = $1', [projectId]);
    await sql(
      `insert into public.receipt_expenses (org_id, project_id, store_name, amount, category, date)
       values ($1, $2, 'Gamma', 1234.5, 'Материалы', current_date)`,
      [orgId, projectId],
    );
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    for (const theme of ['light', 'dark'] as const) {
      await setLook(page, theme);
      // The fresh load applies the look just stored and also removes the sheet the previous pass
      // left open.
      await page.goto(appUrl(`/projects/detail/${projectId}`));
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Financiën' }).click();
      const sheet = page.getByRole('dialog', { name: 'Financiën & Marge' });
      const row = sheet.getByRole('article', { name: 'Gamma' });
      await row.getByText('- € 1.234,50').waitFor();
      expect(await sheet.locator('[data-figure="budget"]').textContent()).toBe('€ 5.000,00');
      // 5000 less 1234,50 leaves 3765,50, which is 75,31 % of the budget and is shown as 75 %.
      expect(await sheet.locator('[data-figure="profit-label"]').textContent()).toBe('Winst (75%)');
      await sheet.getByText('Totaal: € 1.234,50').waitFor();
      await saveScreenshot(page, `money-finance-nl-${theme}`);
    }
    await page.close();
  });
});
