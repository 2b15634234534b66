// The projects tab's first render with 5,000 projects against one with 50, in Chromium against
// the built app on a throwaway local stack. The list is virtualised, so the ratio should stay
// near 1 rather than near 100. Prints the median of five openings of each.
import { existsSync } from 'node:fs';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { createTestOrganisation } from '../../app/src/test/backend-fixtures.ts';
import { sql, type TestUser } from '../../backend/local/test/stack-env.ts';
import { launchBrowser, phoneViewport } from '../../e2e/support/browser.ts';
import { startAppStack } from '../../e2e/support/app-stack.ts';

const runs = 5;
const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
const builtIndex = fileURLToPath(new URL('../../app/dist/index.html', import.meta.url));

if (!existsSync(builtIndex)) await build({ configFile: appConfig, logLevel: 'warn' });
process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';

const appStack = await startAppStack({ galleries: false });
const stack = appStack.provided;
// The fixtures' helpers reach the stack through these.
process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;
const appUrl = (path: string) => new URL(path, stack.appUrl).toString();
const authKey = `CapacitorStorage.sb-${new URL(String(process.env.SUPABASE_URL)).hostname.split('.')[0]}-auth-token`;

async function organisationWith(count: number): Promise<TestUser> {
  const {
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']);
  await sql(
    `insert into public.projects (org_id, title, status, status_group, created_at)
     select $1, 'Project ' || lpad(n::text, 4, '0'), 'Выполняется', 'Подтверждённый активный проект',
            timestamptz '2027-01-01 00:00:00+00' - n * interval '1 minute'
     from generate_series(1, $2::int) as n`,
    [orgId, count],
  );
  return owner;
}

interface Timings {
  /** A fresh phone: the list comes from the backend. */
  fetched: number;
  /** The same phone opened again: the list comes from its cache. */
  cached: number;
}

/** Milliseconds from opening the projects tab to its first card, fresh and again from the cache. */
async function firstRender(browser: Browser, user: TestUser): Promise<Timings> {
  const { data } = await user.client.auth.getSession();
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [authKey, JSON.stringify(data.session)] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.savedActiveOrg') !== null,
  );
  const firstCard = page.getByTestId('projects-list').getByRole('button', { name: 'Project 0001' });
  let started = performance.now();
  await page.goto(appUrl('/projects'));
  await firstCard.waitFor();
  const fetched = performance.now() - started;
  // Let the list's cache write land before the phone is opened again.
  await page.waitForTimeout(500);
  started = performance.now();
  await page.reload();
  await firstCard.waitFor();
  const cached = performance.now() - started;
  await context.close();
  return { fetched, cached };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const browser = await launchBrowser();
try {
  const small = await organisationWith(50);
  const large = await organisationWith(5000);
  const smallTimes: Timings[] = [];
  const largeTimes: Timings[] = [];
  for (let run = 0; run < runs; run += 1) {
    smallTimes.push(await firstRender(browser, small));
    largeTimes.push(await firstRender(browser, large));
  }
  for (const kind of ['fetched', 'cached'] as const) {
    const ratio =
      median(largeTimes.map((time) => time[kind])) / median(smallTimes.map((time) => time[kind]));
    console.log(`projects tab first render (${kind}), 5,000 vs 50 projects: ${ratio.toFixed(2)}x`);
  }
} finally {
  await browser.close();
  await appStack.stop();
}
