/*
 * Checks the lock file that keeps two stacks off one data folder, using real temporary folders and
 * real process ids. Cases either take the lock through lockDataFolder or plant a stack.lock first,
 * then look at the outcome and at the file left on disk. The last case checks only the message
 * built from a holder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { afterEach, describe, expect, it } from 'vitest';
import { lockDataFolder, runningStackLine, type LockHolder } from './data-folder-lock.ts';

/**
 * Folders made by the running test; splice(0) empties the list as they are removed, so the next
 * test starts with none.
 */
const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The lock text is written unchanged, so a case can plant broken JSON; without it the folder
 * starts unlocked.
 */
function folder(lock?: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lock-'));
  dirs.push(dir);
  if (lock !== undefined) writeFileSync(path.join(dir, 'stack.lock'), lock);
  return dir;
}

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only after the child has exited, so the printed id belongs to an ended
  // process.
  const pid = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
    encoding: 'utf8',
  }).stdout.trim();
  return Number(pid);
}

const held = (dir: string): LockHolder =>
  JSON.parse(readFileSync(path.join(dir, 'stack.lock'), 'utf8')) as LockHolder;

describe('the data folder lock', () => {
  it('is refused while its holder lives, with the addresses the holder noted', () => {
    const dir = folder();
    const first = lockDataFolder(dir);
    if (!first.ok) throw new Error('the first lock was refused');
    first.value.describe({ app: 'http://127.0.0.1:5150/', backend: 'http://127.0.0.1:5250' });

    // The holder is this very process, which is alive, so even its own second attempt is refused.
    const second = lockDataFolder(dir);
    expect(second).toMatchObject({
      ok: false,
      error: { pid: process.pid, app: 'http://127.0.0.1:5150/', backend: 'http://127.0.0.1:5250' },
    });
    first.value.release();
    expect(existsSync(path.join(dir, 'stack.lock'))).toBe(false);
    expect(lockDataFolder(dir).ok).toBe(true);
  });

  // Each lock is a function, so endedPid starts its child when the case runs, not while tests are
  // collected.
  it.each([
    ['its process is gone', () => JSON.stringify({ pid: endedPid(), startedAt: '1' })],
    // A living process under the recorded id that started at another time is someone else.
    ['its id now names another process', () => JSON.stringify({ pid: 1, startedAt: 'never' })],
    ['it cannot be read', () => '{"pid":'],
  ])('is cleared when %s', (_case, lock) => {
    const dir = folder(lock());
    const outcome = lockDataFolder(dir);
    expect(outcome.ok).toBe(true);
    expect(held(dir).pid).toBe(process.pid);
  });

  it('is left in place by a release of another holder', () => {
    const dir = folder();
    const lock = lockDataFolder(dir);
    if (!lock.ok) throw new Error('refused');
    // Replaces the holder on disk, so the release below meets a lock that is no longer its own.
    writeFileSync(path.join(dir, 'stack.lock'), JSON.stringify({ pid: 1, startedAt: '' }));
    lock.value.release();
    expect(held(dir).pid).toBe(1);
  });

  it('is described in one line with the way to stop its stack', () => {
    const line = runningStackLine('/repo/.stack', {
      pid: 4242,
      startedAt: '',
      app: 'http://127.0.0.1:5150/',
      backend: 'http://127.0.0.1:5250',
    });
    expect(line).toBe(
      'A local stack is already running on /repo/.stack (process 4242): app http://127.0.0.1:5150/, backend http://127.0.0.1:5250. Stop it with Ctrl+C in its terminal or "kill 4242", then start again.',
    );
    expect(runningStackLine('/repo/.stack', { pid: 7, startedAt: '' })).toContain(
      '(process 7) (still starting).',
    );
  });
});
