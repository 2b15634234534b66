import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** A call of a function as the gateway passes it on: the caller's method, path and headers. */
export interface FunctionRequest {
  method: string;
  /** The path and query under the gateway, /functions/v1/<name>… */
  path: string;
  /** The gateway's host, as callers address it. */
  host: string;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer> | undefined;
}

export interface FunctionAnswer {
  status: number;
  headers: Record<string, string | string[]>;
  body: Readable | null;
}

/** Where the functions run: each on Deno as hosted, or, where Deno cannot run, in the gateway. */
export interface FunctionRunner {
  /** The function's entry file, or null when no folder has the function. */
  find(name: string): string | null;
  run(name: string, entry: string, request: FunctionRequest): Promise<FunctionAnswer>;
  close(): Promise<void>;
}

/** The file of the function in the first folder that has it. */
export function findEntry(dirs: readonly string[], name: string, file: string): string | null {
  for (const dir of dirs) {
    const entry = path.join(dir, name, file);
    if (existsSync(entry)) return entry;
  }
  return null;
}
