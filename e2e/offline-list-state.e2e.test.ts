/*
 * Checks that a list opened offline, with no copy on the phone, says it could not be loaded
 * instead of looking empty, and that it loads by itself once the connection returns. Each theme
 * run first visits the screens online, then takes the project, its photos and the calendar through
 * couldNotLoadThenReloads. That helper starts and ends online, which is what allows the calls to
 * follow one another on the same page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestOrganisation,
  createTestProject,
  insertRow,
} from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-list-state-${name}`);
const unreachable = (page: Page) => topPage(page).locator('[data-list-origin="unreachable"]');
/** A list reloads by itself this soon after the connection returns, on a loaded machine. */
const reloadedWithin = 10_000;

/** Forgets the phone's copies of the lists whose names match, as a phone that never loaded them. */
async function forgetKept(page: Page, pattern: string): Promise<void> {
  await page.evaluate((source) => {
    const matches = new RegExp(source);
    // Object.keys returns a finished array, so removing entries during the loop does not make it
    // skip any.
    for (const key of Object.keys(localStorage))
      if (matches.test(key)) localStorage.removeItem(key);
  }, pattern);
}

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (mode) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', mode),
    theme,
  );
}

describe('lists opened offline without the phone’s copy', () => {
  let browser: Browser;
  let owner: TestUser;
  let orgId: string;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to existing variables.
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ]));
    owner = members[0] as TestUser;
    projectId = await createTestProject(orgId, 'Serre Bakker');
    await insertRow('project_photos', {
      org_id: orgId,
      project_id: projectId,
      category: 'progress',
      storage_path: `${orgId}/${projectId}/u/a.jpg`,
    });
    // Starting at noon keeps the one-hour event within today whenever the suite runs; an event
    // starting at 23:30 would end tomorrow.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    await insertRow('calendar_events', {
      org_id: orgId,
      title: 'Stort vloer',
      event_type: 'Рабочий график',
      start_time: noon.toISOString(),
      end_time: new Date(noon.getTime() + 3_600_000).toISOString(),
    });
  });

  afterEach(async () => {
    // Contexts are closed even when a test stops halfway, so none stays behind offline or signed
    // in.
    for (const context of browser.contexts()) await context.close();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** Offline with the given copies forgotten, the path says it could not be loaded; online, it loads. */
  async function couldNotLoadThenReloads(
    page: Page,
    name: string,
    path: string,
    forget: string,
    loaded: (page: Page) => Promise<unknown>,
    theme: 'light' | 'dark',
  ): Promise<void> {
    await setTheme(page, theme);
    // The copies go before the page is loaded again; that load also clears what the running app
    // still had in memory.
    await forgetKept(page, forget);
    await page.context().setOffline(true);
    await page.goto(appUrl(path));
    await unreachable(page).waitFor();
    await unreachable(page).getByRole('button', { name: 'Retry' }).waitFor();
    // These are the texts of an empty list, which would wrongly tell the user there is no data.
    // count does not wait, so it comes after the unreachable state has appeared.
    expect(
      await topPage(page)
        .getByText(/No projects found|No site photos yet|No events scheduled|0 events/)
        .count(),
    ).toBe(0);
    await shot(page, `${name}-unreachable-${theme}`);
    // Retry is not pressed: the list has to recover from the returning connection alone.
    await page.context().setOffline(false);
    await loaded(page);
    await expect.poll(() => unreachable(page).count(), { timeout: reloadedWithin }).toBe(0);
    await shot(page, `${name}-reloaded-${theme}`);
  }

  it.each(['light', 'dark'] as const)(
    'say so with Retry and reload by themselves (%s)',
    async (theme) => {
      const page = await openSignedInPage(browser, owner, '/');
      // Loading a page offline depends on the service worker, so one must be active before the
      // connection is cut.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Both screens are loaded online first, so that what fails later is due to the forgotten
      // copies and not to a screen never opened.
      await page.goto(appUrl(`/projects/detail/${projectId}?section=photos`));
      await topPage(page).locator('[data-photo-id]').first().waitFor();
      await page.goto(appUrl('/calendar'));
      await topPage(page).getByText('Stort vloer').waitFor();

      // The pattern matches anywhere in a key, so it removes every copy whose key contains it, the
      // calendar's included.
      await couldNotLoadThenReloads(
        page,
        'project',
        `/projects/detail/${projectId}`,
        '_cache_org_',
        (shown) =>
          topPage(shown).getByText('Serre Bakker').first().waitFor({ timeout: reloadedWithin }),
        theme,
      );
      await couldNotLoadThenReloads(
        page,
        'photos',
        `/projects/detail/${projectId}?section=photos`,
        'merlok_photos_v1_',
        (shown) =>
          topPage(shown).locator('[data-photo-id]').first().waitFor({ timeout: reloadedWithin }),
        theme,
      );
      // The bar in the pattern means either: both kinds of key are removed before the calendar
      // opens.
      await couldNotLoadThenReloads(
        page,
        'calendar-day',
        '/calendar',
        'merlok_calendar_cache_org_|merlok_home_ops_cache_org_',
        (shown) => topPage(shown).getByText('Stort vloer').waitFor({ timeout: reloadedWithin }),
        theme,
      );
    },
    120_000,
  );
});
