import { statSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';
import {
  findEntry,
  type FunctionAnswer,
  type FunctionRequest,
  type FunctionRunner,
} from './runner.ts';

type Handler = (req: Request) => Response | Promise<Response>;

async function loadHandler(file: string): Promise<Handler> {
  // The file's age in the URL makes an edited handler load afresh without a restart.
  const url = `${pathToFileURL(file).href}?v=${statSync(file).mtimeMs}`;
  const module = (await import(url)) as { default?: unknown };
  if (typeof module.default !== 'function') throw new Error(`${file} has no default export`);
  return module.default as Handler;
}

/**
 * Runs each function's handler.ts inside the gateway's own Node process, for machines Deno's
 * build does not run on. The handlers read their settings from the gateway's environment.
 */
export class NodeFunctions implements FunctionRunner {
  constructor(private readonly dirs: readonly string[]) {}

  find(name: string): string | null {
    return findEntry(this.dirs, name, 'handler.ts');
  }

  async run(_name: string, entry: string, request: FunctionRequest): Promise<FunctionAnswer> {
    const handler = await loadHandler(entry);
    const response = await handler(
      new Request(`http://${request.host}${request.path}`, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      }),
    );
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const body = response.body
      ? Readable.fromWeb(response.body as WebReadableStream<Uint8Array>)
      : null;
    return { status: response.status, headers, body };
  }

  async close(): Promise<void> {}
}
