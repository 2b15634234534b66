// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureAiServiceName } from '@core/config/ai-service-name.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import type { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { aiConsentKey } from '../data/ai-consent.ts';
import { ensureAiConsent } from './ensure-ai-consent.ts';

let backing: MemoryPreferencesBacking;
/**
 * Collects the locations the consent flow navigates to, so a test can tell "Learn more" from a
 * plain refusal.
 */
let pushed: string[];
let shown: boolean;
/**
 * Reads `shown` at the moment of the call, so a test can change it after this object was made.
 */
const caller = { push: (location: string) => pushed.push(location), isShown: () => shown };

beforeEach(async () => {
  // Fresh preferences for each test, since a stored "Allow" would keep the dialog from opening in
  // the next one.
  ({ backing } = await installMemoryPreferences());
  pushed = [];
  shown = true;
  render(<KitOverlayHost />);
});

afterEach(() => {
  cleanup();
  // Clears the overlay store too: it lives outside the component tree, so unmounting the host does
  // not remove a dialog left open by a test.
  act(() => overlayStore.clear());
  // Undoes the service name that one test configures, which would otherwise change the dialog text
  // in others.
  configureAiServiceName({});
});

/** Opens inside act; the answer comes wrapped, so awaiting this does not wait for it. */
async function asked(language = 'en'): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = ensureAiConsent(caller, language);
  });
  return { answer };
}

describe('ensureAiConsent', () => {
  it('stores "Allow" and asks no more', async () => {
    const { answer } = await asked();
    const dialog = screen.getByRole('alertdialog', { name: 'Use Merlok AI?' });
    expect(dialog.textContent).toContain('to Google Gemini. Google processes it only');
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    expect(await answer).toBe(true);
    expect(backing.stored.get(aiConsentKey)).toBe('true');
    // Called without act or a click: with the consent stored, the answer comes before any dialog
    // is opened.
    expect(await ensureAiConsent(caller, 'en')).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['Not now', 'Not now', []],
    ['Learn more', 'Learn more', ['/legal/ai']],
  ])('answers false for %s and stores nothing', async (_case, button, locations) => {
    const { answer } = await asked();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await answer).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Neither button leaves a stored value, not even a stored refusal. The pushed locations
    // differ: none for "Not now", the page about the assistant for "Learn more".
    expect([backing.stored.has(aiConsentKey), pushed]).toEqual([false, locations]);
  });

  it('answers false for Escape, and asks again next time', async () => {
    const { answer } = await asked();
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(await answer).toBe(false);
    // The first refusal was not remembered, so a second call has to bring the dialog back. Its
    // answer stays pending, and the teardown clears the dialog.
    await asked();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  // The button order is checked along with the words. German has no texts of its own here and gets
  // the English ones.
  it.each([
    ['nl', 'Merlok AI gebruiken?', ['Meer info', 'Niet nu', 'Toestaan']],
    ['ru', 'Включить Merlok AI?', ['Подробнее', 'Не сейчас', 'Разрешить']],
    ['de', 'Use Merlok AI?', ['Learn more', 'Not now', 'Allow']],
  ])('speaks %s', async (language, title, buttons) => {
    await asked(language);
    expect(screen.getByRole('alertdialog', { name: title })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('names the model service of the deployment', async () => {
    // Set before the dialog opens, with service and maker told apart: the text is sent to the
    // service, "Acme Model", and processed by the maker, "Acme".
    configureAiServiceName({ service: 'Acme Model', maker: 'Acme' });
    await asked();
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'to Acme Model. Acme processes it',
    );
  });

  it('opens nothing over a screen that has gone', async () => {
    // The caller's screen is checked after the stored consent and before the dialog, so the answer
    // is false without anything being drawn.
    shown = false;
    expect(await (await asked()).answer).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
