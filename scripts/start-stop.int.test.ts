/*
 * Starts the stack once per database engine, stops it with SIGTERM and checks that its processes
 * have ended and its ports are free. The process ids are collected while the stack runs, because
 * the tree cannot be walked down from npm once npm has gone. startRuns() supplies both the start
 * and the clean-up after each run.
 */
import { describe, expect, it } from 'vitest';
import { portInUse } from '../backend/local/free-port.ts';
import { alive, descendants, postmasterPid, startRuns } from './start-runs.ts';

describe('npm start', () => {
  const runs = startRuns();

  it.each(['postgres', 'pglite'] as const)(
    'on %s stops the app server, gateway, PostgREST and database on SIGTERM',
    async (engine) => {
      const { child, ports, dataDir } = await runs.startOn(engine);
      expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);
      const processes = descendants(child.pid!);
      // Added from its pid file, so the check covers the server even when it is not among npm's
      // descendants.
      if (engine === 'postgres') processes.push(postmasterPid(dataDir));
      runs.watch(processes);
      // npm, the start script, the app and its stack: PostgREST and the gateway at least.
      expect(processes.length).toBeGreaterThanOrEqual(4);

      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;

      await expect.poll(() => processes.filter(alive), { timeout: 15_000 }).toEqual([]);
      for (const port of Object.values(ports)) expect(await portInUse(port)).toBe(false);
    },
    200_000,
  );
});
