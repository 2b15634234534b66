import process from 'node:process';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import {
  readMailbox,
  sql,
  testEnv,
  type TestEnv,
  type TestUser,
} from '../../backend/local/test/stack-env.ts';
import { deadlines } from '../../app/src/test/deadlines.ts';
import { newPhoneContext } from './browser.ts';

export {
  createTestUser,
  faults,
  readMailbox,
  serviceClient,
  sql,
  uniqueEmail,
  type TestUser,
} from '../../backend/local/test/stack-env.ts';

/** The worker's own local stack, which its app and galleries are pointed at. */
export const e2eStack = (): TestEnv => testEnv();

function workerUrl(setting: 'E2E_APP_URL' | 'E2E_GALLERY_URL', path: string): string {
  const base = process.env[setting];
  if (!base) throw new Error(`${setting} is not set: run e2e tests with vitest.e2e.config.ts`);
  return new URL(path, base).toString();
}

/** An address in the built app. */
export const appUrl = (path = '/'): string => workerUrl('E2E_APP_URL', path);
/** An address in the component galleries (kit.html, places.html), a test-only build. */
export const galleryUrl = (path: string): string => workerUrl('E2E_GALLERY_URL', path);

/**
 * The one-time code of the newest mail to the address sent after `since`; waits for it, since
 * the app sends the request on its own schedule.
 */
export async function waitForEmailCode(
  email: string,
  since: Date = new Date(0),
  waitMs: number = deadlines.e2ePoll,
): Promise<string> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const mails = await readMailbox(email);
    const mail = mails.findLast((m) => m.code && new Date(m.sentAt) >= since);
    if (mail?.code) return mail.code;
    if (Date.now() > deadline) throw new Error(`No mail with a code reached ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Where the app's backend client keeps its sign-in in a browser (the preferences store). */
export function authStorageKey(stackUrl = e2eStack().url): string {
  return `CapacitorStorage.sb-${new URL(stackUrl).hostname.split('.')[0]}-auth-token`;
}

/**
 * A phone page whose app is signed in as the user as after an earlier run: the session is stored
 * where the app's client looks for it, the app opens once so it saves the user's organisation (for
 * a member of one), and then opens at the path.
 */
export async function openSignedInPage(
  browser: Browser,
  user: TestUser,
  path = '/',
  contextOptions: BrowserContextOptions = {},
): Promise<Page> {
  const { data } = await user.client.auth.getSession();
  if (!data.session) throw new Error('The test user has no session');
  const context = await newPhoneContext(browser, contextOptions);
  await context.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('e2e-session-seeded')) return;
      sessionStorage.setItem('e2e-session-seeded', '1');
      localStorage.setItem(key, value);
    },
    [authStorageKey(), JSON.stringify(data.session)] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  const settled = (await memberships(user)) > 0 ? 'savedActiveOrg' : 'savedUserProfile';
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `CapacitorStorage.${settled}`,
  );
  if (path !== '/') await page.goto(appUrl(path));
  return page;
}

async function memberships(user: TestUser): Promise<number> {
  const rows = await sql<{ count: string }>(
    'select count(*) from public.organization_members where user_id = $1',
    [user.userId],
  );
  return Number(rows[0]?.count ?? 0);
}
