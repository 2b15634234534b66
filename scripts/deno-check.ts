// Type-checks every edge function's entry as the edge runtime's engine sees it, with the test
// functions and the stack's Deno host. Exits 3 when this machine has no Deno to check with.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { denoEnv, findDeno } from '../backend/local/deno/deno-binary.ts';
import { functionsDir, repoRoot } from '../backend/local/paths.ts';

const skipped = 3;
const testFunctionsDir = path.join(repoRoot, 'backend', 'local', 'test', 'functions');
const hostScript = path.join(repoRoot, 'backend', 'local', 'deno', 'serve-function.ts');

function entries(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
    .map((entry) => path.join(dir, entry.name, 'index.ts'));
}

const deno = findDeno();
if (!deno.ok) {
  console.log(`deno check skipped: ${deno.reason}`);
  process.exit(skipped);
}
const deployed = entries(functionsDir);
const missing = deployed.filter((file) => !existsSync(file));
if (missing.length > 0) {
  console.error(`Functions without an index.ts: ${missing.join(', ')}`);
  process.exit(1);
}
const files = [...deployed, ...entries(testFunctionsDir), hostScript];
const result = spawnSync(deno.binary, ['check', '--no-lock', ...files], {
  cwd: repoRoot,
  env: { ...process.env, ...denoEnv },
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
