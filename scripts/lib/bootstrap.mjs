// Plain Node helpers the two commands run before node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status ?? 1;
}

/** Installs npm dependencies when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm dependencies…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(1);
  }
}

function onPath(binary) {
  return spawnSync('sh', ['-c', `command -v ${binary}`], { encoding: 'utf8' }).stdout.trim();
}

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;

/** Installs a Debian package when its program is missing and we are root; whether it is there then. */
export function tryDebianPackage(pkg, isPresent) {
  if (isPresent()) return true;
  if (!isRoot) return false;
  console.log(`Installing the Debian package ${pkg}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    run('apt-get', ['update', '-qq'], { env });
    aptUpdated = true;
  }
  return run('apt-get', ['install', '-y', '-qq', pkg], { env }) === 0 && isPresent();
}

/** Installs a Debian package when its program is missing and we are root; otherwise stops. */
export function ensureDebianPackage(pkg, isPresent) {
  if (tryDebianPackage(pkg, isPresent)) return;
  console.error(
    isRoot
      ? `Could not install the Debian package "${pkg}".`
      : `Missing the Debian package "${pkg}". Install it (sudo apt-get install ${pkg}) and run again.`,
  );
  process.exit(1);
}

/** Chromium from the setting CHROMIUM_PATH or on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  return onPath('chromium') || onPath('chromium-browser') || '';
}

export function postgresPresent() {
  return existsSync('/usr/lib/postgresql/15/bin/postgres') || onPath('pg_ctl') !== '';
}
