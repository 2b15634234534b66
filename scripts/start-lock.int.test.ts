/*
 * Runs npm start twice on one data folder and checks how the second run treats the first: it is
 * refused while the first is alive and takes over once the first was killed. The helpers spawn the
 * commands and register a clean-up that stops the tracked child and the watched processes. Each
 * test hands over process ids before its main checks, so the clean-up also reaches them after a
 * failed expectation.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  alive,
  descendants,
  postmasterPid,
  runToEnd,
  startRuns,
  waitForOutput,
} from './start-runs.ts';

describe('npm start', () => {
  const runs = startRuns();

  it('says in one line that a stack already runs on the folder, and leaves that one serving', async () => {
    const first = await runs.startOn('postgres');
    const processes = [...descendants(first.child.pid!), postmasterPid(first.dataDir)];
    runs.watch(processes);
    // spawnStart keeps the first run's environment, so this run asks for the same folder and
    // ports.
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
    expect(processes.filter(alive)).toEqual(processes);
    expect((await fetch(`http://127.0.0.1:${first.ports.app}/`)).status).toBe(200);
    const health = await fetch(`http://127.0.0.1:${first.ports.gateway}/auth/v1/health`, {
      headers: { apikey: first.anonKey },
    });
    expect(health.status).toBe(200);
  }, 200_000);

  it('starts over the lock of a killed run, ending what that run left behind', async () => {
    const first = await runs.startOn('postgres');
    // Taken before the kill, since orphans get a new parent and could no longer be found below
    // this child.
    const leftovers = descendants(first.child.pid!);
    const lock = JSON.parse(readFileSync(path.join(first.dataDir, 'stack.lock'), 'utf8')) as {
      pid: number;
    };
    // Listening before the kill keeps the exit event from being missed.
    const ended = new Promise((resolve) => first.child.once('exit', resolve));
    process.kill(lock.pid, 'SIGKILL');
    await ended;
    const survivors = leftovers.filter(alive);
    runs.watch(survivors);
    // Without a survivor, the later check that the leftovers have ended would prove nothing.
    expect(survivors.length).toBeGreaterThan(0);

    const second = first.spawnStart();
    // From here the clean-up has to stop the second run; the first has already exited.
    runs.track(second);
    await waitForOutput(second, `App: http://127.0.0.1:${first.ports.app}/`, 150_000);
    // The recorded gateway and PostgREST are ended by the new start; helpers such as esbuild's
    // service end on their own once their parent's pipes close.
    const current = descendants(second.pid!);
    await expect
      .poll(() => leftovers.filter(alive).filter((pid) => !current.includes(pid)), {
        timeout: 15_000,
      })
      .toEqual([]);
    runs.watch(descendants(second.pid!));
  }, 200_000);
});
