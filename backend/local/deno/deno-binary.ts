import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { repoRoot } from '../paths.ts';

/** The npm package that ships Deno's build; only the Linux x64 one is a dependency. */
const denoPackage = '@deno/linux-x64-glibc';

export type DenoLookup = { ok: true; binary: string } | { ok: false; reason: string };

let found: DenoLookup | undefined;

/** Deno's build from the npm package, when this machine can run it. */
export function findDeno(): DenoLookup {
  found ??= lookUpDeno();
  return found;
}

function lookUpDeno(): DenoLookup {
  const platform = `${process.platform}-${process.arch}`;
  if (platform !== 'linux-x64') return { ok: false, reason: `no Deno build for ${platform}` };
  let binary: string;
  try {
    const require = createRequire(import.meta.url);
    binary = path.join(path.dirname(require.resolve(`${denoPackage}/package.json`)), 'deno');
  } catch {
    return { ok: false, reason: `the npm package ${denoPackage} is not installed` };
  }
  if (!existsSync(binary)) return { ok: false, reason: `${binary} is missing` };
  // A Linux without glibc has the file but cannot start it.
  const probe = spawnSync(binary, ['--version'], { stdio: 'ignore', timeout: 10_000 });
  if (probe.status !== 0) return { ok: false, reason: `${binary} does not start here` };
  return { ok: true, binary };
}

/**
 * Deno's settings for the stack and the checks: its cache stays in node_modules, and it neither
 * looks for updates nor asks questions.
 */
export const denoEnv: Readonly<Record<string, string>> = {
  DENO_DIR: path.join(repoRoot, 'node_modules', '.cache', 'deno'),
  DENO_NO_UPDATE_CHECK: '1',
  DENO_NO_PROMPT: '1',
  NO_COLOR: '1',
};
