// The one test command: installs what is missing, then runs types, lint, the edge functions'
// check on Deno, unit, integration and end-to-end tests, with the Android project synced and
// checked after the app build, and ends with the totals line.
import { spawnSync } from 'node:child_process';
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

const totals = { passed: 0, failed: 0, skipped: 0 };
const reportDir = mkdtempSync(path.join(os.tmpdir(), 'test-reports-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function step(title, command, args) {
  console.log(`\n== ${title}`);
  const status = spawnSync(command, args, { stdio: 'inherit', cwd: root }).status;
  return status === 0;
}

/** A check without test cases counts as one passed or failed item. */
function check(title, command, args) {
  if (step(title, command, args)) totals.passed += 1;
  else totals.failed += 1;
}

/** The edge functions' check on Deno, skipped (exit 3) where Deno's build does not run. */
function denoCheck() {
  console.log('\n== Deno check of the edge functions');
  const args = ['--import', 'tsx', 'scripts/deno-check.ts'];
  const status = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: root }).status;
  if (status === 0) totals.passed += 1;
  else if (status === 3) totals.skipped += 1;
  else totals.failed += 1;
}

function vitestSuite(title, config) {
  if (config && !existsSync(path.join(root, config))) return;
  const report = path.join(reportDir, `${title.replace(/\W+/g, '-')}.json`);
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const ok = step(title, bin('vitest'), args);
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

check('Type check', 'npm', ['run', '--silent', 'typecheck']);
check('Lint', 'npm', ['run', '--silent', 'lint', '--', '--max-warnings=0']);
denoCheck();
vitestSuite('Unit tests');
vitestSuite('Integration tests', 'vitest.integration.config.ts');
check('App build', bin('vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
// Copies the build into the Android project; needs neither the network nor the Android SDK.
check('Android sync', bin('cap'), ['sync', 'android']);
vitestSuite('Android project', 'vitest.android.config.ts');
check('Gallery build (tests only)', bin('vite'), [
  'build',
  '--config',
  'app/vite.galleries.config.ts',
  '--logLevel',
  'warn',
]);
vitestSuite('End-to-end tests', 'vitest.e2e.config.ts');

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
