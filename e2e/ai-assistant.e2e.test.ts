/*
 * Walks through the assistant screen in English: adding a client by typing, by voice and after a
 * refused microphone, opening the estimate sheet, and a worker's confirm being refused. Each test
 * signs in on a fresh page, moves to the assistant within the running app and swaps in a scripted
 * speech recogniser. Prompts lead through the consent dialog to an action card, and where saving
 * matters the database is asked whether the client row exists. Browser and organisation are shared
 * by all tests, so client names differ between them. The worker is seeded with permission to open
 * the assistant but not to add clients through it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, insertRow } from '../app/src/test/backend-fixtures.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithPassword, snapshot } from './support/sign-in.ts';
import { sql, type TestUser } from './support/stack.ts';

/**
 * Leaves out inert sections, so text on a screen lying behind the current one isn't mistaken for
 * the assistant's.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snapshot(page, 'ai-assistant', name);
}

/** A recogniser in place of the browser's, scripted by the test through window.hearSpeech. */
async function scriptSpeech(page: Page): Promise<void> {
  // The class has to be defined inside the page, because the app can only use objects of its own
  // window. It lasts until the document is reloaded, which is why the tests move about through
  // history afterwards.
  await page.evaluate(() => {
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error?: string }) => void) | null = null;
      onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
      start() {
        // As Chromium does when the microphone is refused: an error, then the end.
        if ('refuseMicrophone' in window) {
          this.onerror?.({ error: 'not-allowed' });
          this.onend?.();
          return;
        }
        // hearSpeech exists only once a recogniser has started, so a test can wait for its
        // presence as the sign that listening began. The arrow function keeps it tied to the
        // instance that started last.
        Object.assign(window, {
          heardLocale: this.lang,
          // Shaped as one result with one alternative: the spoken words are found at
          // results[0][0].transcript, the place the browser's own event has them.
          hearSpeech: (words: string) => this.onresult?.({ results: [[{ transcript: words }]] }),
        });
        this.onstart?.();
      }
      stop() {
        this.onend?.();
      }
    }
    // Both the standard and the prefixed name are replaced, so it makes no difference which of
    // them the app looks for.
    Object.assign(window, {
      SpeechRecognition: ScriptedRecognition,
      webkitSpeechRecognition: ScriptedRecognition,
    });
  });
}

async function openAssistant(
  browser: Browser,
  user: TestUser,
  theme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await openPhone(browser, '/auth', { theme });
  await signInWithPassword(page, user.email, user.password);
  // Sign-in saves the permissions to storage in its own time. Moving on is held back until the
  // active role's entry says the assistant may be shown.
  await page.waitForFunction(() => {
    const role = localStorage.getItem('CapacitorStorage.savedActiveRole') ?? '';
    const saved = localStorage.getItem('CapacitorStorage.savedRolePermissions') ?? '{}';
    return (JSON.parse(saved) as Record<string, { showAiAssistant?: boolean }>)[role]
      ?.showAiAssistant;
  });
  // pushState changes the address without firing an event, so a popstate is sent by hand to make
  // the app's router look at it. The document isn't reloaded.
  await page.evaluate(() => {
    history.pushState({}, '', '/ai-assistant');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await topPage(page).getByRole('heading', { name: 'AI Assistant' }).waitFor();
  // The recogniser is chosen when the voice sheet first opens, so it finds this one.
  await scriptSpeech(page);
  return page;
}

async function ask(page: Page, text: string): Promise<void> {
  const composer = topPage(page).getByRole('textbox', { name: /Ask AI/ });
  await composer.fill(text);
  await composer.press('Enter');
}

/**
 * Answers the consent dialog, which follows the first prompt on a freshly opened page.
 */
async function allow(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Allow' }).click();
}

describe('the assistant screen in Chromium', () => {
  let browser: Browser;
  let orgId: string;
  let admin: TestUser;
  let worker: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({
      orgId,
      members: [admin, worker],
    } = await createTestOrganisation(['admin', 'worker'] as const));
    // openAssistant waits for this flag in the saved permissions, so with it off the worker's page
    // would never get past that wait.
    await insertRow('org_role_permissions', {
      org_id: orgId,
      role: 'worker',
      permissions: { showAiAssistant: true },
    });
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'adds a client after consent and confirm (%s)',
    async (theme) => {
      // Two names no match rule joins: a second client of a matching name is asked about.
      const name = theme === 'light' ? 'Noordhoek Bouw' : 'Zuidkust Montage';
      const page = await openAssistant(browser, admin, theme);
      await topPage(page).getByText('Create estimate').waitFor();
      await shot(page, `greeting-${theme}`);
      await ask(page, `add client ${name}`);
      const consent = page.getByRole('alertdialog');
      await consent.getByRole('button', { name: 'Allow' }).click();
      const card = topPage(page).locator('[data-action-card="pending"]');
      await card.waitFor();
      // One title: the header names the action, the heading its subject.
      await card.getByText('Add client to contacts:', { exact: true }).waitFor();
      // Comparing the full list also proves that the name is the only bold text on the card.
      expect(await card.locator('strong').allInnerTexts()).toEqual([name]);
      await shot(page, `pending-${theme}`);
      await card.getByRole('button', { name: 'Confirm & Create' }).click();
      const done = topPage(page).locator('[data-action-card="done"]');
      await done.waitFor();
      // The spent confirm chip is gone; the WhatsApp one stays.
      expect(
        await topPage(page).getByRole('button', { name: 'Confirm', exact: true }).count(),
      ).toBe(0);
      // Waiting for this button shows that the suggestions as a whole weren't removed along with
      // the spent one.
      await topPage(page).getByRole('button', { name: 'Send via WhatsApp' }).waitFor();
      await shot(page, `done-${theme}`);
      // The client list writes behind the screen; the row arrives shortly after.
      await expect
        .poll(async () => {
          const rows = await sql<{ count: string }>(
            'select count(*) from public.clients where org_id = $1 and name = $2',
            [orgId, name],
          );
          return Number(rows[0]?.count);
        })
        .toBe(1);
      // Goes to the client list within the same running app, so the new client has to show up
      // there without a reload.
      await page.evaluate(() => {
        history.pushState({}, '', '/clients');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await topPage(page).getByText(name, { exact: true }).first().waitFor();
      await page.close();
    },
  );

  it.each(['light', 'dark'] as const)('dictates through the voice sheet (%s)', async (theme) => {
    const page = await openAssistant(browser, admin, theme);
    await topPage(page).getByRole('button', { name: 'Voice input' }).click();
    const sheet = page.getByRole('dialog', { name: 'AI Voice Input' });
    await sheet.getByText('Listening (English)… speak now').waitFor();
    // The status text alone doesn't prove that the scripted recogniser is running; hearSpeech
    // appears only from its start.
    await page.waitForFunction(() => 'hearSpeech' in window);
    await page.evaluate(() =>
      (window as unknown as { hearSpeech: (words: string) => void }).hearSpeech(
        'add client Voice Bouw',
      ),
    );
    // Spoken words land in an editable field first, and nothing goes to the assistant until the
    // send button is pressed.
    await expect.poll(() => sheet.getByRole('textbox').inputValue()).toBe('add client Voice Bouw');
    await shot(page, `voice-${theme}`);
    await sheet.getByRole('button', { name: 'Send Request to AI' }).click();
    // The sheet must be gone before the consent dialog is answered.
    await sheet.waitFor({ state: 'detached' });
    await allow(page);
    await topPage(page)
      .locator('[data-action-card="pending"]')
      .getByText('Voice Bouw')
      .first()
      .waitFor();
    await page.close();
  });

  it.each(['light', 'dark'] as const)(
    'says a refused microphone and takes the typed request (%s)',
    async (theme) => {
      const page = await openAssistant(browser, admin, theme);
      // Set after the page is open but before the sheet, whose opening already tries to start the
      // recogniser.
      await page.evaluate(() => Object.assign(window, { refuseMicrophone: true }));
      await topPage(page).getByRole('button', { name: 'Voice input' }).click();
      const sheet = page.getByRole('dialog', { name: 'AI Voice Input' });
      const refused = sheet
        .getByRole('status')
        .getByText('No microphone access.', { exact: false });
      await refused.waitFor();
      // A second attempt is refused in the same way, and the message has to be there after it as
      // well.
      await sheet.getByRole('button', { name: 'Start recording' }).click();
      await refused.waitFor();
      // Typing remains possible without a microphone, and the request goes out by the same button
      // as a dictated one.
      await sheet.getByRole('textbox').fill('add client Getypt Bouw');
      await shot(page, `voice-refused-${theme}`);
      await sheet.getByRole('button', { name: 'Send Request to AI' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.close();
    },
  );

  it.each(['light', 'dark'] as const)('opens the estimate parameter sheet (%s)', async (theme) => {
    const page = await openAssistant(browser, admin, theme);
    await ask(page, 'price the bathroom [stand-in:estimate]');
    await allow(page);
    const card = topPage(page).locator('[data-action-card="pending"]').last();
    await card.waitFor();
    expect(await card.textContent()).toContain('42 м²');
    await card.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Estimate Parameters' });
    await sheet.waitFor();
    // The field holds the bare number, without the currency sign or thousands separators a card
    // would show.
    expect(await sheet.getByRole('textbox', { name: 'Budget (€)' }).inputValue()).toBe('2500');
    await shot(page, `estimate-sheet-${theme}`);
    await page.keyboard.press('Escape');
    await page.close();
  });

  // The screen lets the worker propose a client, but the confirm is refused: an error toast
  // appears, the card stays pending and no row is written.
  it('toasts a worker’s office-only confirm as an error and keeps the card pending', async () => {
    const page = await openAssistant(browser, worker);
    await ask(page, 'add client Werker Bouw');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Allow' }).click();
    const card = topPage(page).locator('[data-action-card="pending"]');
    await card.getByRole('button', { name: 'Confirm & Create' }).click();
    const toast = page.locator('[data-kind="error"]');
    await toast.waitFor();
    await shot(page, 'worker-refused');
    // Looks the card up again after the toast; it would no longer match if the refused confirm had
    // marked it done.
    await card.waitFor();
    const rows = await sql<{ count: string }>(
      "select count(*) from public.clients where org_id = $1 and name = 'Werker Bouw'",
      [orgId],
    );
    expect(Number(rows[0]?.count)).toBe(0);
    await topPage(page).getByRole('button', { name: 'Clear chat' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
    // Without a value the selector matches cards in every state, so the chat must hold none at
    // all.
    await topPage(page).locator('[data-action-card]').waitFor({ state: 'detached' });
    await page.close();
  });
});
