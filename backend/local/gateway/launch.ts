/*
 * Runs the gateway as a forked child process and hands the caller a handle to it. The settings
 * travel to the child as JSON in one environment variable, and its first IPC message settles the
 * start: a ready message yields the handle, a failure message or an early exit rejects.
 */
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gatewayConfigVariable, type GatewayConfig } from './config.ts';

export interface RunningGateway {
  url: string;
  port: number;
  pid: number;
  /** What the process wrote to stderr so far, when started with captureErrors. */
  errors(): string;
  stop(): Promise<void>;
}

type ReadyMessage = { ready: true; port: number } | { ready: false; error: string };

export const gatewayEntry = fileURLToPath(new URL('./main.ts', import.meta.url));
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Starts the gateway in its own Node process (TypeScript through tsx) and waits until it listens. */
export function startGateway(
  config: GatewayConfig,
  env: NodeJS.ProcessEnv = {},
  options: { captureErrors?: boolean } = {},
): Promise<RunningGateway> {
  const child = fork(gatewayEntry, [], {
    execArgv: ['--import', tsxLoader],
    env: { ...process.env, ...env, [gatewayConfigVariable]: JSON.stringify(config) },
    stdio: ['ignore', 'inherit', options.captureErrors ? 'pipe' : 'inherit', 'ipc'],
  });
  let written = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    written += chunk.toString();
  });
  // Registered before start-up finishes, so stop() can await it even if the child has already gone
  // by then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // This listener stays on after a successful start; a later exit then rejects an already
    // settled promise, which has no effect.
    child.once('exit', (code) =>
      reject(new Error(`The gateway exited during start-up (exit ${code})`)),
    );
    child.once('message', (message: ReadyMessage) => {
      if (!message.ready) {
        reject(new Error(`The gateway did not start: ${message.error}`));
        return;
      }
      resolve({
        url: `http://127.0.0.1:${message.port}`,
        port: message.port,
        pid: child.pid ?? 0,
        // Stays empty without captureErrors, because an inherited stderr gives the parent no
        // stream to read.
        errors: () => written,
        async stop() {
          if (child.exitCode !== null) return;
          child.kill('SIGTERM');
          // A child that ignores SIGTERM is killed after five seconds, so the wait below ends.
          const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited;
          clearTimeout(timer);
        },
      });
    });
  });
}
