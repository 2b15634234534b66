// The one test command: installs what is missing, then runs types, lint, the edge functions'
// check on Deno, the app build with the Android project synced and checked, and the gallery
// build side by side; then unit, integration and end-to-end tests one after another (each
// spreads over the cores itself). Prints each step's wall time and ends with the totals line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import {
  chromiumPath,
  ensureDebianPackage,
  ensureNodeModules,
  postgresPresent,
  root,
} from './lib/bootstrap.mjs';

ensureNodeModules();
ensureDebianPackage('chromium', () => chromiumPath() !== '');
ensureDebianPackage('postgresql', postgresPresent);
process.env.CHROMIUM_PATH = chromiumPath();
// Held output is piped, not a terminal: keep the colours a terminal would have shown.
if (process.stdout.isTTY) process.env.FORCE_COLOR ??= '1';

const totals = { passed: 0, failed: 0, skipped: 0 };
const times = [];
const reportDir = mkdtempSync(path.join(os.tmpdir(), 'test-reports-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const started = performance.now();
const secondsSince = (start) => (performance.now() - start) / 1000;

/**
 * Runs one step and answers its exit status. A held step's output is kept and printed whole when
 * it ends, so steps that run side by side do not interleave their lines.
 */
function step(title, command, args, { held = false } = {}) {
  if (!held) console.log(`\n== ${title}`);
  const start = performance.now();
  const output = [];
  const child = spawn(command, args, {
    cwd: root,
    stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    const end = (status) => {
      const seconds = secondsSince(start);
      times.push({ title, seconds });
      if (held) {
        console.log(`\n== ${title}`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`-- ${title}: ${seconds.toFixed(1)} s`);
      resolve(status);
    };
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      end(null);
    });
    child.once('close', (code) => end(code));
  });
}

/** A check without test cases counts as one passed or failed item. */
async function check(title, command, args, options) {
  if ((await step(title, command, args, options)) === 0) totals.passed += 1;
  else totals.failed += 1;
}

/** The edge functions' check on Deno, skipped (exit 3) where Deno's build does not run. */
async function denoCheck(options) {
  const args = ['--import', 'tsx', 'scripts/deno-check.ts'];
  const status = await step('Deno check of the edge functions', process.execPath, args, options);
  if (status === 0) totals.passed += 1;
  else if (status === 3) totals.skipped += 1;
  else totals.failed += 1;
}

async function vitestSuite(title, config, options) {
  if (config && !existsSync(path.join(root, config))) return;
  const report = path.join(reportDir, `${title.replace(/\W+/g, '-')}.json`);
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const ok = (await step(title, bin('vitest'), args, options)) === 0;
  if (!existsSync(report)) {
    totals.failed += 1;
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += result.numPassedTests;
  totals.failed += result.numFailedTests;
  totals.skipped += result.numPendingTests + result.numTodoTests;
  // A suite that failed to load has no failed test but still failed.
  if (!ok && result.numFailedTests === 0) totals.failed += 1;
}

// Mostly single-threaded steps that share nothing: side by side they take as long as the
// longest. The builds must be done before the end-to-end tests, which serve them.
const held = { held: true };
await Promise.all([
  check('Type check', 'npm', ['run', '--silent', 'typecheck'], held),
  check('Lint', 'npm', ['run', '--silent', 'lint', '--', '--max-warnings=0'], held),
  denoCheck(held),
  (async () => {
    await check(
      'App build',
      bin('vite'),
      ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'],
      held,
    );
    // Copies the build into the Android project; needs neither the network nor the Android SDK.
    await check('Android sync', bin('cap'), ['sync', 'android'], held);
    await vitestSuite('Android project', 'vitest.android.config.ts', held);
  })(),
  check(
    'Gallery build (tests only)',
    bin('vite'),
    ['build', '--config', 'app/vite.galleries.config.ts', '--logLevel', 'warn'],
    held,
  ),
]);
await vitestSuite('Unit tests');
await vitestSuite('Integration tests', 'vitest.integration.config.ts');
await vitestSuite('End-to-end tests', 'vitest.e2e.config.ts');

console.log('\n== Wall time of each step');
const width = Math.max(...times.map(({ title }) => title.length));
for (const { title, seconds } of times) {
  console.log(`${title.padEnd(width)} ${seconds.toFixed(1).padStart(7)} s`);
}
console.log(`${'All'.padEnd(width)} ${secondsSince(started).toFixed(1).padStart(7)} s`);

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
