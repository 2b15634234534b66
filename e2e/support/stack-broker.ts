import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startAppStack, type RunningAppStack, type WorkerStack } from './app-stack.ts';

export interface StackBroker {
  url: string;
  stop(): Promise<void>;
}

/**
 * Hands each test worker its own stack, started the first time the worker asks (GET /<worker id>)
 * and kept for the worker's later files, so a run of one file starts one stack and a full run one
 * per worker. stop() ends every stack it started.
 */
export async function startStackBroker(): Promise<StackBroker> {
  const stacks = new Map<string, Promise<RunningAppStack>>();
  const stackFor = (worker: string): Promise<RunningAppStack> => {
    let started = stacks.get(worker);
    if (!started) {
      started = startAppStack();
      stacks.set(worker, started);
    }
    return started;
  };
  const server = http.createServer((req, res) => {
    const worker = decodeURIComponent((req.url ?? '/').slice(1));
    if (!/^\d+$/.test(worker)) {
      res.writeHead(404).end();
      return;
    }
    stackFor(worker).then(
      (stack) => {
        const body: WorkerStack = stack.provided;
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      },
      (error: unknown) => {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      const running = await Promise.allSettled(stacks.values());
      await Promise.all(
        running.map((stack) => (stack.status === 'fulfilled' ? stack.value.stop() : undefined)),
      );
    },
  };
}
