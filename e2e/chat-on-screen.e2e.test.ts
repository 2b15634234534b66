/*
 * Checks by measured positions that the chat's text box and Send button stay visible while an
 * unsent message waits offline. Each theme gets its own signed-in page, which is measured first at
 * full height and then with the window shortened as a keyboard would do it. The message has to be
 * sent offline first, because that brings up the waiting strip that takes room from the chat.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/**
 * Distance in CSS pixels from the top of the viewport to the element's lower edge. An element that
 * isn't rendered has no box, and throwing keeps that from passing as a small number.
 */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y + box.height;
}

describe('the chat box with a change waiting', () => {
  let browser: Browser;
  let worker: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Office' },
      { role: 'worker', fullName: 'Willem Worker' },
    ] as const);
    worker = members[1];
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'stays whole on screen under the strip, with and without the keyboard (%s)',
    async (theme) => {
      const page = await openSignedInPage(browser, worker, '/chat');
      await page.evaluate(
        (mode) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', mode),
        theme,
      );
      await page.reload();
      await topPage(page).getByRole('button', { name: 'General Team Chat' }).click();
      const composer = topPage(page).getByRole('textbox', { name: 'Type a message...' });
      const send = topPage(page).getByRole('button', { name: 'Send' });
      await composer.waitFor();

      await page.context().setOffline(true);
      await composer.fill('tegels komen morgen');
      await send.click();
      await topPage(page).getByText('1 change(s) waiting for a connection').waitFor();
      // The page has slid in and the strip has its height.
      await page.waitForTimeout(400);
      // 844 is the full screen height, the same from which 300 is taken below to get 544.
      for (const part of [composer, send]) expect(await bottomOf(part)).toBeLessThanOrEqual(844);
      await saveScreenshot(page, `chat-on-screen-waiting-${theme}`);

      // The phone's web view gives the keyboard the lower 300 px of the screen; the Done bar
      // sits on top of it.
      await composer.focus();
      await page.setViewportSize({ width: 390, height: 544 });
      const done = page.getByRole('button', { name: 'Done' });
      await done.waitFor();
      await page.waitForTimeout(200);
      // Measures the button's parent, the bar itself, since its upper edge lies at or above that
      // of the button.
      const doneTop = (
        await done.evaluate((button) => button.parentElement?.getBoundingClientRect())
      )?.top;
      expect(doneTop).toBeDefined();
      for (const part of [composer, send]) {
        expect(await bottomOf(part)).toBeLessThanOrEqual(doneTop ?? 0);
      }
      await saveScreenshot(page, `chat-on-screen-keyboard-${theme}`);
      // The connection is restored before the context closes, which ends this theme's run without
      // touching the shared browser.
      await page.context().setOffline(false);
      await page.context().close();
    },
  );
});
