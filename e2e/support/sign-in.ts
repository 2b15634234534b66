import type { Browser, Page } from 'playwright-core';
import { saveScreenshot } from './artifacts.ts';
import { newPhoneContext } from './browser.ts';
import { appUrl, waitForEmailCode } from './stack.ts';

export interface PhoneOptions {
  /** "light" or "dark"; the phone's stored theme choice. */
  theme?: 'light' | 'dark';
  /** "en", "nl" or "ru"; the stored interface language. */
  language?: 'en' | 'nl' | 'ru';
}

/** A fresh phone (own storage) with the theme and language already chosen, at the path. */
export async function openPhone(
  browser: Browser,
  pathname = '/auth',
  { theme = 'light', language = 'en' }: PhoneOptions = {},
): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(
    ([chosenTheme, chosenLanguage]) => {
      if (localStorage.getItem('CapacitorStorage.merlok_theme_mode_v1') !== null) return;
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosenTheme);
      localStorage.setItem('CapacitorStorage.merlok_app_language_v3', chosenLanguage);
    },
    [theme, language] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl(pathname));
  return page;
}

/** Saves a screenshot under test-results/e2e/<group>/<name>.png. */
export async function snapshot(page: Page, group: string, name: string): Promise<void> {
  await saveScreenshot(page, `${group}/${name}`);
}

async function waitOffAuth(page: Page): Promise<string> {
  await page.waitForURL((url) => url.pathname !== '/auth');
  return new URL(page.url()).pathname;
}

/**
 * Signs an existing user in through the real sign-in screen with e-mail and password (English
 * texts) and answers the path the app went to ("/" for a member, else "/organization-setup").
 */
export async function signInWithPassword(
  page: Page,
  email: string,
  password: string,
): Promise<string> {
  if (new URL(page.url()).pathname !== '/auth') await page.goto(appUrl('/auth'));
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByRole('textbox', { name: 'name@company.com' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  return waitOffAuth(page);
}

/**
 * Signs an address in through the screen's code flow with the code from the dev mailbox; a new
 * address also passes the profile step with the given first name. Answers the path reached.
 */
export async function signInWithEmailCode(
  page: Page,
  email: string,
  firstName = 'Test',
): Promise<string> {
  if (new URL(page.url()).pathname !== '/auth') await page.goto(appUrl('/auth'));
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByRole('tab', { name: 'Code' }).click();
  await page.getByRole('textbox', { name: 'name@company.com' }).fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  const code = await waitForEmailCode(email, since);
  await page.getByRole('textbox', { name: '••••••' }).fill(code);
  const profile = page.getByRole('heading', { name: 'Profile Setup' });
  // A member goes straight on; a new address gets the profile step first.
  await Promise.race([
    profile.waitFor().catch(() => undefined),
    page.waitForURL((url) => url.pathname !== '/auth').catch(() => undefined),
  ]);
  if (await profile.isVisible()) {
    await page.getByLabel('First Name *').fill(firstName);
    await page.getByRole('button', { name: 'Get Started' }).click();
  }
  return waitOffAuth(page);
}
