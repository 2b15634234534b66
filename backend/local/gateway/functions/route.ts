/*
 * Turns an incoming request into one call of a FunctionRunner and streams the answer back. Token,
 * name, entry file and body are checked in that order, so a call refused early never has its body
 * read here. Nothing is written to the response until the runner has answered, so an HttpError
 * thrown before then finds the status line still unsent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, HttpError, readBody } from '../http.ts';
import type { Jwt } from '../jwt.ts';
import type { FunctionAnswer, FunctionRunner } from './runner.ts';

const functionName = /^[A-Za-z0-9_-]+$/;

const isJson = (req: IncomingMessage) =>
  /^application\/([\w.+-]*\+)?json\b/i.test(req.headers['content-type'] ?? '');

function parsesAsJson(body: Uint8Array): boolean {
  try {
    // Without fatal, invalid UTF-8 would turn into replacement characters and could still parse.
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return true;
  } catch {
    return false;
  }
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers[key] = value;
    else if (Array.isArray(value)) headers[key] = value.join(', ');
  }
  return headers;
}

/**
 * Runs /functions/v1/<name> as the edge runtime does: the caller's JWT must verify, and it
 * reaches the function in Authorization; a preflight (OPTIONS) goes to the function without one.
 * A body sent as JSON that does not parse is refused before any function runs. The answer's
 * headers are the function's own.
 */
export async function handleFunction(
  runner: FunctionRunner,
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
  // The name becomes a folder in the runner's file lookup, so it is tested first: ".." has no
  // allowed character and ends as a 404.
  const entry = functionName.test(name) ? runner.find(name) : null;
  if (!entry)
    throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  const body =
    method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req));
  // An empty array is truthy, so a POST marked as JSON with no bytes is refused too, as JSON.parse
  // rejects an empty text.
  if (body && isJson(req) && !parsesAsJson(body)) {
    throw new HttpError(400, {
      code: 'invalid_json',
      message: 'The request body is not valid JSON',
    });
  }
  const url = req.url ?? '';
  const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
  let answer: FunctionAnswer;
  try {
    answer = await runner.run(name, entry, {
      method,
      path: `/functions/v1/${[name, ...tail].join('/')}${query}`,
      host: new URL(publicUrl).host,
      headers: headersOf(req),
      body,
    });
  } catch (error) {
    // The cause goes to the console only; the caller gets a general message.
    console.error(`edge function ${name} failed:`, error);
    throw new HttpError(500, { code: 'function_error', message: 'The function failed' });
  }
  res.writeHead(answer.status, answer.headers);
  if (!answer.body) {
    res.end();
    return;
  }
  answer.body.pipe(res);
}
