import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

const fileName = 'stack.lock';

/** Who holds a data folder, and where its stack answers once it is up. */
export interface LockHolder {
  pid: number;
  /** The process's start time as the system counts it, so a reused id is not taken for it. */
  startedAt: string;
  app?: string;
  backend?: string;
}

export interface DataFolderLock {
  /** Notes the addresses of the running stack for a second start to show. */
  describe(addresses: { app?: string; backend?: string }): void;
  release(): void;
}

export type LockOutcome = { ok: true; value: DataFolderLock } | { ok: false; error: LockHolder };

/** The start time of the process from /proc, or '' where the system has none to read. */
function startTimeOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

function isAlive(holder: LockHolder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if (errorCode(error) !== 'EPERM') return false;
  }
  const startedAt = startTimeOf(holder.pid);
  return startedAt === '' || holder.startedAt === '' || startedAt === holder.startedAt;
}

function readHolder(file: string): LockHolder | null {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockHolder>;
    if (!Number.isInteger(value.pid) || (value.pid ?? 0) <= 0) return null;
    return {
      pid: value.pid!,
      startedAt: typeof value.startedAt === 'string' ? value.startedAt : '',
      app: typeof value.app === 'string' ? value.app : undefined,
      backend: typeof value.backend === 'string' ? value.backend : undefined,
    };
  } catch {
    return null;
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/** Writes the holder to a file of its own first, so no reader ever sees half a lock. */
function writeWhole(file: string, holder: LockHolder, replace: boolean): boolean {
  const draft = `${file}.${process.pid}.draft`;
  writeFileSync(draft, JSON.stringify(holder));
  try {
    if (replace) renameSync(draft, file);
    else linkSync(draft, file);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * Takes the data folder for this process, unless a living process holds it. A lock whose process
 * is gone (a killed run) is cleared first. Of two starts clearing the same stale lock, the one that
 * finds a living holder in what it moved aside puts it back.
 */
export function lockDataFolder(dir: string): LockOutcome {
  const file = path.join(dir, fileName);
  const own: LockHolder = { pid: process.pid, startedAt: startTimeOf(process.pid) };
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (writeWhole(file, own, false)) {
      return {
        ok: true,
        value: {
          describe(addresses) {
            Object.assign(own, addresses);
            writeWhole(file, own, true);
          },
          release() {
            if (readHolder(file)?.pid === own.pid) rmSync(file, { force: true });
          },
        },
      };
    }
    const holder = readHolder(file);
    if (holder && isAlive(holder)) return { ok: false, error: holder };
    const aside = `${file}.${process.pid}.stale`;
    try {
      renameSync(file, aside);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
      continue;
    }
    const moved = readHolder(aside);
    if (moved && isAlive(moved)) {
      try {
        linkSync(aside, file);
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
    }
    rmSync(aside, { force: true });
  }
  return { ok: false, error: readHolder(file) ?? { pid: 0, startedAt: '' } };
}

/** The one line a second start prints about the stack that holds the folder. */
export function runningStackLine(dir: string, holder: LockHolder): string {
  const addresses = [
    holder.app ? `app ${holder.app}` : null,
    holder.backend ? `backend ${holder.backend}` : null,
  ].filter((part) => part !== null);
  const where = addresses.length > 0 ? `: ${addresses.join(', ')}` : ' (still starting)';
  return `A local stack is already running on ${dir} (process ${holder.pid})${where}. Stop it with Ctrl+C in its terminal or "kill ${holder.pid}", then start again.`;
}

/** A start refused because another living stack holds the data folder. */
export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly holder: LockHolder,
  ) {
    super(runningStackLine(dir, holder));
  }
}
