import os from 'node:os';
import process from 'node:process';

/**
 * How many end-to-end files run at once. Each worker drives its own Chromium against its own
 * stack (PostgreSQL, PostgREST, gateway) and app server, which together keep about two cores busy,
 * so half the cores, at most six; E2E_WORKERS overrides it.
 */
export function e2eWorkerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));
}
