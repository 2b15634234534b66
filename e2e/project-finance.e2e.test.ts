/*
 * Runs the project finance sheet in a browser: budget, typed and scanned expenses, deletion, a
 * long list, long names and the worker's view. The first test is one long session whose steps
 * build on each other, so the amounts, the row counts and the consent given at the first scan
 * carry over to later steps. Its results are read both from the sheet and with SQL. Every test
 * makes its own project in one shared organisation, which keeps the counts apart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptFixtureWidths } from '../backend/local/gateway/stand-ins/model-fixtures.ts';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Sections marked inert are skipped, so a control on an inactive screen that is still in the DOM
 * does not match.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const financeSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Project Finances & Margin' });
/**
 * Matches on part of the text and looks at the same status role that shotWithoutToasts waits to
 * see gone.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

// The stand-in answers a receipt photo of this width with the Dutch till receipt (total 12,10).
const receiptOfWidth = (width: number) =>
  Buffer.from(jpegFile(paintRaster(width, 300, () => [245, 245, 235, 255])));
/**
 * The picture is one plain colour and the width selects the reply, so a change of size on the way
 * would select another.
 */
const dutchReceipt = receiptOfWidth(receiptFixtureWidths.dutchTill);
// ...and one of this width with an empty reply.
const unreadableReceipt = receiptOfWidth(receiptFixtureWidths.empty);

/** Screenshots without the toasts over them. */
async function shotWithoutToasts(page: Page, name: string): Promise<void> {
  // Waits up to 8 seconds until no status element is left, and fails if one stays.
  await expect.poll(() => page.getByRole('status').count(), { timeout: 8000 }).toBe(0);
  await saveScreenshot(page, name);
}

async function scanFromGallery(page: Page, photo: Buffer): Promise<void> {
  // There is no step for the consent question here, so scanning must already have been allowed
  // when this is called.
  await financeSheet(page).getByRole('button', { name: 'Scan receipt' }).click();
  // The listener is set up before the click and awaited after it; awaiting here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Photo Gallery' }).click();
  await (await chooser).setFiles({ name: 'bon.jpg', mimeType: 'image/jpeg', buffer: photo });
}

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

async function openFinances(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Finances' }).click();
}

/**
 * Sorted by supplier, so callers can take rows by position. The amount is cast to text and keeps
 * no trailing zero: 12.50 comes back as '12.5'.
 */
const expensesOf = (projectId: string) =>
  sql<{ store_name: string; amount: string; image_url: string | null; category: string }>(
    `select store_name, amount::text, image_url, category from public.receipt_expenses
     where project_id = $1 order by store_name`,
    [projectId],
  );

describe('the project finance sheet', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let worker: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to existing variables.
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // The cast relies on the members coming back in the order they were asked for.
    [owner, worker] = members as [TestUser, TestUser];
  });

  afterAll(async () => {
    await browser.close();
  });

  it('sets the budget, adds, scans, corrects, attaches and deletes after asking', async () => {
    const projectId = await createTestProject(orgId, 'Badkamer Visser');
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    await openFinances(page);
    const sheet = financeSheet(page);
    await sheet.getByText('Expense log is empty').waitFor();
    await saveScreenshot(page, 'finance-empty');

    await sheet.getByRole('button', { name: 'Edit budget' }).click();
    const budget = page.getByRole('dialog', { name: 'Contract Budget / Estimate' });
    const field = budget.getByRole('textbox', { name: 'Contract Budget / Estimate' });
    // Text that is no number must be refused with the dialog still open, as the next step fills
    // the same field.
    await field.fill('abc');
    await budget.getByRole('button', { name: 'Save' }).click();
    await budget.getByText('This amount cannot be read. Write it like 1,234.50.').waitFor();
    // A space is accepted as the thousands separator: '1 000' is stored as 1000.
    await field.fill('1 000');
    await budget.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Budget updated: € 1,000.00').waitFor();
    // Undefined until the budget row exists, so the poll also covers a write that lands after the
    // toast.
    await expect
      .poll(
        async () =>
          (
            await sql<{ budget: string }>(
              'select budget::text from app_private.project_budgets where project_id = $1',
              [projectId],
            )
          )[0]?.budget,
      )
      .toBe('1000');

    await sheet.getByRole('button', { name: 'Manual' }).click();
    const manual = page.getByRole('dialog', { name: 'Add Expense' });
    // Saving the empty form must report both missing fields at once.
    await manual.getByRole('button', { name: 'Save' }).click();
    await manual.getByText('Enter the supplier').waitFor();
    await manual.getByText('Enter an amount above €0').waitFor();
    await manual.getByRole('textbox', { name: 'Supplier / Store / Recipient *' }).fill('Gamma');
    await manual.getByRole('textbox', { name: 'Expense Amount (€) *' }).fill('237,90');
    await manual.getByRole('button', { name: 'Tools' }).click();
    await manual
      .getByRole('textbox', { name: 'Description / Item Details' })
      .fill('Tegelzaag; zaagblad');
    await saveScreenshot(page, 'finance-manual-light');
    await manual.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Expense saved: € 237.90').waitFor();
    await sheet.getByRole('article', { name: 'Gamma' }).waitFor();
    // 1000 − 237.90 leaves 762.10, which is 76.21% of the budget and is shown as 76%.
    expect(await sheet.locator('[data-figure="profit-label"]').textContent()).toBe('Profit (76%)');

    // Written out instead of using scanFromGallery, because the first scan has to answer the
    // consent question.
    await sheet.getByRole('button', { name: 'Scan receipt' }).click();
    await page.getByRole('alertdialog', { name: 'Use Merlok AI?' }).waitFor();
    await page.getByRole('button', { name: 'Allow' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Photo Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'bon.jpg', mimeType: 'image/jpeg', buffer: dutchReceipt });
    await toast(page, 'Receipt scanned: € 12.10').waitFor();
    const result = page.getByRole('dialog', { name: 'Receipt Scanned Successfully!' });
    const amount = result.getByRole('textbox', { name: 'Expense Amount (€):' });
    expect(await amount.inputValue()).toBe('12.10');
    expect(await result.getByRole('textbox', { name: 'Store / Supplier:' }).inputValue()).toBe(
      'BOUWMARKT NOORD',
    );
    const date = result.getByRole('textbox', { name: 'Receipt date:' });
    expect(await date.inputValue()).toBe('2024-05-03');
    // 31 February beside a valid amount: the date alone must hold the save back.
    await date.fill('31-02-2024');
    await amount.fill('12,50');
    await result.getByRole('button', { name: 'Attach Expense to Project' }).click();
    await result.getByText('Enter a real date, such as 2024-05-31').waitFor();
    await shotWithoutToasts(page, 'finance-scan-result-light');
    // Read with the day first: 03-05-2024 is 3 May, the date the scan had filled in.
    await date.fill('03-05-2024');
    await result.getByRole('button', { name: 'Attach Expense to Project' }).click();
    await toast(page, 'Expense € 12.50 attached to project!').waitFor();
    await sheet.getByRole('article', { name: 'BOUWMARKT NOORD' }).waitFor();
    await expect.poll(async () => (await expensesOf(projectId)).length).toBe(2);
    // 'BOUWMARKT NOORD' sorts before 'Gamma', so the scanned row comes first although it was added
    // last.
    const [scanned, typed] = await expensesOf(projectId);
    expect(scanned).toMatchObject({ store_name: 'BOUWMARKT NOORD', amount: '12.5' });
    // The path names the organisation and then the project; whatever follows is left open.
    expect(scanned?.image_url).toMatch(new RegExp(`^sb://receipts/${orgId}/${projectId}/`));
    // The category is stored as a Russian string, not as the label 'Tools' that was clicked, and
    // '237,90' was read with a decimal comma.
    expect(typed).toMatchObject({ store_name: 'Gamma', amount: '237.9', category: 'Инструмент' });
    // The sheet rounds to whole euros: 237.90 + 12.50 = 250.40 is shown as 250, and the remaining
    // 749.60 as 750.
    expect(await sheet.locator('[data-figure="expenses"]').textContent()).toBe('€ 250');
    expect(await sheet.locator('[data-figure="profit"]').textContent()).toBe('€ 750');
    await shotWithoutToasts(page, 'finance-sheet-light');

    await sheet
      .getByRole('article', { name: 'Gamma' })
      .getByRole('button', { name: 'Delete expense' })
      .click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete expense?' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave both rows in place. The same confirm locator serves again below, since it
    // is resolved at each use.
    expect(await expensesOf(projectId)).toHaveLength(2);
    await sheet
      .getByRole('article', { name: 'Gamma' })
      .getByRole('button', { name: 'Delete expense' })
      .click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await toast(page, 'Expense deleted').waitFor();
    await expect.poll(async () => (await expensesOf(projectId)).length).toBe(1);
    await sheet.getByRole('article', { name: 'Gamma' }).waitFor({ state: 'detached' });

    await setTheme(page, 'dark');
    await page.goto(appUrl(`/projects/detail/${projectId}`));
    await openFinances(page);
    await financeSheet(page).getByRole('article', { name: 'BOUWMARKT NOORD' }).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'finance-sheet-dark');
    await financeSheet(page).getByRole('button', { name: 'Manual' }).click();
    await page.getByRole('dialog', { name: 'Add Expense' }).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'finance-manual-dark');
    await page.keyboard.press('Escape');

    // An empty reply: nothing recognised, the amount left for the user.
    await scanFromGallery(page, unreadableReceipt);
    await toast(page, 'Check receipt details').waitFor();
    const details = page.getByRole('dialog', { name: 'Receipt Details from Photo' });
    // Blank and not zero, so an amount that was not read cannot pass for a real one; the save
    // below then asks for it.
    expect(await details.getByRole('textbox', { name: 'Expense Amount (€):' }).inputValue()).toBe(
      '',
    );
    await details.getByRole('button', { name: 'Attach Expense to Project' }).click();
    await details.getByText('Enter an amount above €0').waitFor();
    // Dots count as thousands separators here, which makes this two million, above the limit of
    // one million.
    await details.getByRole('textbox', { name: 'Expense Amount (€):' }).fill('2.000.000');
    await details.getByRole('button', { name: 'Attach Expense to Project' }).click();
    await details.getByText('Enter an amount of at most € 1,000,000.00').waitFor();
    await shotWithoutToasts(page, 'finance-scan-result-dark');
    await page.keyboard.press('Escape');
    // Closed completely before the next scan, which starts from the sheet beneath this dialog.
    await details.waitFor({ state: 'detached' });

    // Offline the scan says so, rather than showing an empty reading.
    await page.context().setOffline(true);
    await scanFromGallery(page, unreadableReceipt);
    await toast(page, 'No connection: the receipt was not read.').waitFor();
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    // The two unreadable scans added nothing: the one row left is the receipt attached earlier.
    expect(await expensesOf(projectId)).toHaveLength(1);
    await page.close();
  });

  it('counts all 1,200 expenses of a large project, past the 1,000-row cap', async () => {
    const projectId = await createTestProject(orgId, 'Renovatie Groot');
    // Numbers 1 to 1200 become one row each, and i % 300 spreads them over 300 dates, four rows to
    // a date.
    await sql(
      `insert into public.receipt_expenses (org_id, project_id, store_name, date, amount)
       select $1, $2, 'Leverancier ' || i, date '2026-01-01' + (i % 300), 10
       from generate_series(1, 1200) as i`,
      [orgId, projectId],
    );
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    await openFinances(page);
    // The heading must show the full number; a read that stopped at the cap would show 1000.
    await financeSheet(page).getByText('Expense Log (1200)').waitFor();
    await page.close();
  });

  it('wraps a long supplier name and keeps the delete button on the screen', async () => {
    const projectId = await createTestProject(orgId, 'Aanbouw Smit');
    const long = 'Bouwmaterialenhandel Van der Berg en Zonen Gereedschapsverhuur Noord-Holland';
    // One name has spaces and can wrap between words; the other is a single long word with no such
    // place to break.
    await sql(
      `insert into public.receipt_expenses (org_id, project_id, store_name, date, amount)
       values ($1, $2, $3, date '2026-01-02', 1234.5),
         ($1, $2, 'Groothandelvoorbouwmaterialenentegelsengereedschap', date '2026-01-03', 9.95)`,
      [orgId, projectId, long],
    );
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      await setTheme(page, theme);
      await page.goto(appUrl(`/projects/detail/${projectId}`));
      await openFinances(page);
      const rows = financeSheet(page).locator('article[data-expense-id]');
      await expect.poll(() => rows.count()).toBe(2);
      for (const row of await rows.all()) {
        const button = await row.getByRole('button', { name: 'Delete expense' }).boundingBox();
        // Compares the right edge of the button with a screen width of 390. Without a box the
        // value is null, and the comparison fails instead of passing.
        expect(button && button.x + button.width).toBeLessThanOrEqual(390);
      }
      const name = financeSheet(page).getByText(long);
      const box = await name.boundingBox();
      // More than 30 pixels of height stands for a name that takes more than one line. A missing
      // box counts as 0 and fails.
      expect(box?.height ?? 0).toBeGreaterThan(30);
      await name.scrollIntoViewIfNeeded();
      await shotWithoutToasts(page, `finance-long-supplier-${theme}`);
      await page.close();
    }
  });

  it('offers a worker no way into the finances', async () => {
    const projectId = await createTestProject(orgId, 'Dak Visser');
    // With the worker assigned and the project title awaited below, the missing button cannot be
    // put down to a project that did not open.
    await sql(
      'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
      [orgId, projectId, worker.userId],
    );
    const page = await openSignedInPage(browser, worker, `/projects/detail/${projectId}`);
    await topPage(page).getByText('Dak Visser').first().waitFor();
    const menu = topPage(page).getByRole('button', { name: 'Menu' });
    // The test allows for a worker without any menu. count() does not wait, hence the title is
    // awaited before.
    if ((await menu.count()) > 0) await menu.click();
    expect(await page.getByRole('button', { name: 'Finances' }).count()).toBe(0);
    await page.close();
  });
});
