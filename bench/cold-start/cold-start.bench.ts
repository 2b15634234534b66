// The app's cold start in Chromium at 390x844 with the CPU slowed 4x: the time to the first usable
// screen, signed out and signed in with a cached organisation, as a ratio to an empty React page
// built the same way in the same run (goal: 1.3 or less); and the gzip size of the JavaScript the
// first screen loads (goal: 170 KB or less). Medians of several openings each.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { firstScreenCompileHints } from '../../app/compile-hints-plugin.ts';
import { createTestOrganisation } from '../../app/src/test/backend-fixtures.ts';
import { launchBrowser, phoneViewport } from '../../e2e/support/browser.ts';
import { setup, teardown } from '../../e2e/support/global-setup.ts';
import { authStorageKey } from '../../e2e/support/stack.ts';

const runs = 9;
const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
const emptyRoot = fileURLToPath(new URL('./empty-app/', import.meta.url));

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
await build({ configFile: appConfig, logLevel: 'warn' });
const emptyOut = mkdtempSync(path.join(os.tmpdir(), 'empty-app-'));
await build({
  configFile: false,
  root: emptyRoot,
  // Its React gets the app's compile hint too, so the ratio shows only what the app adds.
  plugins: [react(), firstScreenCompileHints()],
  logLevel: 'warn',
  build: { outDir: emptyOut, emptyOutDir: true, target: 'es2022' },
});
const emptyServer = await preview({
  configFile: false,
  root: emptyRoot,
  build: { outDir: emptyOut },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});

const provided = new Map<string, unknown>();
await setup({
  provide: (key: string, value: unknown) => provided.set(key, value),
} as unknown as TestProject);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** A usable screen: the top page has a control to press. */
const appReady = () =>
  document.querySelector(
    'section[data-route]:not([inert]) button, section[data-route]:not([inert]) input',
  ) !== null;
const emptyReady = () => document.querySelector('h1') !== null;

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

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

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
  const appUrl = String(provided.get('appUrl'));
  const emptyUrl = emptyServer.resolvedUrls?.local[0] ?? '';
  const {
    members: [member],
  } = await createTestOrganisation(['admin']);
  if (!member) throw new Error('no member');
  // One opening signed in leaves the session and the organisation in the stored preferences.
  const { data } = await member.client.auth.getSession();
  const first = await browser.newContext({ viewport: phoneViewport });
  await first.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [authStorageKey(String(process.env.SUPABASE_URL)), JSON.stringify(data.session)] as const,
  );
  const page = await first.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.savedActiveOrg'));
  const cached = await first.storageState();
  await first.close();

  const [empty = [], signedOut = [], withOrg = []] = await openings(browser, [
    { url: emptyUrl, ready: emptyReady },
    { url: appUrl, ready: appReady },
    { url: appUrl, ready: appReady, storageState: cached },
  ]);
  const base = median(empty.map((o) => o.ms));
  const report = (name: string, runsOf: Opening[]) => {
    const ms = median(runsOf.map((o) => o.ms));
    console.log(`${name}: ${ms.toFixed(0)} ms, ratio to the empty page ${(ms / base).toFixed(2)}`);
  };
  console.log(`empty React page: ${base.toFixed(0)} ms`);
  report('signed out', signedOut);
  report('signed in, organisation cached', withOrg);
  const firstScreenKb = Math.max(...signedOut.map((o) => o.scriptBytes)) / 1024;
  console.log(`JavaScript of the first screen: ${firstScreenKb.toFixed(0)} KB gzip`);
} catch (error) {
  console.error('cold-start benchmark failed:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
  // The fixtures' database pool lets its idle connections go before the stack stops.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await emptyServer.close();
  await teardown();
  rmSync(emptyOut, { recursive: true, force: true });
}
process.exit(process.exitCode ?? 0);
