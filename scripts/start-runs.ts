// Runs of `npm start` for its tests: each on its own data folder and free ports, and stopped with
// whatever they left behind after every test, also after a failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect } from 'vitest';
import { freePort } from '../backend/local/free-port.ts';
import { repoRoot } from '../backend/local/paths.ts';

/** Every living process below the one with the id, from the parent links in /proc. */
export function descendants(rootPid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: number[] = [];
  const visit = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(rootPid);
  return found;
}

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function waitForOutput(
  child: ChildProcess,
  text: string,
  timeoutMs: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`No "${text}" in:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes(text)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
  });
}

/** Runs a command to its end; its output and exit code. */
export function runToEnd(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    let output = '';
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

export interface StartRuns {
  /** Starts `npm start` on the engine and waits until it serves the app. */
  startOn(engine: 'postgres' | 'pglite'): Promise<{
    child: ChildProcess;
    ports: { app: number; gateway: number; db: number };
    dataDir: string;
    spawnStart: () => ChildProcess;
    anonKey: string;
  }>;
  /** The run the clean-up stops, when not the one startOn started. */
  track(child: ChildProcess): void;
  /** The processes the clean-up makes sure have ended. */
  watch(pids: number[]): void;
}

/** Runs of `npm start` within the tests of the file that calls it. */
export function startRuns(): StartRuns {
  let dataDir: string | undefined;
  let started: ChildProcess | undefined;
  let processes: number[] = [];

  // After a failure, whatever outlived the command still gets its stop signal.
  afterEach(async () => {
    if (started?.exitCode === null) started.kill('SIGTERM');
    for (const pid of processes.filter(alive)) process.kill(pid, 'SIGTERM');
    await expect.poll(() => processes.filter(alive), { timeout: 15_000 }).toEqual([]);
    processes = [];
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    async startOn(engine) {
      dataDir = mkdtempSync(path.join(os.tmpdir(), 'start-stop-'));
      const ports = { app: await freePort(), gateway: await freePort(), db: await freePort() };
      const env = {
        ...process.env,
        STACK_ENGINE: engine,
        STACK_DATA_DIR: dataDir,
        APP_PORT: String(ports.app),
        GATEWAY_PORT: String(ports.gateway),
        DB_PORT: String(ports.db),
      };
      const spawnStart = () =>
        spawn('npm', ['start'], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], env });
      const child = spawnStart();
      started = child;
      const output = await waitForOutput(child, `App: http://127.0.0.1:${ports.app}/`, 150_000);
      const anonKey = /SUPABASE_ANON_KEY\): (\S+)/.exec(output)?.[1] ?? '';
      return { child, ports, dataDir, spawnStart, anonKey };
    },
    track(child) {
      started = child;
    },
    watch(pids) {
      processes = pids;
    },
  };
}

/** The database server's process id, from its pid file in the run's data folder. */
export function postmasterPid(dataDir: string): number {
  const postmaster = readFileSync(path.join(dataDir, 'db', 'postmaster.pid'), 'utf8');
  return Number(postmaster.split('\n')[0]);
}
