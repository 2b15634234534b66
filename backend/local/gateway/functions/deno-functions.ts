/*
 * Passes a function call over HTTP to a child process through a Unix socket. run gets the child
 * from process, which compares the newest file time with the one the child started with, then
 * reuses, replaces or starts it. The processes map holds promises, so calls that arrive during a
 * start wait for the same child. A failed start or an exit takes out its own entry only, and close
 * empties the map before it ends the children.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  findEntry,
  type FunctionAnswer,
  type FunctionRequest,
  type FunctionRunner,
} from './runner.ts';

const hostScript = fileURLToPath(new URL('../../deno/serve-function.ts', import.meta.url));
const startLimitMs = 30_000;
const stopLimitMs = 3_000;
/** Headers of one connection's hop, which the gateway sets afresh for the next one. */
const hopHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

/**
 * Used in both directions. Undefined values go too, because Node's http.request throws on a header
 * whose value is undefined.
 */
function withoutHopHeaders<T>(headers: Record<string, T | undefined>): Record<string, T> {
  const kept: Record<string, T> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined && !hopHeaders.has(key.toLowerCase())) kept[key] = value;
  }
  return kept;
}

interface FunctionProcess {
  socket: string;
  /** The newest change to the function's files when it started. */
  version: number;
  child: ChildProcess;
  exited: Promise<void>;
}

/** The newest modification time of the files of the function's folder and the shared folder. */
function newestChange(entry: string): number {
  // For /f/hello/index.ts the folder is /f/hello and the shared one /f/_shared, so a change in
  // shared code restarts the functions beside it as well.
  const folder = path.dirname(entry);
  const shared = path.join(path.dirname(folder), '_shared');
  let newest = 0;
  for (const dir of [folder, shared]) {
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      newest = Math.max(newest, statSync(path.join(dir, name)).mtimeMs);
    }
  }
  return newest;
}

async function ended(child: ChildProcess, exited: Promise<void>): Promise<void> {
  // A child killed by a signal keeps exitCode null, so both fields are needed to tell that it is
  // gone. Without this check a kill would be aimed at an ended process.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.stdin?.end();
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), stopLimitMs);
  await exited;
  clearTimeout(timer);
}

/**
 * Serves each function from a Deno process of its own running its index.ts, started on the first
 * call and kept for the next ones; an edited function starts afresh. The processes listen on Unix
 * sockets in a folder of their own and end with the gateway, or with their stdin when the
 * gateway itself dies.
 */
export class DenoFunctions implements FunctionRunner {
  private readonly processes = new Map<string, Promise<FunctionProcess>>();
  private readonly socketDir = mkdtempSync(path.join(os.tmpdir(), 'stack-functions-'));
  private readonly agent = new http.Agent({ keepAlive: true });
  /**
   * Numbers the socket files, such as hello-1.sock and then hello-2.sock, so a replacement never
   * shares a path with a predecessor that is still stopping.
   */
  private started = 0;

  constructor(
    private readonly binary: string,
    private readonly dirs: readonly string[],
    /** The process's whole environment, read when a function starts: the address comes late. */
    private readonly env: () => Record<string, string>,
    /** Whether what the functions log reaches the console. */
    private readonly printLogs: boolean,
  ) {}

  find(name: string): string | null {
    return findEntry(this.dirs, name, 'index.ts');
  }

  async run(name: string, entry: string, request: FunctionRequest): Promise<FunctionAnswer> {
    const running = await this.process(name, entry);
    // Resolves as soon as the status and headers arrive; the body is handed on as a stream that
    // may still be filling.
    return new Promise((resolve, reject) => {
      // host and content-length follow the spread so that they replace the caller's values. The
      // length is that of the body already read, or 0 without one.
      const call = http.request(
        {
          socketPath: running.socket,
          agent: this.agent,
          method: request.method,
          path: request.path,
          headers: {
            ...withoutHopHeaders(request.headers),
            host: request.host,
            'content-length': String(request.body?.length ?? 0),
          },
        },
        (answer) => {
          const headers = withoutHopHeaders(answer.headers);
          resolve({ status: answer.statusCode ?? 502, headers, body: answer });
        },
      );
      call.once('error', reject);
      call.end(request.body);
    });
  }

  async close(): Promise<void> {
    // Copied before the map is cleared. A start still under way is waited for and then ended, and
    // one that fails is ignored.
    const running = [...this.processes.values()];
    this.processes.clear();
    await Promise.all(
      running.map((pending) =>
        pending.then(({ child, exited }) => ended(child, exited)).catch(() => undefined),
      ),
    );
    this.agent.destroy();
    // Comes after the children have ended, since their sockets live in this folder.
    rmSync(this.socketDir, { recursive: true, force: true });
  }

  private async process(name: string, entry: string): Promise<FunctionProcess> {
    const version = newestChange(entry);
    const current = this.processes.get(name);
    if (current) {
      const running = await current;
      if (running.version === version) return running;
      // The function was edited: this call starts it afresh.
      if (this.processes.get(name) === current) this.processes.delete(name);
      // Not awaited: the old child may take up to stopLimitMs to go, and the new one listens on
      // another socket.
      void ended(running.child, running.exited);
    }
    // Looked up again because other calls may have run during the await above, and one of them may
    // have started the replacement already. From here to the set there is no await, so two calls
    // cannot both start one.
    const pending = this.processes.get(name);
    if (pending) return pending;
    const starting = this.start(name, entry, version);
    this.processes.set(name, starting);
    // Drops a failed start so that the next call tries again. The caller still gets the error
    // through the returned promise.
    starting.catch(() => this.forget(name, starting));
    return starting;
  }

  private forget(name: string, pending: Promise<FunctionProcess>): void {
    // Compares the promise, not just the name, so a late failure or exit cannot remove a
    // successor's entry.
    if (this.processes.get(name) === pending) this.processes.delete(name);
  }

  private start(name: string, entry: string, version: number): Promise<FunctionProcess> {
    this.started += 1;
    const socket = path.join(this.socketDir, `${name}-${this.started}.sock`);
    const readable = [this.socketDir, ...this.dirs].join(',');
    const child = spawn(
      this.binary,
      [
        'run',
        '--allow-net',
        '--allow-env',
        `--allow-read=${readable}`,
        `--allow-write=${this.socketDir}`,
        '--no-lock',
        hostScript,
        pathToFileURL(entry).href,
      ],
      {
        cwd: path.dirname(entry),
        env: { ...this.env(), DENO_SERVE_ADDRESS: `unix:${socket}` },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // Ending stdin of a process that is already gone is no failure.
    child.stdin.on('error', () => undefined);
    // Settles on whichever comes first: the listening line, the time limit, a spawn error or an
    // early exit.
    return new Promise((resolve, reject) => {
      let ready = false;
      let written = '';
      const timer = setTimeout(() => {
        void ended(child, exited);
        reject(new Error(`The function ${name} did not start within ${startLimitMs} ms`));
      }, startLimitMs);
      const onLine = (line: string, out: NodeJS.WriteStream) => {
        // Only the whole line with this process's own socket path counts as ready.
        if (!ready && line === `Listening on ${socket}`) {
          ready = true;
          clearTimeout(timer);
          resolve({ socket, version, child, exited });
          return;
        }
        // Output is kept only until the function is ready, to explain an early exit in its error.
        if (!ready) written += `${line}\n`;
        if (this.printLogs) out.write(`[${name}] ${line}\n`);
      };
      // Both streams are read even when printLogs is off, since a full pipe would block the child.
      createInterface({ input: child.stdout }).on('line', (line) => onLine(line, process.stdout));
      createInterface({ input: child.stderr }).on('line', (line) => onLine(line, process.stderr));
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (!ready) {
          reject(new Error(`The function ${name} exited (${code}): ${written.trim()}`));
          return;
        }
        const pending = this.processes.get(name);
        // By now the name may belong to a newer process, so the entry goes only if it still holds
        // this child. The empty rejection handler keeps a failed start from surfacing as an
        // unhandled rejection here.
        void pending?.then(
          (running) => {
            if (running.child === child) this.forget(name, pending);
          },
          () => undefined,
        );
      });
    });
  }
}
