// The app's cold start in Chromium at 390x844 with the CPU slowed 4x, measured on what a user
// sees. Signed out: the time to the sign-in screen's first control, as a ratio to the sign-in
// screen drawn alone with the app's stylesheet and no start-up (aim: 1.15 or less). Signed in: the
// time to the home's content for an organisation with projects, tasks and appointments whose home
// the phone has kept from an earlier run, as a ratio to the home drawn alone from the same stored
// state without the shell's start-up (aim: 1.3 or less). Both also to an empty React page; every
// page is built the same way in the same run. Also the gzip size of the JavaScript each first
// screen loads (aim: 1.2 times its alone page's or less), and what 200 visited projects cost the
// signed-in start: about 1,200 stored lists and caches plus a queue of waiting changes, all read
// whole from the preferences store (as a ratio to the same start without them). Each figure is the
// median of several rounds with its spread (min-max); a ratio is taken within each round.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { firstScreenCompileHints } from '../../app/compile-hints-plugin.ts';
import { layerAliases } from '../../app/layer-aliases.ts';
import { createTestOrganisation } from '../../app/src/test/backend-fixtures.ts';
import { sql } from '../../backend/local/test/stack-env.ts';
import { startAppStack } from '../../e2e/support/app-stack.ts';
import { launchBrowser, phoneViewport } from '../../e2e/support/browser.ts';
import { authStorageKey } from '../../e2e/support/stack.ts';

const runs = 9;
const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
const pageRoots = {
  empty: fileURLToPath(new URL('./empty-app/', import.meta.url)),
  signInAlone: fileURLToPath(new URL('./sign-in-alone/', import.meta.url)),
  homeAlone: fileURLToPath(new URL('./home-alone/', import.meta.url)),
};

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
await build({ configFile: appConfig, logLevel: 'warn' });
const builtPages: string[] = [];

/** A page of its own built like the app (its React gets the app's compile hint too) and served. */
async function servePage(root: string): Promise<PreviewServer> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'cold-start-page-'));
  builtPages.push(outDir);
  await build({
    configFile: false,
    root,
    plugins: [react(), firstScreenCompileHints()],
    resolve: { alias: layerAliases },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return preview({
    configFile: false,
    root,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
}
const emptyServer = await servePage(pageRoots.empty);
const signInAloneServer = await servePage(pageRoots.signInAlone);
const homeAloneServer = await servePage(pageRoots.homeAlone);

const appStack = await startAppStack({ galleries: false });
const stack = appStack.provided;
// The fixtures' helpers reach the stack through these.
process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** The median with the spread of the values: "1.23 (1.10-1.40)". */
function spread(values: number[], digits: number): string {
  const text = (value: number) => value.toFixed(digits);
  return `${text(median(values))} (${text(Math.min(...values))}-${text(Math.max(...values))})`;
}

/** The ratio of two cases opened in the same rounds, round by round. */
const roundRatios = (of: number[], to: number[]) => of.map((value, i) => value / (to[i] ?? value));

/** A usable screen: the top page has a control to press. */
const appReady = () =>
  document.querySelector(
    'section[data-route]:not([inert]) button, section[data-route]:not([inert]) input',
  ) !== null;
const emptyReady = () => document.querySelector('h1') !== null;
/** What a returning user waits for: the home's content, not its placeholder. */
const homeReady = () =>
  document.querySelector('section[data-route="/"]:not([inert]) [data-testid="home-content"]') !==
  null;

interface Opening {
  ms: number;
  scriptBytes: number;
}

async function open(context: BrowserContext, url: string, ready: () => boolean): Promise<Opening> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  const scriptBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await page.close();
  return { ms, scriptBytes };
}

/**
 * An organisation with a working day to show: five active projects, tasks due around today,
 * materials to order and appointments today and in the days ahead.
 */
async function organisationWithData(orgId: string): Promise<void> {
  await sql(
    `insert into public.projects (org_id, title, status, status_group, created_at)
     select $1, 'Project ' || n, 'Выполняется', 'Подтверждённый активный проект',
            now() - n * interval '1 day'
     from generate_series(1, 5) as n`,
    [orgId],
  );
  const projects = `(select array_agg(id order by title) from public.projects where org_id = $1)`;
  await sql(
    `insert into public.project_tasks
       (org_id, project_id, title, description, due_date, is_completed, sort_order, created_at)
     select $1, (${projects})[1 + n % 5], 'Taak ' || n, 'Tegels zetten en voegen',
            date_trunc('day', now()) + (n % 7 - 3) * interval '1 day' + interval '9 hours',
            n % 3 = 0, n, now() - n * interval '1 minute'
     from generate_series(1, 20) as n`,
    [orgId],
  );
  await sql(
    `insert into public.project_materials
       (org_id, project_id, name, quantity, unit, status, supplier, price, created_at)
     select $1, (${projects})[1 + n % 5], 'Materiaal ' || n, 1 + n, 'm²',
            (array['Заказать', 'Заказано', 'На объекте'])[1 + n % 3], 'Bouwmaat', 12.5,
            now() - n * interval '1 minute'
     from generate_series(1, 6) as n`,
    [orgId],
  );
  await sql(
    `insert into public.calendar_events (org_id, project_id, title, event_type, start_time, end_time)
     select $1, (${projects})[n], 'Afspraak ' || n, 'meeting',
            date_trunc('day', now()) + (n - 1) * interval '1 day' + interval '10 hours',
            date_trunc('day', now()) + (n - 1) * interval '1 day' + interval '11 hours'
     from generate_series(1, 5) as n`,
    [orgId],
  );
}

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

const visitedProjects = 200;
const queuedChanges = 100;

/** The six caches the hub keeps per project: key, records in it, and text per record. */
const projectCaches = [
  ['merlok_tasks_v1_', 8, 120],
  ['merlok_materials_v1_', 8, 60],
  ['merlok_expenses_v1_', 4, 60],
  ['merlok_estimate_v1_', 12, 80],
  ['merlok_before_after_v1_', 1, 80],
  ['merlok_bouwgarant_settings_proj_v1_', 1, 300],
] as const;

/** A JSON list of records about the size the app keeps: ids, a date, a number and some text. */
function records(count: number, text: number, fields: (index: number) => object): string {
  const at = new Date().toISOString();
  const filler = 'Tegels zetten en voegen, '.repeat(Math.ceil(text / 25)).slice(0, text);
  const list = Array.from({ length: count }, (_, i) => ({ ...fields(i), at, n: i, text: filler }));
  return JSON.stringify(list);
}

/** The stored state of a phone that opened 200 projects and has changes waiting. */
function withVisitedProjects(state: StoredState, orgId: string, userId: string): StoredState {
  const entries: { name: string; value: string }[] = [];
  const put = (key: string, value: string) =>
    entries.push({ name: `CapacitorStorage.${key}`, value });
  for (let project = 0; project < visitedProjects; project += 1) {
    const id = `00000000-0000-4000-8000-${String(project).padStart(12, '0')}`;
    for (const [key, count, text] of projectCaches) {
      put(
        key + id,
        records(count, text, (i) => ({ id: `${id}-${i}`, org_id: orgId, project_id: id })),
      );
    }
  }
  const queue = records(queuedChanges, 40, (i) => ({
    id: `${Date.now() * 1000 + i}_saveTask`,
    type: 'saveTask',
    payload: { id: `queued-${i}`, org_id: orgId, project_id: `p-${i % 20}`, title: `Taak ${i}` },
    created_at: new Date().toISOString().slice(0, 23),
    retry_count: 0,
  }));
  put(`merlok_offline_mutation_queue_v1_u_${userId}`, queue);
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: [...origin.localStorage, ...entries],
    })),
  };
}

interface Case {
  url: string;
  ready: () => boolean;
  storageState?: StoredState;
}

/**
 * Opens every case once a round, so that the machine's drift during the run reaches all cases
 * alike; a fresh context each time: nothing cached but the stored preferences.
 */
async function openings(browser: Browser, cases: Case[]): Promise<Opening[][]> {
  const results: Opening[][] = cases.map(() => []);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, { url, ready, storageState }] of cases.entries()) {
      const context = await browser.newContext({ viewport: phoneViewport, storageState });
      results[index]?.push(await open(context, url, ready));
      await context.close();
    }
  }
  return results;
}

const browser = await launchBrowser();
try {
  const { appUrl } = stack;
  const emptyUrl = emptyServer.resolvedUrls?.local[0] ?? '';
  const signInAloneUrl = signInAloneServer.resolvedUrls?.local[0] ?? '';
  const homeAloneUrl = homeAloneServer.resolvedUrls?.local[0] ?? '';
  const {
    orgId,
    members: [member],
  } = await createTestOrganisation(['admin']);
  if (!member) throw new Error('no member');
  await organisationWithData(orgId);
  // One opening signed in leaves the session, the organisation and the home's copy of its day in
  // the stored preferences.
  const { data } = await member.client.auth.getSession();
  const first = await browser.newContext({ viewport: phoneViewport });
  await first.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [authStorageKey(stack.url), JSON.stringify(data.session)] as const,
  );
  const page = await first.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(homeReady, undefined, { timeout: 60_000 });
  await page.waitForFunction(
    (key) => localStorage.getItem('CapacitorStorage.savedActiveOrg') && localStorage.getItem(key),
    `CapacitorStorage.merlok_home_ops_cache_org_${orgId}`,
    { timeout: 60_000 },
  );
  const cached = await first.storageState();
  await first.close();

  const visited = withVisitedProjects(cached, orgId, member.userId);
  // The same stored state under the home-alone page's own origin.
  const homeAloneState: StoredState = {
    ...cached,
    origins: cached.origins.map((origin) => ({ ...origin, origin: new URL(homeAloneUrl).origin })),
  };
  const [
    empty = [],
    signInAlone = [],
    homeAlone = [],
    signedOut = [],
    withOrg = [],
    withVisited = [],
  ] = await openings(browser, [
    { url: emptyUrl, ready: emptyReady },
    { url: signInAloneUrl, ready: appReady },
    { url: homeAloneUrl, ready: homeReady, storageState: homeAloneState },
    { url: appUrl, ready: appReady },
    { url: appUrl, ready: homeReady, storageState: cached },
    { url: appUrl, ready: homeReady, storageState: visited },
  ]);
  const msOf = (runsOf: Opening[]) => runsOf.map((o) => o.ms);
  const kbOf = (runsOf: Opening[]) => runsOf.map((o) => o.scriptBytes / 1024);
  const emptyMs = msOf(empty);
  console.log(`empty React page: ${spread(emptyMs, 0)} ms`);
  const alone = (name: string, runsOf: Opening[]) =>
    console.log(
      `${name}: ${spread(msOf(runsOf), 0)} ms, ratio to the empty page ${spread(roundRatios(msOf(runsOf), emptyMs), 2)}, ${spread(kbOf(runsOf), 0)} KB gzip`,
    );
  alone('sign-in screen alone (no start-up)', signInAlone);
  alone("home alone (its content from the phone's copy, no start-up)", homeAlone);
  const report = (name: string, runsOf: Opening[], to: Opening[], toName: string, aim: string) =>
    console.log(
      `${name}: ${spread(msOf(runsOf), 0)} ms, ratio to ${toName} ${spread(roundRatios(msOf(runsOf), msOf(to)), 2)} (aim ${aim}), to the empty page ${spread(roundRatios(msOf(runsOf), emptyMs), 2)}`,
    );
  report(
    'whole app, signed out, first control',
    signedOut,
    signInAlone,
    'the sign-in screen alone',
    '≤ 1.15',
  );
  report(
    "whole app, signed in, the home's content from its stored copy",
    withOrg,
    homeAlone,
    'home alone',
    '≤ 1.3',
  );
  report(
    `signed in with ${visitedProjects} visited projects and ${queuedChanges} waiting changes`,
    withVisited,
    homeAlone,
    'home alone',
    'none',
  );
  const storedKeys = visited.origins.reduce((sum, origin) => sum + origin.localStorage.length, 0);
  const storedKb =
    visited.origins.reduce(
      (sum, origin) =>
        sum + origin.localStorage.reduce((n, e) => n + e.name.length + e.value.length, 0),
      0,
    ) / 1024;
  console.log(
    `${storedKeys} stored keys (${storedKb.toFixed(0)} KB): ratio to the same start without them ${spread(roundRatios(msOf(withVisited), msOf(withOrg)), 2)} (move lists and queue out of the preferences store above 1.10)`,
  );
  // A script the browser had cached still counts as loaded; the spread is over the openings.
  const scripts = (name: string, runsOf: Opening[], to: Opening[], toName: string) =>
    console.log(
      `JavaScript of the first screen, ${name}: ${spread(kbOf(runsOf), 0)} KB gzip, ratio to ${toName} ${spread(roundRatios(kbOf(runsOf), kbOf(to)), 2)} (aim ≤ 1.2)`,
    );
  scripts('signed out', signedOut, signInAlone, 'the sign-in screen alone');
  scripts('signed in', withOrg, homeAlone, 'home alone');
} catch (error) {
  console.error('cold-start benchmark failed:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
  // The fixtures' database pool lets its idle connections go before the stack stops.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await Promise.all([emptyServer.close(), signInAloneServer.close(), homeAloneServer.close()]);
  await appStack.stop();
  for (const dir of builtPages) rmSync(dir, { recursive: true, force: true });
}
process.exit(process.exitCode ?? 0);
