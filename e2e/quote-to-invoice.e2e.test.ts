/*
 * Follows one sum of money from the quote through its payment stages to the invoice, reading the
 * amounts from the PDFs the app really produces. The single scenario is one long chain: settings
 * and saved stages fix the total, the first quote PDF supplies the reference values, and later
 * PDFs are compared with them. The same quote is then opened again after invoicing, with the
 * network off, and with requests dropped on the way. Amounts are compared as whole cents, which
 * keeps rounding errors of decimal fractions out of the checks.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { pdfPageTexts } from '../app/src/test/pdf-text.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
/**
 * A canvas inside the quote's page area is the sign that the preview has been drawn.
 */
const preview = (page: Page) => topPage(page).locator('[data-testid="quote-pages"] canvas');

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/** The text of a PDF the page hands to the share sheet (a download in the browser). */
async function sharedPdfText(page: Page, share: () => Promise<void>): Promise<string> {
  // Listening starts before the share action, and the promise is awaited only afterwards. A wait
  // begun after the click could miss a download that starts at once.
  const download = page.waitForEvent('download');
  await share();
  const path = await (await download).path();
  // The pages are joined with spaces into one string, so the patterns below can search the whole
  // document at once.
  return (await pdfPageTexts(new Uint8Array(await readFile(path)))).join(' ');
}

/** "€ 1.234,56" in a text as cents. */
const centsOf = (euros: string) => Number(euros.replace(/[€\s.]/g, '').replace(',', ''));

/** The amounts of the payment table: each stage row ends in its share, amount and status. */
function stageAmounts(text: string): number[] {
  // Matches a percentage, an amount and one of three status words in a row. Accepting all three
  // statuses lets the same pattern read the schedule before and after a stage is invoiced. The
  // '(35%)' in a stage's name does not match, as a bracket follows it. '€ 770,45' becomes 77045.
  const rows = [
    ...text.matchAll(/\d+(?:,\d+)?% (€ [\d.]+,\d{2}) (?:In afwachting|Gefactureerd|Betaald)/g),
  ];
  return rows.map((row) => centsOf(row[1] ?? ''));
}

/**
 * Fails right here when the total is not printed. Without the expectation the empty fallback would
 * turn into 0 and surface later as a puzzling difference.
 */
function quoteTotal(text: string): number {
  const total = /TOTAAL INCL\. BTW: (€ [\d.]+,\d{2})/.exec(text)?.[1];
  expect(total).toBeDefined();
  return centsOf(total ?? '');
}

/**
 * The patterns and button names used on the quote are Dutch, so this has to run each time the
 * quote is opened, before anything is read or shared. It returns once the first page is drawn.
 */
async function openDutchQuote(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Quote language' }).click();
  await page.getByRole('button', { name: 'Nederlands (NL)' }).click();
  await preview(page).first().waitFor();
}

/**
 * Returns a function instead of acting at once, because sharedPdfText must be listening for the
 * download before the clicks happen.
 */
const shareQuote = (page: Page) => async () => {
  await topPage(page).getByRole('button', { name: 'Offerte versturen' }).click();
  await page.getByRole('button', { name: 'PDF delen' }).click();
};

describe('one total from the quote to the invoice', () => {
  let browser: Browser;
  let owner: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const created = await createTestOrganisation([{ role: 'owner', fullName: 'Olga Owner' }]);
    owner = created.members[0] as TestUser;
    projectId = await createTestProject(created.orgId, 'Keuken Jansen');
    // The only material line: 12.5 × 45.50 = 568.75 before extra costs and VAT. The expected total
    // further down depends on these figures and on the vatRate of 0.21 in the settings.
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, price)
       values ($1, $2, 'Tegels', 12.5, 'm²', 45.5)`,
      [created.orgId, projectId],
    );
    await sql(
      `insert into public.project_pdf_settings (project_id, org_id, settings)
       values ($1, $2, jsonb_build_object('companyName', 'Bouw Noord',
         'companyAddress', 'Dorpsstraat 4', 'companyPostalCity', '1012AB Amsterdam',
         'kvkNumber', '12345670', 'btwNumber', 'NL123456789B01',
         'iban', 'NL91ABNA0417164300', 'vatRate', 0.21))`,
      [projectId, created.orgId],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it(
    'bills the stages of the quote, which add up to its total, and shows it offline',
    { timeout: 180_000 },
    async () => {
      const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'PDF' }).click();
      await openDutchQuote(page);

      // The settings' extra costs belong to the total the client sees.
      await topPage(page).getByRole('button', { name: 'Offerte-instellingen' }).click();
      const settings = page.getByRole('dialog', { name: 'Estimate PDF settings' });
      await settings.getByRole('tab', { name: '4. Pricing' }).click();
      // Entered in Dutch notation, with a comma for decimals and a point for thousands; together
      // the two fields add 1250.50.
      await settings.getByLabel('Equipment (€)').fill('250,50');
      await settings.getByLabel('Provisional sums (€)').fill('1.000,00');
      await settings.getByRole('button', { name: 'Save for this quote' }).click();
      // The dialog must be gone before the next click on the page behind it. The price editor
      // below is awaited in the same way.
      await settings.waitFor({ state: 'detached' });

      // Saving the quote stores its stages, split over that total.
      await topPage(page).getByRole('button', { name: 'Prijzen bewerken' }).click();
      const editor = page.getByRole('dialog', { name: 'Estimate & Pricing Editor' });
      // No price is changed in the editor. The save itself is what counts, since the stored stages
      // are read from project_estimates later on.
      await editor.getByRole('button', { name: 'Save Estimate Changes' }).click();
      await editor.waitFor({ state: 'detached' });
      await preview(page).first().waitFor();

      const quote = await sharedPdfText(page, shareQuote(page));
      expect(quote).toContain('12,5');
      expect(quote).toContain('1. Aanbetaling voor materialen (35%)');
      expect(quote).toContain('3. Eindafrekening na oplevering (30%)');
      // The stage names must be in the quote's language, with no English or Russian wording left
      // in.
      expect(quote).not.toMatch(/Materials advance|Предоплата/);
      // In figures: 568.75 + 1250.50 = 1819.25, VAT on that is 382.0425, and the sum rounds to
      // 2201.29, or 220129 cents.
      const total = quoteTotal(quote);
      // 12,5 × 45,50 = 568,75, extra costs 1.250,50, 21 % VAT.
      expect(total).toBe(220_129);
      // 35 % of 2201.29 is 770.4515, which is not a whole number of cents. Adding up the rounded
      // stages shows that no cent is lost or gained in the split.
      const stages = stageAmounts(quote);
      expect(stages).toHaveLength(3);
      expect(stages.reduce((sum, amount) => sum + amount, 0)).toBe(total);
      // The stored amounts are in euros and are turned into whole cents to compare with the PDF.
      // The ordinality column numbers the array elements, so the aggregate keeps the order of the
      // stages.
      const [row] = await sql<{ amounts: number[] }>(
        `select array_agg((s ->> 'amount')::numeric * 100 order by n)::int[] as amounts
       from public.project_estimates, jsonb_array_elements(stages) with ordinality as x (s, n)
       where project_id = $1`,
        [projectId],
      );
      expect(row?.amounts).toEqual(stages);

      // The invoice of stage 1 bills the amount the quote prints for it.
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Invoices' }).click();
      const sheet = page.getByRole('dialog', { name: 'Invoices' });
      const first = sheet.getByRole('article').first();
      // Creating the invoice delivers its PDF by itself, so this one click serves as the share
      // action.
      const invoice = await sharedPdfText(page, () =>
        first.getByRole('button', { name: 'Create invoice' }).click(),
      );
      await expect.poll(() => first.getAttribute('data-invoice-state')).toBe('sent');
      // Collects every euro amount on the invoice. The stage amount must be among them and also be
      // the highest, which rules out that the full quote total is printed anywhere.
      const due = [...invoice.matchAll(/€ ([\d.]+,\d{2})/g)].map((match) =>
        centsOf(match[1] ?? ''),
      );
      expect(due).toContain(stages[0]);
      expect(Math.max(...due)).toBe(stages[0]);
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme);
        await saveScreenshot(page, `quote-to-invoice-invoices-${theme}`);
      }
      // A full page load leaves the invoice sheet and starts the project page afresh.
      await page.goto(appUrl(`/projects/detail/${projectId}`));

      // Once invoiced, the quote still prints the same schedule under the same total.
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'PDF' }).click();
      await openDutchQuote(page);
      const after = await sharedPdfText(page, shareQuote(page));
      expect(quoteTotal(after)).toBe(total);
      expect(stageAmounts(after)).toEqual(stages);

      // Without a connection the quote opened before still shows, and no error does.
      await page.context().setOffline(true);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'PDF' }).click();
      await openDutchQuote(page);
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme);
        // This reload happens without a network, so both the app and the quote have to come from
        // what the browser already holds.
        await page.reload();
        await openDutchQuote(page);
        // Counted after the preview is drawn, since count() does not wait and a retry button could
        // otherwise still be on its way.
        expect(await topPage(page).getByRole('button', { name: 'Opnieuw proberen' }).count()).toBe(
          0,
        );
        await saveScreenshot(page, `quote-to-invoice-offline-${theme}`);
      }
      // Sharing has to work offline too: the PDF is made without any request getting through and
      // must show the same total and stages.
      const offline = await sharedPdfText(page, shareQuote(page));
      expect(quoteTotal(offline)).toBe(total);
      expect(stageAmounts(offline)).toEqual(stages);
      await page.context().setOffline(false);

      // Signal that drops every request on the way is no connection either.
      await page.goto(appUrl(`/projects/detail/${projectId}`));
      // The same value goes into a request header and into each fault, tying the drops to this
      // browser context. The random part keeps it different from run to run. The project page was
      // loaded just before, while requests still got through.
      const scope = `quote-to-invoice-${randomUUID()}`;
      await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
      // Unlike the offline switch above, the browser still believes it is connected here; requests
      // under these four paths simply never get an answer.
      for (const pathPrefix of ['/rest/v1/', '/auth/v1/', '/functions/v1/', '/storage/v1/'])
        await faults.set({ pathPrefix, kind: 'drop', scope });
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'PDF' }).click();
      await openDutchQuote(page);
      expect(await topPage(page).getByRole('button', { name: 'Opnieuw proberen' }).count()).toBe(0);
      // The faults are lifted before the last page load so that they do not outlast this scenario.
      await faults.clear();
      await page.goto(appUrl('/projects'));
      await page.close();
    },
  );
});
