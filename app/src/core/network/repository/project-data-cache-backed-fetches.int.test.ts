/*
 * Checks how four project reads fail: they reject with RemoteFetchException instead of returning a
 * failed outcome. A request that fails also leaves a debug line, while a missing client leaves
 * none. The debug sink collects lines into a list emptied before each test, and both the sink and
 * the client are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { RemoteFetchException } from '../remote-fetch-exception.ts';
import { fetchEstimate } from './project-data-estimate-operations.ts';
import { fetchExpenses } from './project-data-expense-operations.ts';
import { fetchMaterials } from './project-data-material-operations.ts';
import { fetchTasks } from './project-data-task-operations.ts';
import { unreachableClient } from '@test/backend-fixtures.ts';

/**
 * Each label is also the operation name expected in the debug line, so the two must stay equal.
 */
const fetches = [
  ['fetchTasks', fetchTasks],
  ['fetchMaterials', fetchMaterials],
  ['fetchExpenses', (projectId: string) => fetchExpenses(projectId, null)],
  ['fetchEstimate', fetchEstimate],
] as const;

let debugLines: string[] = [];

beforeEach(() => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});

afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

describe('the four cache-backed fetches', () => {
  // The client retries a failed read a few times before it gives up, so the four run together.
  it('throw RemoteFetchException after their debug line when the backend is unreachable', async () => {
    setBackendClientForTests(unreachableClient());
    // Waiting for all four to settle matters, because Promise.all would reject at the first
    // failure, before the others had logged.
    const outcomes = await Promise.allSettled(fetches.map(([, read]) => read(crypto.randomUUID())));
    for (const outcome of outcomes) {
      // A read that succeeded turns this expression into false, which is no instance of the
      // exception, so it fails the test too.
      expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(RemoteFetchException);
    }
    // Takes the operation name out of each line and requires some error text after it. A line of
    // another form gives undefined and breaks the comparison, which sorts both sides because the
    // reads finish in no fixed order.
    const named = debugLines.map((line) => /^Supabase (\w+) error: \S/.exec(line)?.[1]);
    expect(named.sort()).toEqual(fetches.map(([name]) => name).sort());
  });

  it.each(fetches)(
    '%s throws RemoteFetchException without a debug line when the backend is not ready',
    async (_name, read) => {
      setBackendClientForTests(null);
      await expect(read(crypto.randomUUID())).rejects.toThrow('remote_fetch_failed');
      expect(debugLines).toEqual([]);
    },
  );
});
