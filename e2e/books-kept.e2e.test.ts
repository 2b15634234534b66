/*
 * Plays two stories through the signed-in app in a browser and checks by SQL what the database
 * ends up holding. In the first, one page edits a quote's lines offline while a second page
 * changes its VAT rate; the stage amounts must then agree to the cent between the stored row, the
 * quote's PDF and the invoice made from the first stage. In the second, a page is closed during
 * the upload of a receipt photo, and the expense must still arrive once, with its photo. Both
 * share the browser and organisation from beforeAll, but each creates its own project, so their
 * rows stay apart.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptFixtureWidths } from '../backend/local/gateway/stand-ins/model-fixtures.ts';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { pdfPageTexts } from '../app/src/test/pdf-text.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Sections marked inert are left out. A button name such as Menu could otherwise match in two
 * sections at once, and Playwright refuses to click a locator that matches more than one element.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const preview = (page: Page) => topPage(page).locator('[data-testid="quote-pages"] canvas');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Writes the stored setting without touching the page on screen, so the caller has to reload
 * afterwards. It needs a page already on the app's address, because localStorage is kept per
 * origin.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/**
 * Saves one picture per theme, as name-light and name-dark. The reload that applies the theme also
 * closes open dialogs, so `reopen` must bring the view back and wait until it is drawn. The stored
 * theme is dark when this returns.
 */
async function screenshots(page: Page, name: string, reopen: () => Promise<void>): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await page.reload();
    await reopen();
    await saveScreenshot(page, `${name}-${theme}`);
  }
}

/** The text of a PDF the page hands to the share sheet (a download in the browser). */
async function sharedPdfText(page: Page, share: () => Promise<void>): Promise<string> {
  // The wait is started before the click and awaited after it: a download that begins during
  // `share()` would be missed by a listener added later.
  const download = page.waitForEvent('download');
  await share();
  const path = await (await download).path();
  return (await pdfPageTexts(new Uint8Array(await readFile(path)))).join(' ');
}

/** "€ 1.234,56" in a text as cents. */
const centsOf = (euros: string) => Number(euros.replace(/[€\s.]/g, '').replace(',', ''));

/** The amounts of the payment table: each stage row ends in its share, amount and status. */
function stageAmounts(text: string): number[] {
  // Reads "35% € 847,00 In afwachting" as 84700. The status words are Dutch, so the quote has to
  // be shared in Dutch; in another language no row matches and the result is an empty list.
  const rows = [
    ...text.matchAll(/\d+(?:,\d+)?% (€ [\d.]+,\d{2}) (?:In afwachting|Gefactureerd|Betaald)/g),
  ];
  return rows.map((row) => centsOf(row[1] ?? ''));
}

/**
 * Also needs the Dutch PDF. The expectation stops the test when the label is missing, before the
 * empty fallback could turn into a total of 0 cents.
 */
function quoteTotal(text: string): number {
  const total = /TOTAAL INCL\. BTW: (€ [\d.]+,\d{2})/.exec(text)?.[1];
  expect(total).toBeDefined();
  return centsOf(total ?? '');
}

/**
 * Starts from the project page, where Menu leads to the PDF view, and returns once the first page
 * of the preview has a canvas. The language only affects what comes after it: the steps in here
 * use the English button names.
 */
async function openQuote(page: Page, language: 'English (EN)' | 'Nederlands (NL)') {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'PDF' }).click();
  await topPage(page).getByRole('button', { name: 'Quote language' }).click();
  await page.getByRole('button', { name: language }).click();
  await preview(page).first().waitFor();
}

/**
 * Returns undefined when the project has no quote. The rate is read as text so that it compares
 * exactly, and stage amounts become whole cents, 847 giving 84700. The ordinality keeps them in
 * the order of the stored array, which the comparison with the PDF relies on.
 */
const storedQuote = async (projectId: string) =>
  (
    await sql<{ items: unknown[]; vat_rate: string; amounts: number[] }>(
      `select items, vat_rate::text,
         (select array_agg(round((s ->> 'amount')::numeric * 100)::int order by n)
          from jsonb_array_elements(stages) with ordinality as x (s, n)) as amounts
       from public.project_estimates where project_id = $1`,
      [projectId],
    )
  )[0];

describe('the books are kept', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let partner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'partner', fullName: 'Piet Partner' },
    ]));
    // The cast relies on the members coming back in the order they were requested, owner first and
    // partner second.
    [owner, partner] = members as [TestUser, TestUser];
  });

  afterAll(async () => {
    await browser.close();
  });

  it(
    'keeps the open stages on the total when one phone edits lines offline and another sets 9 % VAT',
    { timeout: 240_000 },
    async () => {
      const projectId = await createTestProject(orgId, 'Badkamer De Vries');
      // The rate stands here and in the estimate row below, 0.21 in both, so the two agree before
      // phone B picks another one.
      await sql(
        `insert into public.project_pdf_settings (project_id, org_id, settings)
         values ($1, $2, jsonb_build_object('companyName', 'Bouw Noord',
           'companyAddress', 'Dorpsstraat 4', 'companyPostalCity', '1012AB Amsterdam',
           'kvkNumber', '12345670', 'btwNumber', 'NL123456789B01',
           'iban', 'NL91ABNA0417164300', 'vatRate', 0.21))`,
        [projectId, orgId],
      );
      // A stored quote of € 2.000,00 at 21 % VAT, its stages spread over € 2.420,00.
      await sql(
        `insert into public.project_estimates (org_id, project_id, number, status, items, stages, vat_rate)
         values ($1, $2, 'Q-2026-0077', 'draft', $3, $4, 0.21)`,
        [
          orgId,
          projectId,
          JSON.stringify([
            {
              id: 'l1',
              title: 'Tegelwerk',
              type: 'labor',
              unit: 'm²',
              quantity: 1,
              price_per_unit: 2000,
              description: '',
            },
          ]),
          JSON.stringify(
            [
              ['stage-1', '1. Aanbetaling', 35, 847],
              ['stage-2', '2. Tussentijds', 35, 847],
              ['stage-3', '3. Oplevering', 30, 726],
            ].map(([id, title, percentage, amount]) => ({ id, title, percentage, amount })),
          ),
        ],
      );

      // Phone A opens the editor online, then loses the connection and adds a line.
      const phoneA = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      await openQuote(phoneA, 'English (EN)');
      await topPage(phoneA).getByRole('button', { name: 'Edit prices' }).click();
      const editor = phoneA.getByRole('dialog', { name: 'Estimate & Pricing Editor' });
      // The count of 1 shows that the stored line has been loaded into the editor. Cutting the
      // connection before that could leave phone A with nothing to edit.
      await editor.getByRole('tab', { name: '🔨 Labor (1)' }).waitFor();
      // Offline mode applies to a whole browser context, so phone B can only stay online in a
      // context of its own.
      await phoneA.context().setOffline(true);
      await editor.getByRole('button', { name: 'Add' }).click();
      const line = phoneA.getByRole('dialog', { name: 'New Estimate Item' });
      await line.getByLabel('Item Name *').fill('Voegwerk');
      // Three times € 333,33 is € 999,99, which brings the lines from € 2.000,00 to € 2.999,99.
      await line.getByLabel('Price (€)').fill('333,33');
      await line.getByLabel('Qty').fill('3');
      await line.getByRole('button', { name: 'Save' }).click();
      await editor.getByRole('tab', { name: '🔨 Labor (2)' }).waitFor();
      await editor.getByRole('button', { name: 'Save Estimate Changes' }).click();
      // Waiting for this message makes sure the edit is kept on phone A before phone B starts its
      // change.
      await toast(phoneA, 'Saved on this phone').waitFor();

      // Phone B, online, sets the VAT rate to 9 %: the stages are split again over the old lines.
      const phoneB = await openSignedInPage(browser, partner, `/projects/detail/${projectId}`);
      // The backend still has just the first line here, so 9 % VAT makes a total of € 2.180,00.
      // That split is outdated as soon as phone A's second line arrives.
      await openQuote(phoneB, 'English (EN)');
      await topPage(phoneB).getByRole('button', { name: 'Quote settings' }).click();
      const settings = phoneB.getByRole('dialog', { name: 'Estimate PDF settings' });
      await settings.getByRole('tab', { name: '4. Pricing' }).click();
      await settings.getByRole('button', { name: /^9% BTW/ }).click();
      await settings.getByRole('button', { name: 'Save for this quote' }).click();
      await settings.waitFor({ state: 'detached' });
      // The closed dialog says nothing about the database. The new rate has to be stored before
      // phone A reconnects, or the two changes could arrive in the other order.
      await expect.poll(async () => (await storedQuote(projectId))?.vat_rate).toBe('0.09');

      // Phone A comes back; its queued lines arrive after the new rate.
      await phoneA.context().setOffline(false);
      await expect
        .poll(async () => (await storedQuote(projectId))?.items.length, { timeout: 30_000 })
        .toBe(2);
      // € 2.999,99 of lines at 9 % VAT is € 3.269,99.
      const stored = await storedQuote(projectId);
      // Phone A last saw 21 %, and its late lines must not bring that rate back.
      expect(stored?.vat_rate).toBe('0.09');
      // The total doesn't divide evenly: 35 % is 114449,65 cents and 30 % is 98099,7. Rounding
      // each share by itself gives 114450 + 114450 + 98100 = 327000, one cent too many, so this
      // sum fails unless the split makes up the difference.
      expect(stored?.amounts.reduce((sum, amount) => sum + amount, 0)).toBe(326_999);

      await phoneA.goto(appUrl(`/projects/detail/${projectId}`));
      await openQuote(phoneA, 'Nederlands (NL)');
      const quote = await sharedPdfText(phoneA, async () => {
        await topPage(phoneA).getByRole('button', { name: 'Offerte versturen' }).click();
        await phoneA.getByRole('button', { name: 'PDF delen' }).click();
      });
      const total = quoteTotal(quote);
      expect(total).toBe(326_999);
      const stages = stageAmounts(quote);
      // Guards the sums below against a row that the pattern failed to recognise.
      expect(stages).toHaveLength(3);
      expect(stages.reduce((sum, amount) => sum + amount, 0)).toBe(total);
      // Compares stage by stage and in order, since a matching sum could still hide a cent that
      // sits in a different stage.
      expect(stages).toEqual(stored?.amounts);
      await screenshots(phoneA, 'books-kept-quote', () => preview(phoneA).first().waitFor());

      // The next invoice bills the amount the quote prints for its stage.
      await phoneA.goto(appUrl(`/projects/detail/${projectId}`));
      await topPage(phoneA).getByRole('button', { name: 'Menu' }).click();
      await phoneA.getByRole('button', { name: 'Invoices' }).click();
      const sheet = phoneA.getByRole('dialog', { name: 'Invoices' });
      const first = sheet.getByRole('article').first();
      const invoice = await sharedPdfText(phoneA, () =>
        first.getByRole('button', { name: 'Create invoice' }).click(),
      );
      await expect.poll(() => first.getAttribute('data-invoice-state')).toBe('sent');
      // Collects the euro amounts printed on the invoice; the largest has to be the first stage's
      // share. Printing the whole quote's € 3.269,99 there would fail the check, and so would
      // finding no amount, as Math.max() of nothing is -Infinity.
      const billed = [...invoice.matchAll(/€ ([\d.]+,\d{2})/g)].map((match) =>
        centsOf(match[1] ?? ''),
      );
      expect(Math.max(...billed)).toBe(stages[0]);
      const [issued] = await sql<{ amount: string }>(
        'select amount::text from public.issued_invoices where project_id = $1',
        [projectId],
      );
      // Rounding removes floating point noise: 19.99 * 100, for instance, is 1998.9999999999998.
      // With no invoice row the value is NaN and the check fails.
      expect(Math.round(Number(issued?.amount) * 100)).toBe(stages[0]);
      // `sheet` can be used again after each reload because a locator looks up its element anew at
      // every use.
      await screenshots(phoneA, 'books-kept-invoices', async () => {
        await topPage(phoneA).getByRole('button', { name: 'Menu' }).click();
        await phoneA.getByRole('button', { name: 'Invoices' }).click();
        await sheet.getByRole('article').first().waitFor();
      });
      await phoneA.context().close();
      await phoneB.context().close();
    },
  );

  it(
    'keeps a scanned expense whose photo upload was under way when the page closed',
    { timeout: 180_000 },
    async () => {
      const projectId = await createTestProject(orgId, 'Zolder Bakker');
      // The faults below are set with this same value, and the header carries it on the requests
      // of this context. Being random, it can't coincide with that of another run.
      const scope = `books-kept-${randomUUID()}`;
      const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      const context = page.context();
      await context.setExtraHTTPHeaders({ 'x-fault-scope': scope });
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Finances' }).click();
      const finances = page.getByRole('dialog', { name: 'Project Finances & Margin' });
      await finances.getByRole('button', { name: 'Scan receipt' }).click();
      await page.getByRole('alertdialog', { name: 'Use Merlok AI?' }).waitFor();
      await page.getByRole('button', { name: 'Allow' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Photo Gallery' }).click();
      const receipt = Buffer.from(
        jpegFile(paintRaster(receiptFixtureWidths.dutchTill, 300, () => [245, 245, 235, 255])),
      );
      await (await chooser).setFiles({ name: 'bon.jpg', mimeType: 'image/jpeg', buffer: receipt });
      // Whatever the scan read, the user confirms these details.
      const amount = page.getByRole('textbox', { name: 'Expense Amount (€):' });
      // The dialog is found through the amount field it contains, so its title doesn't matter.
      const result = page.getByRole('dialog').filter({ has: amount });
      await amount.waitFor();
      await result.getByRole('textbox', { name: 'Store / Supplier:' }).fill('BOUWMARKT NOORD');
      await result.getByRole('textbox', { name: 'Receipt date:' }).fill('03-05-2024');
      await amount.fill('12,10');

      // The photo's upload is held on the way; the page is closed while it waits.
      await faults.set({
        pathPrefix: '/storage/v1/object/receipts',
        kind: 'delay',
        delayMs: 60_000,
        scope,
      });
      await result.getByRole('button', { name: 'Attach Expense to Project' }).click();
      // Gives the upload time to begin. The pause is far shorter than the 60 seconds of delay, so
      // the photo is still on its way when the page closes.
      await page.waitForTimeout(1500);
      // Closes the page but keeps the context, whose browser storage the next page shares. Closing
      // the context would throw away whatever the app had kept there.
      await page.close();
      await faults.clear();

      // Reopened without a connection to the storage, the expense is listed as waiting.
      await faults.set({ pathPrefix: '/storage/v1/', kind: 'drop', scope });
      // The drop is in place before this page opens, so a retry at startup can't deliver the photo
      // before the waiting state has been seen. The extra header belongs to the context and covers
      // this page too.
      const again = await context.newPage();
      await again.goto(appUrl(`/projects/detail/${projectId}`));
      await topPage(again).getByRole('button', { name: 'Menu' }).click();
      await again.getByRole('dialog').getByRole('button', { name: 'Finances' }).click();
      const reopened = again.getByRole('dialog', { name: 'Project Finances & Margin' });
      const row = reopened.getByRole('article', { name: 'BOUWMARKT NOORD' });
      await row.waitFor();
      // Either state will do, as it depends on whether an attempt has already failed by the time
      // of the look.
      await expect
        .poll(() => reopened.locator('[data-pending]').first().getAttribute('data-pending'))
        .toMatch(/waiting|failed/);
      await screenshots(again, 'books-kept-waiting-expense', async () => {
        await topPage(again).getByRole('button', { name: 'Menu' }).click();
        await again.getByRole('dialog').getByRole('button', { name: 'Finances' }).click();
        await row.waitFor();
      });

      // Back in reach, it reaches the backend once, with its photo.
      await faults.clear();
      await again.reload();
      // Comparing the whole list checks two things together: a second row for the same expense
      // fails, and so does a single row whose image_url is still null.
      await expect
        .poll(
          async () =>
            sql<{ image_url: string | null }>(
              'select image_url from public.receipt_expenses where project_id = $1',
              [projectId],
            ),
          { timeout: 30_000 },
        )
        .toEqual([{ image_url: expect.stringMatching(/^sb:\/\/receipts\//) as unknown }]);
      await context.close();
    },
  );
});
