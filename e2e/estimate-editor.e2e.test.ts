/*
 * Tests the quotation screen of a project: the price editor, the settings sheet and the way both
 * behave without a connection. One owner and one organisation serve all tests, but each test makes
 * its own project, so quotes and settings do not mix. A typical path sets data up with SQL,
 * changes it in a sheet, waits for the sheet to close and then checks the shared PDF or the stored
 * row. Theme changes take effect through a reload, after which the quote has to be opened again.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { pdfPageTexts } from '../app/src/test/pdf-text.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { dragSheetHandle, launchBrowser } from './support/browser.ts';
import { faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Takes the page in front, as covered pages are inert. Sheets and dialogs are searched on the
 * whole page instead.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const editor = (page: Page) => page.getByRole('dialog', { name: 'Estimate & Pricing Editor' });

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the theme is
  // handed over as an argument. Callers reload afterwards for the app to pick it up.
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/** The quotation screen in English, its preview drawn. */
async function openQuote(page: Page): Promise<void> {
  // The language is chosen on every opening, because the later checks look for English texts.
  await topPage(page).getByRole('button', { name: 'Quote language' }).click();
  await page.getByRole('button', { name: 'English (EN)' }).click();
  await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
}

/** The text of the PDF the screen shares, which is the document its preview draws. */
async function sharedQuoteText(page: Page): Promise<string> {
  // The listener is in place before the clicks, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Send quote' }).click();
  await page.getByRole('button', { name: 'Share PDF' }).click();
  // The path is given only after the download has finished, so the file is complete when it is
  // read.
  const path = await (await download).path();
  const { readFile } = await import('node:fs/promises');
  // The pages are joined into one text, so a check does not depend on which page a line falls on.
  return (await pdfPageTexts(new Uint8Array(await readFile(path)))).join(' ');
}

/** Everything the page asks of the backend is dropped, as on a site without signal. */
async function goOffline(page: Page): Promise<void> {
  // The same random scope goes on the requests of this browser context and into each fault, which
  // ties the dropped connection to this page. A second call sets a new scope, and its header
  // replaces the old one.
  const scope = `estimate-editor-${randomUUID()}`;
  await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
  // Only backend paths are listed, so the app's own files stay reachable.
  for (const pathPrefix of ['/rest/v1/', '/auth/v1/', '/functions/v1/', '/realtime/v1'])
    await faults.set({ pathPrefix, kind: 'drop', scope });
}

/**
 * Stores the company details a quote needs, for tests that are about something else. The
 * organisation is taken from the project row, so an unknown project inserts nothing. Existing
 * settings are replaced as a whole, not merged. The VAT rate is a fraction: 0.21 is 21 %.
 */
const completeSettings = (projectId: string) =>
  sql(
    `insert into public.project_pdf_settings (project_id, org_id, settings)
     select $1, org_id, jsonb_build_object('companyName', 'Bouw Noord', 'companyAddress', 'Dorpsstraat 4',
       'companyPostalCity', '1012AB Amsterdam', 'kvkNumber', '12345670', 'btwNumber', 'NL001B01',
       'iban', 'NL91ABNA0417164300', 'vatRate', 0.21)
     from public.projects where id = $1
     on conflict (project_id) do update set settings = excluded.settings`,
    [projectId],
  );

describe('the estimate editor and the quote settings', () => {
  let browser: Browser;
  let owner: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const created = await createTestOrganisation([{ role: 'owner', fullName: 'Olga Owner' }]);
    orgId = created.orgId;
    owner = created.members[0] as TestUser;
  });

  afterEach(async () => {
    // Runs after a failed test too, so a connection dropped halfway does not carry over to the
    // next one.
    await faults.clear();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('asks before closing with typed lines, and closes at once without them', async () => {
    const projectId = await createTestProject(orgId, 'Zolder Pietersen');
    await completeSettings(projectId);
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${projectId}`);
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      await page.reload();
      await openQuote(page);
      await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
      const sheet = editor(page);
      // Nothing has been typed yet, so the sheet has to go without a question.
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });

      await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
      // The new line exists only in the open editor; saving the line sheet does not store the
      // quote.
      await sheet.getByRole('button', { name: 'Add' }).click();
      const line = page.getByRole('dialog', { name: 'New Estimate Item' });
      await line.getByLabel('Item Name *').fill('Isolatie');
      await line.getByLabel('Price (€)').fill('12,5');
      await line.getByRole('button', { name: 'Save' }).click();
      await sheet.getByText('Isolatie').waitFor();
      await sheet.getByRole('button', { name: 'Close' }).click();
      const ask = page.getByRole('alertdialog');
      await ask.getByText('Discard your changes?').waitFor();
      await saveScreenshot(page, `estimate-editor-ask-${theme}`);
      // Keeping on editing must leave both the sheet and the typed line in place.
      await ask.getByRole('button', { name: 'Keep editing' }).click();
      await ask.waitFor({ state: 'detached' });
      await sheet.getByText('Isolatie').waitFor();
      // A drag down the handle, Escape (and the Android back button) ask the same.
      await dragSheetHandle(page, sheet, 140);
      await ask.getByRole('button', { name: 'Keep editing' }).click();
      await ask.waitFor({ state: 'detached' });
      await sheet.getByText('Isolatie').waitFor();
      await page.keyboard.press('Escape');
      // This round ends by discarding, so the next theme starts with an editor without changes.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    // After two rounds with a typed line, no quote may have been stored.
    expect(
      await sql('select 1 from public.project_estimates where project_id = $1', [projectId]),
    ).toHaveLength(0);
    await page.close();
  });

  it('edits lines and saves, the preview follows; an accepted quote gets a new version', async () => {
    const projectId = await createTestProject(orgId, 'Badkamer Jansen');
    // Four units at 12.50 make the 50 euros of material in the total below.
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, price)
       values ($1, $2, 'Tegels', 4, 'm²', 12.5)`,
      [orgId, projectId],
    );
    await completeSettings(projectId);
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${projectId}`);
    await openQuote(page);

    await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
    const sheet = editor(page);
    // No quote is stored yet, so the one line in this tab comes from the project's own materials.
    await sheet.getByRole('tab', { name: '📦 Materials (1)' }).waitFor();
    await sheet.getByRole('button', { name: 'Add' }).click();
    const line = page.getByRole('dialog', { name: 'New Estimate Item' });
    await line.getByLabel('Item Name *').fill('  Plaster  ');
    // Text after the number makes the amount unreadable. The line sheet must stay open with a
    // message instead of guessing 12.50 or storing zero.
    await line.getByLabel('Price (€)').fill('12,5 euro');
    await line.getByRole('button', { name: 'Save' }).click();
    await line.getByText('This amount cannot be read.', { exact: false }).waitFor();
    await line.getByLabel('Price (€)').fill('12,5');
    await line.getByLabel('Qty').fill('10');
    // The line sheet works out the total while typing: 10 × 12.50 = 125.00, with the comma read as
    // the decimal sign.
    await expect.poll(() => line.getByText('€ 125.00').count()).toBe(1);
    await line.getByRole('button', { name: 'Save' }).click();
    await sheet.getByRole('tab', { name: '🔨 Labor (1)' }).waitFor();
    await sheet.getByText('10.0 m² × € 12.50 = € 125.00').waitFor();
    // 125 labour + 50 material, at 21 %.
    await expect.poll(() => sheet.getByText('€ 211.75').count()).toBeGreaterThan(0);
    await sheet.getByText('Incl. VAT (21%)', { exact: false }).waitFor();

    await sheet.getByRole('button', { name: 'Save Estimate Changes' }).click();
    await page.getByText('Estimate successfully updated and saved!').waitFor();
    // The sheet closes by itself after a save. Only then is the quote screen used again to share
    // the PDF.
    await editor(page).waitFor({ state: 'detached' });
    await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
    const text = await sharedQuoteText(page);
    expect(text).toContain('Plaster');
    // The PDF has to show the same total as the editor: (125 + 50) × 1.21 = 211.75.
    expect(text).toContain('TOTAL INCL. VAT: € 211.75');

    // The client's acceptance is written straight to the database, so the reload below is needed
    // for the screen to learn of it. Noon in UTC keeps the shown day the same in European time
    // zones.
    await sql(
      `update public.project_estimates
       set status = 'approved', accepted_at = '2026-03-05T12:00:00Z', accepted_by_name = 'Klant A'
       where project_id = $1`,
      [projectId],
    );
    await page.reload();
    await openQuote(page);
    await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
    await editor(page)
      .getByText('Accepted by the client (Klant A) on 05.03.2026. Changes go into a new version.')
      .waitFor();
    // Each round reloads and opens the editor again. The last one leaves it open, and the version
    // steps after the loop go on from there.
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      await page.reload();
      await openQuote(page);
      await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
      await editor(page).getByText('Accepted by the client', { exact: false }).waitFor();
      await saveScreenshot(page, `estimate-editor-${theme}`);
      await editor(page).getByRole('button', { name: 'Add' }).click();
      await page
        .getByRole('dialog', { name: 'New Estimate Item' })
        .getByLabel('Item Name *')
        .waitFor();
      await saveScreenshot(page, `estimate-line-sheet-${theme}`);
      // Escape closes only the line sheet on top. The editor under it stays open.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'New Estimate Item' }).waitFor({ state: 'detached' });
    }

    await editor(page).getByRole('button', { name: 'Save as new version' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Create a new version?' });
    // Cancelling first shows that the question can be refused: the editor is still there and its
    // button asks again.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await editor(page).getByRole('button', { name: 'Save as new version' }).click();
    await confirm.getByRole('button', { name: 'New version' }).click();
    await page.getByText('New version saved. Send it to the client to accept again.').waitFor();
    const [row] = await sql<{ number: string; status: string; accepted_at: Date | null }>(
      'select number, status, accepted_at from public.project_estimates where project_id = $1',
      [projectId],
    );
    // The new version starts as a draft without the old acceptance, and its number gets the ending
    // -v2.
    expect(row).toMatchObject({ status: 'draft', accepted_at: null });
    expect(row?.number).toMatch(/-v2$/);
  });

  it('fills the five settings tabs at 9 % without a stored quote; the banner goes', async () => {
    const projectId = await createTestProject(orgId, 'Keuken de Vries');
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, price)
       values ($1, $2, 'Stucgips', 10, 'zakken', 10)`,
      [orgId, projectId],
    );
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${projectId}`);
    await openQuote(page);
    // The project has no company details yet, so the quote screen shows its banner, the region
    // that has to be gone at the end.
    await topPage(page).getByRole('region').first().waitFor();

    await topPage(page).getByRole('button', { name: 'Quote settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Estimate PDF settings' });
    // Changes tab within the open sheet. Values typed on one tab have to survive the move to
    // another, as there is one save for all five.
    const tab = (name: string) => sheet.getByRole('tab', { name }).click();
    await sheet.getByLabel('Company Name').fill('Bouw Noord');
    await sheet.getByLabel('Street & Number').fill('Dorpsstraat 4');
    await sheet.getByLabel('Postal Code & City').fill('1012 AB Amsterdam');
    await sheet.getByLabel('KvK number').fill('12345670');
    await sheet.getByLabel('VAT number (BTW)').fill('NL001234567B01');
    // The last digit is one too high, so the checksum fails and saving is refused. The sheet stays
    // open and only this field has to be corrected.
    await sheet.getByLabel('IBAN account').fill('NL20 INGB 0001 2345 68');
    await sheet.getByRole('button', { name: 'Save for this quote' }).click();
    await page.getByText('This IBAN is not valid. Please check the number.').first().waitFor();
    await sheet.getByLabel('IBAN account').fill('NL20 INGB 0001 2345 67');

    await tab('2. Scope');
    await sheet.getByLabel('Purpose of the Works').fill('Nieuwe keuken plaatsen');
    await tab('3. Materials');
    // One click has to turn this off, so the switch starts on; the stored value is checked as
    // false below.
    await sheet.getByRole('switch', { name: 'Delivery, Tools & Consumables Included' }).click();
    await tab('4. Pricing');
    await sheet.getByRole('button', { name: /^Regie/ }).click();
    await sheet.getByLabel('Hourly Rate (€/hour excl. VAT)').fill('62,50');
    // Letters in an amount must stop the save, even though the other fields are in order.
    await sheet.getByLabel('Equipment (€)').fill('abc');
    await sheet.getByRole('button', { name: /^9% BTW/ }).click();
    await sheet.getByRole('button', { name: 'Save for this quote' }).click();
    await sheet.getByText('This amount cannot be read.', { exact: false }).waitFor();
    await sheet.getByLabel('Equipment (€)').fill('');
    await tab('5. Terms');
    await sheet.getByLabel('City / Place of Signing').fill('Haarlem');
    await sheet.getByRole('button', { name: 'Validity' }).click();
    // The options are searched on the whole page, not inside the settings sheet.
    await page.getByRole('option', { name: '45 days' }).click();

    await sheet.getByRole('button', { name: 'Save for this quote' }).click();
    await page.getByText('Estimate settings updated!').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
    // With the details complete the banner disappears. It is polled because it may go a moment
    // after the sheet has closed.
    await expect.poll(() => topPage(page).getByRole('region').count()).toBe(0);
    const text = await sharedQuoteText(page);
    // The shared PDF has to use the newly chosen rate, although no price was edited and no quote
    // was stored by the test.
    expect(text).toContain('BTW (9%)');

    const [row] = await sql<{ settings: Record<string, unknown> }>(
      'select settings from public.project_pdf_settings where project_id = $1',
      [projectId],
    );
    // Compares just the listed keys. Typed values are stored in a plain form: 62,50 becomes the
    // number 62.5, 9 % becomes 0.09, 45 days becomes 45 and the IBAN loses its spaces.
    expect(row?.settings).toMatchObject({
      hourlyRateRegie: 62.5,
      materieelCost: 0,
      pricingModel: 'regie',
      vatRate: 0.09,
      validityDays: 45,
      signingPlace: 'Haarlem',
      isDeliveryAndEquipmentIncluded: false,
      iban: 'NL20INGB0001234567',
    });
    const [org] = await sql<{ kvk: string | null }>(
      'select kvk from public.organizations where id = $1',
      [orgId],
    );
    // Saving the sheet also fills in the registration number of the organisation. The helper used
    // by the earlier tests writes project settings only, so it cannot have come from there.
    expect(org?.kvk).toBe('12345670');

    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      await page.reload();
      await openQuote(page);
      await topPage(page).getByRole('button', { name: 'Quote settings' }).click();
      await sheet.getByLabel('Company Name').waitFor();
      await saveScreenshot(page, `quote-settings-parties-${theme}`);
      await tab('4. Pricing');
      await saveScreenshot(page, `quote-settings-pricing-${theme}`);
      await tab('5. Terms');
      await saveScreenshot(page, `quote-settings-terms-${theme}`);
      // Nothing was typed in this round, so Escape closes the sheet without a question and the
      // next theme can reload.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
  });

  it('offline: a quote it cannot read is left alone, one kept on the phone is queued', async () => {
    const projectId = await createTestProject(orgId, 'Zolder Bakker');
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, price)
       values ($1, $2, 'Isolatie', 5, 'm²', 20)`,
      [orgId, projectId],
    );
    const page = await openSignedInPage(browser, owner, `/projects/pdf/${projectId}`);
    await openQuote(page);
    await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
    // The editor is loaded while there is still a connection; only the save happens without one.
    await editor(page).getByRole('tab', { name: '📦 Materials (1)' }).waitFor();
    await goOffline(page);
    await editor(page).getByRole('button', { name: 'Save Estimate Changes' }).click();
    // The app cannot tell whether the backend already holds a quote for this project, so it
    // refuses to save instead of overwriting it, and keeps the editor open with its lines.
    await page.getByText('The saved quote could not be read', { exact: false }).waitFor();
    expect(await editor(page).count()).toBe(1);

    await faults.clear();
    // The same editor is saved again, now with a connection. This gives the project a stored quote
    // that the app has seen, which the second offline part builds on.
    await editor(page).getByRole('button', { name: 'Save Estimate Changes' }).click();
    await page.getByText('Estimate successfully updated and saved!').waitFor();
    await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
    // Waits until the reopened editor has its line, so the quote is loaded before the connection
    // drops again.
    await editor(page).getByRole('tab', { name: '📦 Materials (1)' }).waitFor();
    await goOffline(page);
    // The remove button belongs to a line in the materials tab, so that tab is brought to the
    // front first.
    await editor(page).getByRole('tab', { name: '📦 Materials (1)' }).click();
    await editor(page).getByRole('button', { name: 'Remove Isolatie' }).click();
    await editor(page).getByRole('tab', { name: '📦 Materials (0)' }).waitFor();
    await editor(page).getByRole('button', { name: 'Save Estimate Changes' }).click();
    // This time the quote is known on the phone, so the change is accepted and queued, and the
    // editor closes as after a normal save.
    await page
      .getByText('Saved on this phone. It is sent as soon as there is a connection.')
      .waitFor();
    await editor(page).waitFor({ state: 'detached' });
    // Opened again, the quote shows its waiting change and says it waits.
    await topPage(page).getByRole('button', { name: 'Edit prices' }).click();
    await editor(page).getByRole('tab', { name: '📦 Materials (0)' }).waitFor();
    // The faults are still active here, so the change cannot have been sent and the waiting mark
    // stays for the screenshot.
    await editor(page).locator('[data-pending="waiting"]').getByText('Waiting to sync').waitFor();
    await saveScreenshot(page, 'estimate-editor-waiting');
  });
});
