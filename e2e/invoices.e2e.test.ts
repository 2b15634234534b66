/*
 * Takes invoice stages of a quote through their states in the invoices sheet: not invoiced, sent,
 * paid and overdue, with and without a connection. The tests share a browser, an owner and an
 * organisation, but each seeds a project of its own with the stages it needs. States are read from
 * the `data-invoice-state` attribute, and the stored stages are checked in SQL where the screen
 * alone would not prove the point. Offline is simulated by dropping requests that carry a scope
 * header, set after the sheet has loaded.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Leaves out inert sections, so the menu button found is the one on the active screen.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/**
 * Takes effect at the next load, so callers navigate again after it.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/**
 * Expects the project's detail screen to be on top. The sheet is returned as a locator, which is
 * looked up again at each use, and this function doesn't wait for it to appear.
 */
async function openInvoices(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Invoices' }).click();
  return page.getByRole('dialog', { name: 'Invoices' });
}

/**
 * Builds the date from local parts, because `toISOString()` would give the UTC day, which can
 * differ from the local one around midnight. `setDate` rolls over month ends: on 1 May an offset
 * of -1 sets day 0, which is 30 April, and the padding writes the month as 04.
 */
const isoDay = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe('the invoices sheet', () => {
  let browser: Browser;
  let owner: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ]));
    [owner] = members as [TestUser];
  });

  // Runs after a failed test as well, so dropped requests can't outlast the test that asked for
  // them.
  afterEach(async () => {
    await faults.clear();
  });

  afterAll(async () => {
    await browser.close();
  });

  // Makes a new project for each call, so one test's invoice numbers never show up in another's
  // sheet, though all projects have the same name. The stages are stored as given: without an
  // `invoice_number` a stage counts as not invoiced.
  async function projectWithQuote(stages: object[]): Promise<string> {
    const projectId = await createTestProject(orgId, 'Keuken Jansen');
    await sql(
      `insert into public.project_estimates (org_id, project_id, number, status, stages)
       values ($1, $2, 'Q-1', 'draft', $3::jsonb)`,
      [orgId, projectId, JSON.stringify(stages)],
    );
    return projectId;
  }

  it('asks for the company details first, then invoices, marks paid and not paid', async () => {
    // The two stages split 1,000 as 35% = 350 and 65% = 650.
    const projectId = await projectWithQuote([
      { id: 'a', title: '1. Aanbetaling', percentage: 35, amount: 350 },
      { id: 'b', title: '2. Eindafrekening', percentage: 65, amount: 650 },
    ]);
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    let sheet = await openInvoices(page);
    await sheet
      .getByRole('article', { name: '1. Aanbetaling' })
      .getByRole('button', { name: 'Create invoice' })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Fill in now' }).click();
    await page.getByRole('dialog', { name: 'Estimate PDF settings' }).waitFor();
    // Being stopped by the dialog must not use up an invoice number. The query turns each stage
    // into a row and counts those that have one; `->>` gives null for a missing key, so untouched
    // stages drop out. The cast to int yields a plain number for the strict comparison.
    expect(
      (
        await sql<{ n: number }>(
          `select count(*)::int as n from public.project_estimates, jsonb_array_elements(stages) s
       where project_id = $1 and s ->> 'invoice_number' is not null`,
          [projectId],
        )
      )[0]?.n,
    ).toBe(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // Fills in the company details behind the app's back, replacing any settings row that exists.
    // The reload below is needed for the page to pick them up.
    await sql(
      `insert into public.project_pdf_settings (project_id, org_id, settings)
       values ($1, $2, jsonb_build_object('companyName', 'Bouw Noord', 'companyAddress', 'Dorpsstraat 4',
         'companyPostalCity', '1012AB Amsterdam', 'kvkNumber', '12345670', 'btwNumber', 'NL001B01',
         'iban', 'NL91ABNA0417164300'))
       on conflict (project_id) do update set settings = excluded.settings`,
      [projectId, orgId],
    );
    await page.reload();
    // The sheet doesn't survive the reload, so it has to be opened again from the menu.
    sheet = await openInvoices(page);
    const first = sheet.getByRole('article', { name: '1. Aanbetaling' });
    // Listening starts before the click, so a quick download isn't missed.
    const download = page.waitForEvent('download');
    await first.getByRole('button', { name: 'Create invoice' }).click();
    // The number is given out at run time, so the pattern checks its shape, four digits, a dash
    // and four digits, and not its value.
    expect((await download).suggestedFilename()).toMatch(/^factuur_\d{4}-\d{4}\.pdf$/);
    await expect.poll(() => first.getAttribute('data-invoice-state')).toBe('sent');
    await first.getByRole('button', { name: 'Paid' }).click();
    await expect.poll(() => first.getAttribute('data-invoice-state')).toBe('paid');
    // Taking the payment back must return the stage to sent, not to not invoiced: the invoice
    // itself still exists.
    await first.getByRole('button', { name: 'Not paid' }).click();
    await expect.poll(() => first.getAttribute('data-invoice-state')).toBe('sent');
    const [stored] = await sql<{ status: string }>(
      `select s ->> 'status' as status from public.project_estimates, jsonb_array_elements(stages) s
       where project_id = $1 and s ->> 'id' = 'a'`,
      [projectId],
    );
    // The screen's "sent" and the stored status are different words: an invoice that is out but
    // unpaid is kept as `pending`.
    expect(stored?.status).toBe('pending');
  });

  it('marks an invoice due yesterday as overdue', async () => {
    // The first stage has a number and a due date of yesterday but no status at all, so overdue
    // has to follow from the date. The day is computed for each run, which keeps it exactly one
    // day late.
    const projectId = await projectWithQuote([
      {
        id: 'a',
        title: '1. Aanbetaling',
        percentage: 35,
        amount: 350,
        invoice_number: 'F-7',
        due_date: isoDay(-1),
      },
      { id: 'b', title: '2. Eindafrekening', percentage: 65, amount: 650 },
    ]);
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      await setTheme(page, theme);
      // The second load applies the theme, and the sheet is opened after it because a load would
      // close it.
      await page.goto(appUrl(`/projects/detail/${projectId}`));
      const sheet = await openInvoices(page);
      const late = sheet.getByRole('article', { name: '1. Aanbetaling' });
      await expect.poll(() => late.getAttribute('data-invoice-state')).toBe('overdue');
      await late.getByText('Overdue').waitFor();
      await saveScreenshot(page, `invoices-${theme}`);
      await page.close();
    }
  });

  it('offline says sending an invoice again needs a connection', async () => {
    const projectId = await projectWithQuote([
      {
        id: 'a',
        title: '1. Aanbetaling',
        percentage: 100,
        amount: 1000,
        invoice_number: 'F-8',
        due_date: isoDay(14),
      },
    ]);
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    const sheet = await openInvoices(page);
    const stage = sheet.getByRole('article', { name: '1. Aanbetaling' });
    // Waits until the amount is drawn, so that the stage's data is in before the connection is
    // cut.
    await stage.getByText('€ 1,000.00').waitFor();
    // A fresh scope for this page: the drops apply to requests carrying this header value, so
    // other traffic to the same backend goes on.
    const scope = `invoices-${randomUUID()}`;
    await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
    // Storage is cut here along with data, sign-in and functions; the test below leaves it
    // reachable.
    for (const pathPrefix of ['/rest/v1/', '/auth/v1/', '/functions/v1/', '/storage/v1/'])
      await faults.set({ pathPrefix, kind: 'drop', scope });
    await stage.getByRole('button', { name: 'Send again' }).click();
    await page.getByText('Sending an invoice again needs a connection').waitFor();
    await page.close();
  });

  it('offline says an invoice needs a connection, not that the company details are missing', async () => {
    const projectId = await projectWithQuote([
      { id: 'a', title: '1. Aanbetaling', percentage: 100, amount: 1000 },
    ]);
    // Complete, with the VAT number and IBAN kept on the organisation, out of reach offline.
    await sql(
      `insert into public.project_pdf_settings (project_id, org_id, settings)
       values ($1, $2, jsonb_build_object('companyName', 'Bouw Noord', 'companyAddress', 'Dorpsstraat 4',
         'companyPostalCity', '1012AB Amsterdam', 'kvkNumber', '12345670'))`,
      [projectId, orgId],
    );
    // Changes the organisation that all tests here share, not just this project. It is the last
    // test, so no other one starts with these values.
    await sql(
      `update public.organizations set btw = 'NL001234567B01', iban = 'NL02RABO0123456789' where id = $1`,
      [orgId],
    );
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
      await setTheme(page, theme);
      await page.goto(appUrl(`/projects/detail/${projectId}`));
      const sheet = await openInvoices(page);
      const stage = sheet.getByRole('article', { name: '1. Aanbetaling' });
      await stage.waitFor();
      // Set after the sheet is loaded, since signing in and reading the stages need the
      // connection. Each round gets its own scope.
      const scope = `invoices-${randomUUID()}`;
      await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
      for (const pathPrefix of ['/rest/v1/', '/auth/v1/', '/functions/v1/'])
        await faults.set({ pathPrefix, kind: 'drop', scope });
      await stage.getByRole('button', { name: 'Create invoice' }).click();
      await page
        .getByText('Could not create the invoice: the invoice number needs a connection')
        .waitFor();
      // Checked after the message has appeared. An alert dialog here would be the one that asks
      // for company details, which is the wrong reason to give.
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await stage.getAttribute('data-invoice-state')).toBe('notInvoiced');
      await saveScreenshot(page, `invoices-offline-${theme}`);
      await page.close();
      // Removes this round's rules before the next page signs in; the hook after the test would
      // come too late for that.
      await faults.clear();
    }
    const [stored] = await sql<{ number: string | null }>(
      `select s ->> 'invoice_number' as number from public.project_estimates, jsonb_array_elements(stages) s
       where project_id = $1`,
      [projectId],
    );
    // The project has a single stage, so one row comes back. A missing key reads as null, which
    // shows that neither failed attempt left a number behind.
    expect(stored?.number ?? null).toBeNull();
  });
});
