/*
 * Drives the quotation screen in a real browser against a seeded organisation, from the project
 * hub to a shared and a printed PDF. One browser, one project and two users are set up once and
 * shared by both tests. The owner's test is a single long walk in which order matters: the quote
 * is first held back for missing company facts, then the settings are written straight to the
 * database, and after a reload the same buttons deliver a file. The worker's test opens the same
 * project by URL and expects a notice instead of the quote.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Sections marked inert are skipped, so a lookup can't land on a same-named button of a screen
 * that is still mounted but not active.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/**
 * Writes to localStorage and nothing else: the callers reload afterwards so that the app starts
 * with the new value. The page must already be on the app's origin, or the value lands in another
 * origin's storage.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/**
 * `current` is the accessible name of the button that opens the choice, not the language in use.
 * The entry is looked up on the whole page rather than inside the top section.
 */
async function chooseQuoteLanguage(page: Page, current: string, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: current }).click();
  await page.getByRole('button', { name: entry }).click();
}

describe('the quotation screen', () => {
  let browser: Browser;
  let owner: TestUser;
  let worker: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]);
    // The users come back in the order the roles were asked for, so the owner must stay first in
    // the list above.
    [owner, worker] = members as [TestUser, TestUser];
    projectId = await createTestProject(orgId, 'Badkamer Jansen');
    // Gives the project something to quote: one material of 4 × 12.50 = 50.00.
    await sql(
      `insert into public.project_materials (org_id, project_id, name, quantity, unit, price)
       values ($1, $2, 'Tegels', 4, 'm²', 12.5)`,
      [orgId, projectId],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens from the hub menu, switches language, shows what is missing, shares and prints', async () => {
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'PDF' }).click();
    // The screen opens in the app's language, not in a language nobody at the firm reads.
    await topPage(page).getByRole('heading', { name: 'Quote' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Quote language' }).waitFor();
    await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();

    await chooseQuoteLanguage(page, 'Quote language', 'Nederlands (NL)');
    const banner = topPage(page).getByRole('region', { name: 'Voordat u deze offerte verstuurt' });
    await expect.poll(() => banner.textContent()).toContain('KvK');
    await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
    // A reload drops the chosen quote language, so each round starts in English and picks Dutch
    // again. The last round leaves the screen in Dutch, which is why the next steps look for Dutch
    // button names.
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      await page.reload();
      await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
      await saveScreenshot(page, `estimate-pdf-en-${theme}`);
      await chooseQuoteLanguage(page, 'Quote language', 'Nederlands (NL)');
      await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
      await saveScreenshot(page, `estimate-pdf-nl-${theme}`);
    }

    // Missing company facts hold the quote back with the dialog, and nothing is shared.
    await topPage(page).getByRole('button', { name: 'Offerte versturen' }).click();
    await page.getByRole('button', { name: 'PDF delen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Nog niet klaar om te versturen' });
    await expect.poll(() => dialog.textContent()).toContain('Ontbrekende bedrijfsgegevens: ');
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The organisation id is read from the project row, since the setup doesn't keep it. The
    // upsert replaces the settings whether or not a row exists already. `vatRate` is a fraction:
    // 0.21 stands for 21%.
    await sql(
      `insert into public.project_pdf_settings (project_id, org_id, settings)
       select $1, org_id, jsonb_build_object('companyName', 'Bouw Noord', 'companyAddress', 'Dorpsstraat 4',
         'companyPostalCity', '1012AB Amsterdam', 'kvkNumber', '12345670', 'btwNumber', 'NL001B01',
         'iban', 'NL91ABNA0417164300', 'vatRate', 0.21)
       from public.projects where id = $1
       on conflict (project_id) do update set settings = excluded.settings`,
      [projectId],
    );
    await page.reload();
    await topPage(page).locator('[data-testid="quote-pages"] canvas').first().waitFor();
    // Zero regions means the banner is gone. The wait for a canvas has to come first, because a
    // screen that hasn't been drawn yet has no regions either.
    await expect.poll(() => topPage(page).getByRole('region').count()).toBe(0);

    // The listener is registered before the clicks; a download that started earlier than the wait
    // would be missed.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Send quote' }).click();
    await page.getByRole('button', { name: 'Share PDF' }).click();
    expect((await download).suggestedFilename()).toBe('Estimate_Badkamer_Jansen.pdf');

    // The browser's PDF viewer in a frame outlives the scenario and trips the driver when it
    // goes: the print is recorded at the frame's hand-over instead.
    await page.evaluate(() => {
      // Bound to the body because it is called below as a plain function. The replacement lasts
      // until the next page load, so no reload may come between this step and the print.
      const append = document.body.append.bind(document.body);
      document.body.append = (...nodes: Array<Node | string>) => {
        const frame = nodes.find((node) => node instanceof HTMLIFrameElement);
        // Calls without a frame go through unchanged, so the rest of the app can still add its own
        // nodes.
        if (!(frame instanceof HTMLIFrameElement)) return append(...nodes);
        Object.assign(window, { printed: frame.title });
        // The frame is never attached, so the browser fires no load event and the handler is
        // called by hand. The microtask runs after the current synchronous code, so a handler
        // assigned just after the append is still found.
        queueMicrotask(() => frame.onload?.(new Event('load')));
      };
    });
    await topPage(page).getByRole('button', { name: 'Send quote' }).click();
    await page.getByRole('button', { name: 'Print' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed?: string }).printed))
      .toBe('Mer Lok_Estimate_Badkamer_Jansen.pdf');
    await page.close();
  });

  it('shows a worker the padlock only', async () => {
    const page = await openSignedInPage(browser, worker, `/projects/pdf/${projectId}`);
    await topPage(page)
      .getByText('Only the office (admin or partner) can see quotes and prices.')
      .waitFor();
    // `count()` doesn't wait, so this zero means something only once the notice above is on
    // screen.
    expect(await topPage(page).getByRole('button', { name: 'Quote language' }).count()).toBe(0);
    await saveScreenshot(page, 'estimate-pdf-worker');
    // A Dutch worker reads the padlock in Dutch.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_app_language_v3', 'nl'),
    );
    await page.reload();
    await topPage(page)
      .getByText('Alleen kantoor (admin of partner) kan offertes en prijzen zien.')
      .waitFor();
    await saveScreenshot(page, 'estimate-pdf-worker-nl');
    await page.goto(appUrl('/projects'));
  });
});
