// The local stack's cold start, and the gateway's overhead: the median time of one REST select
// through the gateway divided by the same select sent straight to PostgREST, in one run.
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { startStack } from '../../backend/local/stack.ts';

const rounds = 300;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function timeSelects(url: string, headers: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`select failed with ${response.status}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

const started = performance.now();
const stack = await startStack({ ephemeral: true });
const coldStart = performance.now() - started;
try {
  const auth = { authorization: `Bearer ${stack.serviceRoleKey}` };
  const query = '/app_config?select=key,value&limit=10';
  // A first pass warms connections and caches on both paths.
  await timeSelects(`${stack.postgrestUrl}${query}`, auth);
  await timeSelects(`${stack.url}/rest/v1${query}`, { ...auth, apikey: stack.anonKey });
  const direct = await timeSelects(`${stack.postgrestUrl}${query}`, auth);
  const viaGateway = await timeSelects(`${stack.url}/rest/v1${query}`, {
    ...auth,
    apikey: stack.anonKey,
  });
  console.log(`stack cold start (${stack.engine}): ${(coldStart / 1000).toFixed(2)} s`);
  console.log(
    `select median: gateway ${viaGateway.toFixed(2)} ms, PostgREST ${direct.toFixed(2)} ms, ratio ${(viaGateway / direct).toFixed(2)}`,
  );
} finally {
  await stack.stop();
}
process.exit(0);
