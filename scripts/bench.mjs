// Runs every benchmark under bench/ (files named *.bench.ts), one after another, or only those
// whose path holds one of the names given (`npm run bench -- offline-replay`); each prints its
// own figures as ratios measured within its run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { ensureNodeModules, root, run } from './lib/bootstrap.mjs';

ensureNodeModules();
const names = process.argv.slice(2);
const benches = readdirSync(path.join(root, 'bench'), { recursive: true })
  .filter((file) => String(file).endsWith('.bench.ts'))
  .map((file) => path.join('bench', String(file)))
  .filter((file) => names.length === 0 || names.some((name) => file.includes(name)))
  .sort();
let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  if (run(process.execPath, ['--import', 'tsx', bench]) !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
