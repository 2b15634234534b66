// The home tab's first render from the phone's cache with 2,000 tasks and 500 materials, as a
// ratio to one with 20 tasks and 5 materials (goal: near 1), in Chromium at 390x844 against the
// built app on a throwaway local stack. The organisation's data is seeded in the backend; one
// opening writes the phone's copy, and the timed openings are reloads that draw from it. Also the
// fresh opening (the data from the backend) for comparison. Medians of several openings.
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createTestOrganisation } from '../../app/src/test/backend-fixtures.ts';
import { sql, type TestUser } from '../../backend/local/test/stack-env.ts';
import { startAppStack } from '../../e2e/support/app-stack.ts';
import { launchBrowser, phoneViewport } from '../../e2e/support/browser.ts';
import { authStorageKey } from '../../e2e/support/stack.ts';

const runs = 5;
const projectCount = 10;
const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
// Built afresh: an older build would measure older code.
await build({ configFile: appConfig, logLevel: 'warn' });
const appStack = await startAppStack({ galleries: false });
const stack = appStack.provided;
// The fixtures' helpers reach the stack through these.
process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;

interface Seeded {
  owner: TestUser;
  orgId: string;
}

/**
 * An organisation with ten active projects and its tasks and materials spread over them: tasks due
 * from ten days ago to ten days ahead, a third done; materials in three statuses, one to order;
 * five appointments around today.
 */
async function organisationWith(tasks: number, materials: number): Promise<Seeded> {
  const {
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']);
  if (!owner) throw new Error('no owner');
  await sql(
    `insert into public.projects (org_id, title, status, status_group, created_at)
     select $1, 'Project ' || lpad(n::text, 2, '0'), 'Выполняется', 'Подтверждённый активный проект',
            now() - n * interval '1 day'
     from generate_series(1, $2::int) as n`,
    [orgId, projectCount],
  );
  const projects = `(select array_agg(id order by title) from public.projects where org_id = $1)`;
  await sql(
    `insert into public.project_tasks
       (org_id, project_id, title, description, due_date, is_completed, sort_order, created_at)
     select $1, (${projects})[1 + n % ${projectCount}], 'Taak ' || n, 'Tegels zetten en voegen',
            date_trunc('day', now()) + (n % 21 - 10) * interval '1 day' + interval '9 hours',
            n % 3 = 0, n, now() - n * interval '1 minute'
     from generate_series(1, $2::int) as n`,
    [orgId, tasks],
  );
  await sql(
    `insert into public.project_materials
       (org_id, project_id, name, quantity, unit, status, supplier, price, created_at)
     select $1, (${projects})[1 + n % ${projectCount}], 'Materiaal ' || n, 1 + n % 40, 'm²',
            (array['Заказать', 'Заказано', 'На объекте'])[1 + n % 3], 'Bouwmaat', 12.5,
            now() - n * interval '1 minute'
     from generate_series(1, $2::int) as n`,
    [orgId, materials],
  );
  // A few appointments, as any firm has: an organisation without any waits for the backend's
  // answer before its home tab shows anything, whatever the phone holds.
  await sql(
    `insert into public.calendar_events (org_id, project_id, title, event_type, start_time, end_time)
     select $1, (${projects})[n], 'Afspraak ' || n, 'meeting',
            date_trunc('day', now()) + (n - 2) * interval '1 day' + interval '10 hours',
            date_trunc('day', now()) + (n - 2) * interval '1 day' + interval '11 hours'
     from generate_series(1, 5) as n`,
    [orgId],
  );
  return { owner, orgId };
}

interface Timings {
  /** A fresh phone: the operations data comes from the backend. */
  fetched: number;
  /** The same phone opened again: the home tab draws from its cached copy. */
  cached: number;
}

/** Milliseconds from opening the app to the home tab's content, fresh and again from the cache. */
async function firstRender(browser: Browser, { owner, orgId }: Seeded): Promise<Timings> {
  const { data } = await owner.client.auth.getSession();
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [authStorageKey(stack.url), JSON.stringify(data.session)] as const,
  );
  const page = await context.newPage();
  const content = page.getByTestId('home-content');
  let started = performance.now();
  await page.goto(stack.appUrl);
  await content.waitFor({ timeout: 60_000 });
  const fetched = performance.now() - started;
  // The phone's copy is written once the load has ended.
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `CapacitorStorage.merlok_home_ops_cache_org_${orgId}`,
    { timeout: 60_000 },
  );
  started = performance.now();
  await page.reload();
  await content.waitFor({ timeout: 60_000 });
  const cached = performance.now() - started;
  await context.close();
  return { fetched, cached };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const browser = await launchBrowser();
try {
  const small = await organisationWith(20, 5);
  const large = await organisationWith(2000, 500);
  const smallTimes: Timings[] = [];
  const largeTimes: Timings[] = [];
  // One opening of each first, untimed, so the stack's first queries are not counted.
  await firstRender(browser, small);
  await firstRender(browser, large);
  for (let run = 0; run < runs; run += 1) {
    smallTimes.push(await firstRender(browser, small));
    largeTimes.push(await firstRender(browser, large));
  }
  for (const kind of ['cached', 'fetched'] as const) {
    const smallMs = median(smallTimes.map((time) => time[kind]));
    const largeMs = median(largeTimes.map((time) => time[kind]));
    console.log(
      `home tab first render (${kind}), 2,000 tasks and 500 materials vs 20 and 5: ` +
        `${(largeMs / smallMs).toFixed(2)}x (${largeMs.toFixed(0)} ms vs ${smallMs.toFixed(0)} ms)`,
    );
  }
} catch (error) {
  console.error('home-ops benchmark failed:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
  // The fixtures' database pool lets its idle connections go before the stack stops.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await appStack.stop();
}
process.exit(process.exitCode ?? 0);
