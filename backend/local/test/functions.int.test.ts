/*
 * Checks how the gateway serves edge functions: whom a handler sees as its caller, how preflights
 * and CORS headers pass through, and how the processes behind the functions start, restart and
 * end. The first two groups call the shared stack through `testEnv`; the later ones start an extra
 * gateway with chosen function folders and stop it in `finally`. Process checks read Linux's
 * /proc, starting from the gateway's pid, instead of relying on what the gateway reports. One
 * group runs only where Deno is found, and the last makes the gateway do without it.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findDeno } from '../deno/deno-binary.ts';
import { functionsDir } from '../paths.ts';
import { anonClient, createTestUser, startExtraGateway, testEnv } from './stack-env.ts';

const testFunctionsDir = fileURLToPath(new URL('./functions/', import.meta.url));
/**
 * Settled while the file loads, because `describe.runIf` needs the value when tests are collected.
 * It also picks the runtime name the first test expects.
 */
const onDeno = findDeno().ok;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives '' when the file cannot be read, as happens when a process ends between being listed and
 * being looked at. Callers take that as no children, no match or not alive.
 */
function readProc(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** The Deno processes of functions that the gateway started. */
function functionProcesses(gatewayPid: number): number[] {
  // The kernel lists the direct children as pids separated by spaces, with one at the end: '812
  // 815 ' splits into '812', '815' and ''. Without the first filter the empty piece would become
  // pid 0.
  return readProc(`/proc/${gatewayPid}/task/${gatewayPid}/children`)
    .split(' ')
    .filter((pid) => pid.trim() !== '')
    .map(Number)
    .filter((pid) => readProc(`/proc/${pid}/cmdline`).includes('serve-function.ts'));
}

/** Whether the process still runs; one that ended but was never reaped counts as ended. */
function alive(pid: number): boolean {
  const stat = readProc(`/proc/${pid}/stat`);
  // The line reads like `812 (deno) Z 1 ...`, where Z marks a zombie. The name in brackets may
  // itself hold spaces or brackets, so the pattern matches greedily up to a closing one.
  return stat !== '' && !/^\d+ \(.*\) Z/.test(stat);
}

async function allEnded(pids: number[]): Promise<boolean> {
  // Waits at most 100 × 50 ms, about 5 seconds, and returns at once if nothing is alive. An empty
  // list counts as ended, so callers check first that they found processes.
  for (let tries = 0; tries < 100 && pids.some(alive); tries += 1) await sleep(50);
  return !pids.some(alive);
}

/**
 * Calls with the anon key alone, so the handler finds no user. The status is asserted here, and
 * the body `{"n":1}` is what the last test expects echoed back.
 */
async function callWhoami(url: string, anonKey: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/functions/v1/whoami`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${anonKey}`,
      'content-type': 'application/json',
    },
    body: '{"n":1}',
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('edge functions', () => {
  it('runs the handler with the caller identified by its token', async () => {
    const user = await createTestUser();
    const { data, error } = await user.client.functions.invoke('whoami', {
      body: { hello: 'there' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({
      id: user.userId,
      email: user.email,
      method: 'POST',
      runtime: onDeno ? 'deno' : 'node',
      body: { hello: 'there' },
    });
  });

  it('passes the anon key on but gives no user for it', async () => {
    const { data } = await anonClient().functions.invoke('whoami', { body: {} });
    expect(data).toMatchObject({ id: null });
  });

  it.each([
    ['no token', {}, 401],
    ['a forged token', { authorization: 'Bearer not.a.jwt' }, 401],
    ['a missing function', { authorization: 'Bearer ANON' }, 404],
  ])('refuses %s', async (_case, headers: Record<string, string>, status) => {
    const { url, anonKey } = testEnv();
    const name = status === 404 ? 'no-such-function' : 'whoami';
    // The table is built before the test runs, so the real key replaces the ANON marker only here.
    // In the first row there is no token, and the header is then left out instead of being sent
    // empty.
    const auth = headers.authorization?.replace('ANON', anonKey);
    const response = await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: anonKey, ...(auth ? { authorization: auth } : {}) },
    });
    expect(response.status).toBe(status);
  });
});

describe('edge functions in a browser', () => {
  // Read from disk while tests are collected, so a new function folder is covered without a change
  // here. Folders starting with an underscore are left out.
  const deployed = readdirSync(functionsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
    .map((entry) => entry.name);
  const appOrigin = 'http://127.0.0.1:5173';
  const foreignOrigin = 'https://elsewhere.example';
  // Sends no key or token, just as a browser's preflight carries none, so the gateway has to let
  // it through without them.
  const preflight = (name: string, origin = appOrigin) =>
    fetch(`${testEnv().url}/functions/v1/${name}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, apikey, content-type, x-client-info',
      },
    });

  // Two rows per function: four deployed ones plus `whoami` would make 5 × 2 = 10 tests.
  const preflights = [...deployed, 'whoami'].flatMap((name) => [
    [name, appOrigin],
    [name, foreignOrigin],
  ]);

  it.each(preflights)(
    '%s answers the preflight from %s with CORS headers',
    async (name, origin) => {
      const response = await preflight(name, origin);
      expect(response.ok).toBe(true);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      const allowed = response.headers.get('access-control-allow-headers') ?? '';
      for (const header of ['authorization', 'apikey', 'content-type', 'x-client-info'])
        expect(allowed).toContain(header);
    },
  );

  // Refusals need the headers as well, because a browser hides an answer without them from the
  // page. Hence one row each for 405, 401 and 200.
  it.each([
    ['delete-account', 'GET', 405],
    ['delete-account', 'POST', 401],
    ['whoami', 'POST', 200],
  ])('%s puts the CORS headers on its answer to %s', async (name, method, status) => {
    const { url, anonKey } = testEnv();
    const response = await fetch(`${url}/functions/v1/${name}`, {
      method,
      headers: {
        origin: foreignOrigin,
        apikey: anonKey,
        authorization: `Bearer ${anonKey}`,
        'content-type': 'application/json',
      },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('passes the preflight to the function and adds no CORS headers of its own', async () => {
    const { url, anonKey } = testEnv();
    // If the gateway answered preflights or added headers itself, `bare` would show an
    // allow-origin header here.
    const refused = await preflight('bare');
    expect(refused.status).toBe(405);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    const answered = await fetch(`${url}/functions/v1/bare`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${anonKey}` },
    });
    expect(answered.status).toBe(200);
    expect(answered.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe.runIf(onDeno)('edge functions on Deno', () => {
  it('starts one process per function on its first call and ends them with the gateway', async () => {
    const gateway = await startExtraGateway({}, { functionsDirs: [testFunctionsDir] });
    try {
      // No call has been made yet, so no function process may exist.
      expect(functionProcesses(gateway.pid)).toEqual([]);
      const { anonKey } = testEnv();
      for (let call = 0; call < 3; call += 1) await callWhoami(gateway.url, anonKey);
      const bare = await fetch(`${gateway.url}/functions/v1/bare`, {
        method: 'POST',
        headers: { apikey: anonKey, authorization: `Bearer ${anonKey}` },
      });
      expect(bare.status).toBe(200);
      // The pids must be taken before the gateway stops, because they are found through its own
      // /proc entry. Three calls to `whoami` and one to `bare` give two processes, not four.
      const pids = functionProcesses(gateway.pid);
      expect(pids).toHaveLength(2);
      // Stopped here so the check can follow, and again in `finally`, so `stop` has to bear a
      // second call.
      await gateway.stop();
      expect(await allEnded(pids)).toBe(true);
    } finally {
      await gateway.stop();
    }
  });

  it('ends the function processes when the gateway is killed', async () => {
    const gateway = await startExtraGateway({}, { functionsDirs: [testFunctionsDir] });
    try {
      await callWhoami(gateway.url, testEnv().anonKey);
      const pids = functionProcesses(gateway.pid);
      expect(pids).toHaveLength(1);
      // A killed gateway cannot remove its socket folder; the test does.
      const socketDir = /--allow-write=(\S+)/.exec(
        readProc(`/proc/${pids[0]}/cmdline`).replace(/\0/g, ' '),
      )?.[1];
      // SIGKILL cannot be caught, so no shutdown code of the gateway runs and the function
      // processes must end without its help.
      process.kill(gateway.pid, 'SIGKILL');
      expect(await allEnded(pids)).toBe(true);
      // The folder was read from the `--allow-write` argument. /proc separates arguments with NUL,
      // which `\S` would match, so they were turned into spaces first to end the match at the
      // right place.
      if (socketDir) rmSync(socketDir, { recursive: true, force: true });
    } finally {
      await gateway.stop();
    }
  });
  it('gives a function process its backend settings and secrets, not the stack environment', async () => {
    const gateway = await startExtraGateway({}, { functionsDirs: [testFunctionsDir] });
    try {
      await callWhoami(gateway.url, testEnv().anonKey);
      const [pid] = functionProcesses(gateway.pid);
      // Entries are NAME=value, separated by NUL. Cutting at the first '=' keeps only the names,
      // so no secret shows up in a failure message.
      const names = readProc(`/proc/${pid}/environ`)
        .split('\0')
        .filter((entry) => entry !== '')
        .map((entry) => entry.slice(0, entry.indexOf('=')))
        .sort();
      // An exact, sorted list: any variable added to or dropped from the function's environment
      // fails this test until the list is updated.
      expect(names).toEqual([
        'AI_MODEL_API_KEY',
        'AI_MODEL_URL',
        'DENO_DIR',
        'DENO_NO_PROMPT',
        'DENO_NO_UPDATE_CHECK',
        'DENO_SERVE_ADDRESS',
        'NO_COLOR',
        'SUPABASE_ANON_KEY',
        'SUPABASE_SERVICE_ROLE_KEY',
        'SUPABASE_URL',
      ]);
    } finally {
      await gateway.stop();
    }
  });

  it('starts an edited function afresh on its next call', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'edited-function-'));
    const folder = path.join(dir, 'edited');
    mkdirSync(folder);
    const handler = path.join(folder, 'handler.ts');
    // Only the imported handler.ts is rewritten, while index.ts stays as it was, so the test also
    // covers a change in a file that the entry point imports.
    const version = (answer: string) =>
      writeFileSync(handler, `export default () => Response.json({ answer: '${answer}' });\n`);
    version('first');
    writeFileSync(
      path.join(folder, 'index.ts'),
      "import handler from './handler.ts';\n\nDeno.serve(handler);\n",
    );
    const gateway = await startExtraGateway({}, { functionsDirs: [dir] });
    const { anonKey } = testEnv();
    const call = async () => {
      const response = await fetch(`${gateway.url}/functions/v1/edited`, {
        method: 'POST',
        headers: { apikey: anonKey, authorization: `Bearer ${anonKey}` },
      });
      return (await response.json()) as { answer: string };
    };
    try {
      expect(await call()).toEqual({ answer: 'first' });
      const [before] = functionProcesses(gateway.pid);
      // Without this check a missing pid would become NaN below, which has no /proc entry and
      // would pass as ended.
      expect(before).toBeDefined();
      version('second');
      // Moves the modification time 5 seconds ahead, so the edit shows even when both writes fall
      // close together.
      const later = new Date(Date.now() + 5000);
      utimesSync(handler, later, later);
      expect(await call()).toEqual({ answer: 'second' });
      // The old process may outlive the new answer for a moment, so its end is awaited before the
      // processes are counted.
      expect(await allEnded([Number(before)])).toBe(true);
      expect(functionProcesses(gateway.pid)).toHaveLength(1);
    } finally {
      await gateway.stop();
      // Removed only after the gateway has stopped, since it serves functions from this folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('edge functions where Deno cannot run', () => {
  it('runs the handlers in the gateway with the same answers', async () => {
    // The `deno` option passes in a failed lookup, so this path is tested on machines that do have
    // Deno.
    const gateway = await startExtraGateway(
      {},
      { functionsDirs: [testFunctionsDir], deno: { ok: false, reason: 'not on this machine' } },
    );
    try {
      const answer = await callWhoami(gateway.url, testEnv().anonKey);
      expect(answer).toMatchObject({ id: null, method: 'POST', runtime: 'node', body: { n: 1 } });
      const preflight = await fetch(`${gateway.url}/functions/v1/whoami`, {
        method: 'OPTIONS',
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      // Checked after the calls, when a process would have been started if the gateway used any.
      expect(functionProcesses(gateway.pid)).toEqual([]);
    } finally {
      await gateway.stop();
    }
  });
});
