/*
 * Drives the real npm start command and checks three outcomes: a second start on a busy folder is
 * refused, a start after a killed run takes over, and SIGTERM ends the whole stack. startOn gives
 * each test a temporary data folder and free ports, then waits until the app's address is printed.
 * The tests share dataDir, started and processes with the afterEach hook, which stops whatever
 * these still name. A test must therefore keep them up to date as it starts further runs. Process
 * trees are read from /proc, so the tests need Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, portInUse } from '../backend/local/free-port.ts';
import { repoRoot } from '../backend/local/paths.ts';

/** Every living process below the one with the id, from the parent links in /proc. */
function descendants(rootPid: number): number[] {
  // Maps each parent id to its direct children, so the tree can be walked down although /proc
  // records only the link upwards.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The program name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are counted from the last ')'. For "12 (a b) S 7 ..." the slice gives "S 7 ...",
      // and index 1 is the parent, 7.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: number[] = [];
  // Goes depth first and adds a child before its own children; the root itself is not in the
  // result.
  const visit = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(rootPid);
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // when the id does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function waitForOutput(child: ChildProcess, text: string, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`No "${text}" in:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer): void => {
      // The text is sought in everything received so far, so a match split over two chunks is
      // still found.
      output += chunk.toString();
      if (output.includes(text)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Ends the wait at once when the command fails to start. An exit after the text was found
    // changes nothing, as the promise is already settled.
    child.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
  });
}

/** Runs a command to its end; its output and exit code. */
function runToEnd(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  // Sets no time limit of its own; a command that does not end is caught by the test's timeout.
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

describe('npm start', () => {
  // Written by startOn and the tests, read by the clean-up below.
  let dataDir: string | undefined;
  let started: ChildProcess | undefined;
  let processes: number[] = [];

  // After a failure, whatever outlived the command still gets its stop signal.
  afterEach(async () => {
    // exitCode stays null while the child runs, so a run that ended by itself with a code gets no
    // signal.
    if (started?.exitCode === null) started.kill('SIGTERM');
    for (const pid of processes.filter(alive)) process.kill(pid, 'SIGTERM');
    // Waits for the processes to end before the data folder is deleted, so that no server loses
    // its files while still running. If one survives the 15 seconds, this throws and the folder
    // stays.
    await expect.poll(() => processes.filter(alive), { timeout: 15_000 }).toEqual([]);
    processes = [];
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  async function startOn(engine: 'postgres' | 'pglite') {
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
    // Returned to the tests as well, so a further call starts another run with the same folder,
    // engine and ports.
    const spawnStart = () =>
      spawn('npm', ['start'], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], env });
    const child = spawnStart();
    started = child;
    const output = await waitForOutput(child, `App: http://127.0.0.1:${ports.app}/`, 150_000);
    // Takes the key from the start's own output: the run of non-space characters after
    // "SUPABASE_ANON_KEY): ".
    const anonKey = /SUPABASE_ANON_KEY\): (\S+)/.exec(output)?.[1] ?? '';
    return { child, ports, dataDir, spawnStart, anonKey };
  }

  it('says in one line that a stack already runs on the folder, and leaves that one serving', async () => {
    const first = await startOn('postgres');
    const postmaster = readFileSync(path.join(first.dataDir, 'db', 'postmaster.pid'), 'utf8');
    // The first line of postmaster.pid is the server's process id; it is added to the ids found
    // below npm.
    processes = [...descendants(first.child.pid!), Number(postmaster.split('\n')[0])];
    const second = await runToEnd(first.spawnStart());
    // npm itself echoes the script it runs; the rest is the start's own output.
    const own = second.output.split('\n').filter((line) => line !== '' && !line.startsWith('>'));
    expect(second.code).not.toBe(0);
    expect(own).toHaveLength(1);
    expect(own[0]).toMatch(
      new RegExp(
        `^A local stack is already running on ${first.dataDir} \\(process \\d+\\): app http://127\\.0\\.0\\.1:${first.ports.app}/, backend http://127\\.0\\.0\\.1:${first.ports.gateway}\\. Stop it with Ctrl\\+C in its terminal or "kill \\d+", then start again\\.$`,
      ),
    );
    // Comparing the filtered list with the full one shows that not a single process of the first
    // run has ended.
    expect(processes.filter(alive)).toEqual(processes);
    expect((await fetch(`http://127.0.0.1:${first.ports.app}/`)).status).toBe(200);
    // Asks through the gateway with the first run's key, which shows that the backend still
    // answers as well as the app.
    const health = await fetch(`http://127.0.0.1:${first.ports.gateway}/auth/v1/health`, {
      headers: { apikey: first.anonKey },
    });
    expect(health.status).toBe(200);
  }, 200_000);

  it('starts over the lock of a killed run, ending what that run left behind', async () => {
    const first = await startOn('postgres');
    const leftovers = descendants(first.child.pid!);
    const lock = JSON.parse(readFileSync(path.join(first.dataDir, 'stack.lock'), 'utf8')) as {
      pid: number;
    };
    const ended = new Promise((resolve) => first.child.once('exit', resolve));
    // The lock names the process that holds the stack, which need not be the npm child. SIGKILL
    // cannot be caught, so that process gets no chance to stop its servers.
    process.kill(lock.pid, 'SIGKILL');
    await ended;
    processes = leftovers.filter(alive);
    // At least one process has to outlive the kill, or the test would have no leftovers to see
    // ended.
    expect(processes.length).toBeGreaterThan(0);

    const second = first.spawnStart();
    // Points the clean-up at the second run, since the first child has already exited.
    started = second;
    await waitForOutput(second, `App: http://127.0.0.1:${first.ports.app}/`, 150_000);
    // The recorded gateway and PostgREST are ended by the new start; helpers such as esbuild's
    // service end on their own once their parent's pipes close.
    const current = descendants(second.pid!);
    await expect
      .poll(() => leftovers.filter(alive).filter((pid) => !current.includes(pid)), {
        timeout: 15_000,
      })
      .toEqual([]);
    processes = descendants(second.pid!);
  }, 200_000);

  it.each(['postgres', 'pglite'] as const)(
    'on %s stops the app server, gateway, PostgREST and database on SIGTERM',
    async (engine) => {
      const { child, ports, dataDir } = await startOn(engine);
      expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);
      processes = descendants(child.pid!);
      if (engine === 'postgres') {
        const postmaster = readFileSync(path.join(dataDir, 'db', 'postmaster.pid'), 'utf8');
        processes.push(Number(postmaster.split('\n')[0]));
      }
      // npm, the start script, the app and its stack: PostgREST and the gateway at least.
      expect(processes.length).toBeGreaterThanOrEqual(4);

      // Registered before the signal is sent, so a quick exit is not missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;

      await expect.poll(() => processes.filter(alive), { timeout: 15_000 }).toEqual([]);
      // Covers the app, gateway and database ports, which also reveals a listener that the
      // collected process ids did not include.
      for (const port of Object.values(ports)) expect(await portInUse(port)).toBe(false);
    },
    200_000,
  );
});
