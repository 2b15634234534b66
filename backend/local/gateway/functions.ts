import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';
import { bearerToken, HttpError, readBody } from './http.ts';
import type { Jwt } from './jwt.ts';

type Handler = (req: Request) => Response | Promise<Response>;

const functionName = /^[A-Za-z0-9_-]+$/;

function handlerFile(dirs: string[], name: string): string | null {
  for (const dir of dirs) {
    const file = path.join(dir, name, 'handler.ts');
    if (existsSync(file)) return file;
  }
  return null;
}

async function loadHandler(file: string): Promise<Handler> {
  // The file's age in the URL makes an edited handler load afresh without a restart.
  const url = `${pathToFileURL(file).href}?v=${statSync(file).mtimeMs}`;
  const module = (await import(url)) as { default?: unknown };
  if (typeof module.default !== 'function') throw new Error(`${file} has no default export`);
  return module.default as Handler;
}

const isJson = (req: IncomingMessage) =>
  /^application\/([\w.+-]*\+)?json\b/i.test(req.headers['content-type'] ?? '');

function parsesAsJson(body: Uint8Array): boolean {
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs /functions/v1/<name> with the handler in <functions dir>/<name>/handler.ts, as the edge
 * runtime does: the caller's JWT must verify, and it reaches the handler in Authorization; a
 * preflight (OPTIONS) goes to the handler without one. A body sent as JSON that does not parse is
 * refused before any handler runs. The answer's headers are the handler's own.
 */
export async function handleFunction(
  dirs: string[],
  jwt: Jwt,
  publicUrl: string,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
): Promise<void> {
  const [name = '', ...tail] = rest.split('/');
  const method = req.method ?? 'GET';
  if (method !== 'OPTIONS') {
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, { code: 401, message: 'Missing authorization header' });
    if (!(await jwt.verify(token))) throw new HttpError(401, { code: 401, message: 'Invalid JWT' });
  }
  const file = functionName.test(name) ? handlerFile(dirs, name) : null;
  if (!file)
    throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  const handler = await loadHandler(file);
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(key, value);
    else if (Array.isArray(value)) headers.set(key, value.join(', '));
  }
  const body =
    method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req));
  if (body && isJson(req) && !parsesAsJson(body)) {
    throw new HttpError(400, {
      code: 'invalid_json',
      message: 'The request body is not valid JSON',
    });
  }
  const query = (req.url ?? '').includes('?')
    ? (req.url ?? '').slice((req.url ?? '').indexOf('?'))
    : '';
  const request = new Request(`${publicUrl}/functions/v1/${[name, ...tail].join('/')}${query}`, {
    method,
    headers,
    body,
  });
  let response: Response;
  try {
    response = await handler(request);
  } catch (error) {
    console.error(`edge function ${name} failed:`, error);
    throw new HttpError(500, { code: 'function_error', message: 'The function failed' });
  }
  const outHeaders: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    outHeaders[key] = value;
  });
  res.writeHead(response.status, outHeaders);
  if (!response.body) {
    res.end();
    return;
  }
  Readable.fromWeb(response.body as WebReadableStream<Uint8Array>).pipe(res);
}
