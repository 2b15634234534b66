/*
 * Checks that the assistant can act on records the app did not create itself, and that its cards,
 * toasts and saved rows agree. The first test seeds a project with a budget, changes its address
 * through one card and saves an estimate through the next, then reads the rows back with SQL. The
 * others run two actions from a single confirm, and decline a proposal before clearing the chat.
 * The pages sign in as the same admin of one organisation, so names carry the language or theme to
 * keep the rounds from seeing each other's rows. Replies are also searched for Cyrillic letters,
 * which have no place in English or Dutch.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithPassword, snapshot } from './support/sign-in.ts';
import { appUrl, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
/**
 * Matches one character from U+0400 to U+04FF, the basic Cyrillic block, so a single stray letter
 * is enough to fail a check.
 */
const cyrillic = /[\u0400-\u04FF]/;

/**
 * The change line holds the old and the new amount in the format of the language: 8500 to 2500
 * reads with comma thousands in English and with point thousands in Dutch.
 */
const texts = {
  en: {
    heading: 'AI Assistant',
    allow: 'Allow',
    save: 'Confirm & Save',
    create: 'Confirm & Create',
    budget: 'Budget',
    budgetChange: '€ 8,500.00 → € 2,500.00',
    notThis: 'Not this',
    declined: 'Declined — nothing was changed.',
  },
  nl: {
    heading: 'AI Assistent',
    allow: 'Toestaan',
    save: 'Bevestigen & opslaan',
    create: 'Bevestigen & aanmaken',
    budget: 'Budget',
    budgetChange: '€ 8.500,00 → € 2.500,00',
    notThis: 'Niet dit',
    declined: 'Afgewezen — er is niets gewijzigd.',
  },
} as const;

async function shot(page: Page, name: string): Promise<void> {
  // The short pause lets the screen settle, so the picture doesn't catch a card or toast halfway.
  await page.waitForTimeout(400);
  await snapshot(page, 'ai-assistant-records', name);
}

/** Signs in, then opens the assistant by its address with nothing else visited. */
async function openAssistantDirectly(
  browser: Browser,
  user: TestUser,
  language: 'en' | 'nl',
  theme: 'light' | 'dark',
): Promise<Page> {
  const page = await openPhone(browser, '/auth', { theme });
  await signInWithPassword(page, user.email, user.password);
  // The assistant's address is opened only once the saved permissions of the active role allow it.
  // Until sign-in has stored them, the defaults '' and {} make the lookup undefined and the wait
  // repeats.
  await page.waitForFunction(() => {
    const role = localStorage.getItem('CapacitorStorage.savedActiveRole') ?? '';
    const saved = localStorage.getItem('CapacitorStorage.savedRolePermissions') ?? '{}';
    return (JSON.parse(saved) as Record<string, { showAiAssistant?: boolean }>)[role]
      ?.showAiAssistant;
  });
  await page.evaluate((code) => {
    localStorage.setItem('CapacitorStorage.merlok_app_language_v3', code);
  }, language);
  // A full page load, so the app starts again with the language just stored; the translated
  // heading proves it was picked up.
  await page.goto(appUrl('/ai-assistant'));
  await topPage(page).getByRole('heading', { name: texts[language].heading }).waitFor();
  return page;
}

async function ask(page: Page, text: string): Promise<void> {
  const composer = topPage(page).locator('textarea');
  await composer.fill(text);
  await composer.press('Enter');
}

/** Presses the card's button and answers the toast it shows. */
async function confirmCard(page: Page, label: string): Promise<string> {
  // Takes the newest pending card, since earlier ones may still stand in the chat.
  const card = topPage(page).locator('[data-action-card="pending"]').last();
  await card.getByRole('button', { name: label }).click();
  // Accepts a toast of whatever kind and hands back its text, so a refusal reaches the caller and
  // fails there on the missing project name.
  const toast = page.locator('[data-kind]').last();
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}

describe('the assistant acting on records made elsewhere', () => {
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
    'updates an existing project and saves its estimate, opened directly (%s, %s)',
    async (language, theme) => {
      const t = texts[language];
      const name = `Zolder ${language.toUpperCase()}`;
      // Made on another phone before this one ever loaded its lists.
      const projectId = await insertRow('projects', { org_id: orgId, title: name });
      // The starting budget, 8500, is the left side of the change the estimate card has to show.
      await sql('insert into app_private.project_budgets (project_id, budget) values ($1, 8500)', [
        projectId,
      ]);
      const page = await openAssistantDirectly(browser, admin, language, theme);

      await ask(page, `update project ${name} to Damrak 5`);
      await page.getByRole('alertdialog').getByRole('button', { name: t.allow }).click();
      const update = topPage(page).locator('[data-action-card="pending"]').last();
      await update.waitFor();
      // Each line's label and value run together in the text, as in "Project:Zolder EN". The match
      // allows further lines on the card but needs both of these.
      expect(await update.locator('[data-plan-line]').allTextContents()).toEqual(
        expect.arrayContaining([`Project:${name}`, expect.stringMatching(/Damrak 5$/)]),
      );
      await shot(page, `update-pending-${language}-${theme}`);
      const updated = await confirmCard(page, t.save);
      expect(updated).toContain(name);
      expect(updated).not.toMatch(cyrillic);

      // The same project is named again, now with its address changed, so the estimate has to
      // attach to it and not start another.
      await ask(page, `estimate for ${name}`);
      const estimate = topPage(page).locator('[data-action-card="pending"]').last();
      await estimate.waitFor();
      const lines = await estimate.locator('[data-plan-line]').allTextContents();
      // For English this is "Budget:€ 8,500.00 → € 2,500.00": the stored budget on the left, the
      // one from the estimate on the right.
      expect(lines).toContain(`${t.budget}:${t.budgetChange}`);
      expect(lines.join('\n')).not.toMatch(cyrillic);
      await shot(page, `estimate-pending-${language}-${theme}`);
      const saved = await confirmCard(page, t.create);
      expect(saved).toContain(name);
      expect(saved).not.toMatch(cyrillic);
      // Counting from zero, this is the second finished card: the update was the first, the
      // estimate is the next.
      await topPage(page).locator('[data-action-card="done"]').nth(1).waitFor();
      await shot(page, `estimate-done-${language}-${theme}`);

      // Polls because the row may arrive after the card reads as done. Exactly one row with the
      // seeded id and the new address shows that the project was updated and not copied.
      await expect
        .poll(async () => {
          const rows = await sql<{ id: string; address: string | null }>(
            'select id, address from public.projects where org_id = $1 and title = $2',
            [orgId, name],
          );
          return rows;
        })
        .toEqual([{ id: projectId, address: 'Damrak 5' }]);
      const budget = await sql<{ budget: string }>(
        'select budget from app_private.project_budgets where project_id = $1',
        [projectId],
      );
      // The driver's value is typed as a string, so it is turned into a number before the
      // comparison with 2500.
      expect(Number(budget[0]?.budget)).toBe(2500);
      // Waits for one estimate and no more; a second row would keep the poll from ever matching.
      await expect
        .poll(async () => {
          const rows = await sql<{ items: { title: string }[] }>(
            'select items from public.project_estimates where project_id = $1',
            [projectId],
          );
          return rows.length;
        })
        .toBe(1);
      // The poll only passes judgement on the number of rows, so they are read once more to look
      // at their items.
      const estimates = await sql<{ items: { title: string }[] }>(
        'select items from public.project_estimates where project_id = $1',
        [projectId],
      );
      const titles = (estimates[0]?.items ?? []).map((item) => item.title);
      // Missing or empty items would join to an empty string and pass the Cyrillic check below, so
      // the list must first be shown to hold something.
      expect(titles.length).toBeGreaterThan(0);
      expect(titles.join('\n')).not.toMatch(cyrillic);
      await page.close();
    },
  );

  // One prompt brings one card with two actions, and a single confirm runs both.
  it("shows a batch's results one per line, in the result box and in the toast", async () => {
    const page = await openAssistantDirectly(browser, admin, 'en', 'light');
    await ask(page, 'set it up [stand-in:two-actions]');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Allow' }).click();
    const card = topPage(page).locator('[data-action-card="pending"]').last();
    await card.getByRole('button', { name: 'Confirm & Create' }).click();
    const toast = page.locator('[data-kind="success"]').last();
    await toast.waitFor();
    const expected = [
      'Client "Familie Jansen" and project "Badkamer Kerkstraat" created and linked',
      'Task "Tegels zetten" added to project "Badkamer Kerkstraat"',
    ];
    // innerText keeps line breaks as they are rendered, where textContent could run the lines
    // together. Splitting on them checks the number of results, their wording and their order at
    // once.
    expect((await toast.innerText()).split('\n')).toEqual(expected);
    await shot(page, 'batch-toast');
    const box = topPage(page).locator('[data-result-box]').last();
    await box.waitFor();
    // The box in the chat is held to the same two lines as the toast.
    expect((await box.innerText()).split('\n')).toEqual(expected);
    await shot(page, 'batch-done');
    await page.close();
  });

  it.each(['light', 'dark'] as const)(
    'declines a proposal and asks before clearing the chat (%s)',
    async (theme) => {
      const page = await openAssistantDirectly(browser, admin, 'en', theme);
      await ask(page, `add client Afgewezen ${theme}`);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Allow' }).click();
      const card = topPage(page).locator('[data-action-card="pending"]').last();
      // Declining turns the card from pending to declined, and it stays in the chat; the query
      // below then confirms that no client of that name was stored.
      await card.getByRole('button', { name: texts.en.notThis }).click();
      const declined = topPage(page).locator('[data-action-card="declined"]');
      await declined.getByText(texts.en.declined).waitFor();
      await shot(page, `declined-${theme}`);
      const rows = await sql<{ count: string }>(
        'select count(*) from public.clients where org_id = $1 and name = $2',
        [orgId, `Afgewezen ${theme}`],
      );
      expect(Number(rows[0]?.count)).toBe(0);

      await topPage(page).getByRole('button', { name: 'Clear chat' }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Clear the conversation?').waitFor();
      await shot(page, `clear-asks-${theme}`);
      // Cancel has to leave the conversation as it was, so the declined card is looked for again
      // before the second try.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await declined.waitFor();
      await topPage(page).getByRole('button', { name: 'Clear chat' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
      // Only the confirmed clearing takes the card out of the document.
      await declined.waitFor({ state: 'detached' });
      await page.close();
    },
  );
});
