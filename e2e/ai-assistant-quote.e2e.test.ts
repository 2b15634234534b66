/*
 * Drives the AI assistant screen in a browser, once in English on the light theme and once in
 * Dutch on the dark one, and checks what its action cards write to the database. An accepted
 * quote, an open project and a client are inserted before the page loads, so the assistant meets
 * them as existing records. Prompts then bring up pending cards, which the test inspects or
 * confirms, and SQL counts show which rows resulted. Both rounds share one browser and one
 * organisation, so the language code goes into each seeded name to keep them apart. Cards are
 * found by position in the chat, which makes the order of prompts matter.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithPassword, snapshot } from './support/sign-in.ts';
import { appUrl, sql, type TestUser } from './support/stack.ts';

/**
 * Skips route sections marked inert, so a screen still in the document behind the current one
 * can't satisfy a lookup.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

const texts = {
  en: {
    heading: 'AI Assistant',
    allow: 'Allow',
    create: 'Confirm & Create',
    newVersion: 'New version',
    amount: '€ 2,500.00',
    locked: (project: string) => `The client accepted the quote for "${project}".`,
    there: '— already on the project',
    addAgain: 'Add them again anyway',
    duplicate: (name: string) => `A client named "${name}" is already in your list.`,
  },
  nl: {
    heading: 'AI Assistent',
    allow: 'Toestaan',
    create: 'Bevestigen & aanmaken',
    newVersion: 'Nieuwe versie',
    amount: '€ 2.500,00',
    locked: (project: string) => `De klant heeft de offerte voor "${project}" geaccepteerd.`,
    there: '— staat al op het project',
    addAgain: 'Toch opnieuw toevoegen',
    duplicate: (name: string) => `Er staat al een klant "${name}" in je lijst.`,
  },
} as const;

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snapshot(page, 'ai-assistant-quote', name);
}

async function openAssistant(
  browser: Browser,
  user: TestUser,
  language: 'en' | 'nl',
  theme: 'light' | 'dark',
): Promise<Page> {
  const page = await openPhone(browser, '/auth', { theme });
  await signInWithPassword(page, user.email, user.password);
  // Runs inside the page and repeats until the active role's saved permissions allow the
  // assistant. Before anything is saved the role is '' and the map is {}, so the lookup gives
  // undefined and the wait goes on.
  await page.waitForFunction(() => {
    const role = localStorage.getItem('CapacitorStorage.savedActiveRole') ?? '';
    const saved = localStorage.getItem('CapacitorStorage.savedRolePermissions') ?? '{}';
    return (JSON.parse(saved) as Record<string, { showAiAssistant?: boolean }>)[role]
      ?.showAiAssistant;
  });
  // The code is passed as an argument because the callback runs in the page and can't see the
  // test's variables. The goto after it loads the app anew with the stored language.
  await page.evaluate((code) => {
    localStorage.setItem('CapacitorStorage.merlok_app_language_v3', code);
  }, language);
  await page.goto(appUrl('/ai-assistant'));
  await topPage(page).getByRole('heading', { name: texts[language].heading }).waitFor();
  return page;
}

async function ask(page: Page, text: string): Promise<void> {
  const composer = topPage(page).locator('textarea');
  await composer.fill(text);
  await composer.press('Enter');
}

/**
 * The count arrives as a string. A result without rows becomes NaN, which fails the comparison
 * instead of passing for zero.
 */
const countOf = async (query: string, values: unknown[]) =>
  Number((await sql<{ count: string }>(query, values))[0]?.count);

describe('the assistant keeps the quote lock and adds nothing twice', () => {
  let browser: Browser;
  let orgId: string;
  let admin: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({
      orgId,
      members: [admin],
    } = await createTestOrganisation(['admin'] as const));
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['en', 'light'],
    ['nl', 'dark'],
  ] as const)(
    'shows the lock, the rows there and no error for a question (%s, %s)',
    async (language, theme) => {
      const t = texts[language];
      const lockedName = `Geaccepteerd ${language.toUpperCase()}`;
      const openName = `Open ${language.toUpperCase()}`;
      const lockedId = await insertRow('projects', { org_id: orgId, title: lockedName });
      // This stored 8500 differs from the 2500 the card has to show, so the amount check below
      // can't be met by the old budget.
      await sql('insert into app_private.project_budgets (project_id, budget) values ($1, 8500)', [
        lockedId,
      ]);
      await insertRow('project_estimates', {
        org_id: orgId,
        project_id: lockedId,
        number: 'Q-2027-0021',
        status: 'approved',
        accepted_at: new Date().toISOString(),
        accepted_by_name: 'Fam. Vos',
      });
      const openId = await insertRow('projects', { org_id: orgId, title: openName });
      const clientName = `Bestaand ${language.toUpperCase()}`;
      await insertRow('clients', { org_id: orgId, name: clientName });
      const page = await openAssistant(browser, admin, language, theme);

      // The accepted quote: the card says so before any confirm and offers only a new version.
      await ask(page, `estimate for ${lockedName}`);
      // Consent is answered once per page; the later prompts of this round lead straight to a
      // card.
      await page.getByRole('alertdialog').getByRole('button', { name: t.allow }).click();
      const locked = topPage(page).locator('[data-action-card="pending"]').last();
      await locked.locator('[data-quote-locked]').getByText(t.locked(lockedName)).waitFor();
      // Reading a count doesn't wait, so it comes after the lock text has appeared and the card is
      // drawn.
      expect(await locked.getByRole('button', { name: t.create }).count()).toBe(0);
      await locked.getByRole('button', { name: t.newVersion }).waitFor();
      expect(await locked.locator('span', { hasText: '€' }).allInnerTexts()).toContain(t.amount);
      await shot(page, `locked-${language}-${theme}`);
      expect(
        await countOf('select count(*) from public.project_materials where project_id = $1', [
          lockedId,
        ]),
      ).toBe(0);

      // The same estimate twice: the second card marks the rows there and adds none of them.
      await ask(page, `estimate for ${openName}`);
      // A locator is looked up afresh on each use. The locked card is still pending, but it has no
      // create button, so the click below waits until the new card is the last one.
      const first = topPage(page).locator('[data-action-card="pending"]').last();
      await first.getByRole('button', { name: t.create }).click();
      await topPage(page).locator('[data-action-card="done"]').last().waitFor();
      await ask(page, `estimate for ${openName}`);
      const again = topPage(page).locator('[data-action-card="pending"]').last();
      await again.getByText(t.there).first().waitFor();
      await again.getByRole('checkbox', { name: t.addAgain }).waitFor();
      await shot(page, `repeat-${language}-${theme}`);
      await again.getByRole('button', { name: t.create }).click();
      // The first estimate and its repeat make two; the locked card was never confirmed and
      // doesn't count.
      await expect
        .poll(async () => topPage(page).locator('[data-action-card="done"]').count())
        .toBe(2);
      // Two confirmed estimates still leave one such row, because the box for adding them again
      // was left alone.
      expect(
        await countOf(
          'select count(*) from public.project_materials where project_id = $1 and name = $2',
          [openId, 'Tiles'],
        ),
      ).toBe(1);

      // A name already listed: the card asks, and nothing is shown as an error.
      await ask(page, `add client ${clientName}`);
      const asking = topPage(page).locator('[data-action-card="pending"]').last();
      await asking.getByRole('button', { name: t.create }).click();
      await asking
        .locator('[data-duplicate-question]')
        .getByText(t.duplicate(clientName))
        .waitFor();
      await shot(page, `question-${language}-${theme}`);
      // Searches the whole page, not just the top section, so an error shown outside the screen is
      // found too.
      expect(await page.locator('[data-kind="error"]').count()).toBe(0);
      await page.close();
    },
  );
});
