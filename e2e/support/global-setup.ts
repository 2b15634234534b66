import type { TestProject } from 'vitest/node';
import { assertBuilt } from './app-stack.ts';
import { startStackBroker, type StackBroker } from './stack-broker.ts';

let broker: StackBroker | undefined;

/**
 * Checks the builds are there and starts the broker that gives every worker its own stack and app
 * server (worker-setup.ts asks it); teardown stops all of them.
 */
export async function setup(project: TestProject): Promise<void> {
  assertBuilt();
  broker = await startStackBroker();
  project.provide('stackBroker', broker.url);
}

export async function teardown(): Promise<void> {
  await broker?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    stackBroker: string;
  }
}
