import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const exposedHeaders = [
  'Content-Range',
  'Content-Profile',
  'Content-Location',
  'Location',
  'Preference-Applied',
  'Range-Unit',
  'X-Supabase-Api-Version',
  'X-Total-Count',
].join(', ');

/** Browsers reach the gateway from the app's origin; no cookies are used, so any origin may. */
export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', exposedHeaders);
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ??
        'authorization, apikey, content-type, x-client-info, x-upsert, prefer, range',
    );
    res.setHeader('Access-Control-Max-Age', '86400');
  }
}

/**
 * The dev mailbox holds sign-in codes: only the app's own origins may read it from a browser.
 * Patterns such as "http://127.0.0.1:5173/**" count by their origin.
 */
export function appOrigins(siteUrl: string, redirectUrls: string[]): Set<string> {
  const origins = new Set<string>();
  for (const entry of [siteUrl, ...redirectUrls]) {
    const match = /^(https?:\/\/[^/*?#]+)/i.exec(entry);
    if (!match?.[1]) continue;
    try {
      origins.add(new URL(match[1]).origin);
    } catch {
      // A pattern with a wildcard in the host names no one origin.
    }
  }
  return origins;
}

export function setMailboxCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: Set<string>,
): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !allowed.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '86400');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** How long a refused body may keep arriving in all, and with no byte, before the socket goes. */
const lingerMs = { total: 30_000, idle: 5_000 };

/**
 * Closes a socket whose answer is out while the client may still be sending its body, the way a
 * hosted gateway does (a lingering close): the write side ends, the rest of the body is read and
 * dropped until the client is done, and only then, or at the deadlines, is the socket let go.
 * Closing with unread bytes would make the kernel reset the connection, and a busy client would
 * lose the answer it had not read yet.
 */
function lingeringClose(socket: Socket): void {
  socket.end();
  socket.setTimeout(lingerMs.idle, () => socket.destroy());
  const deadline = setTimeout(() => socket.destroy(), lingerMs.total).unref();
  socket.once('close', () => clearTimeout(deadline));
}

/**
 * Answers 413 with the connection marked closed. The rest of the body is read and dropped (never
 * kept), and the socket closes lingering, so the client reads the answer rather than a reset.
 */
export function refuseOversizeBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
): void {
  req.removeAllListeners('data');
  req.resume();
  const socket = req.socket;
  // The HTTP server ends a "Connection: close" answer with destroySoon, at once.
  socket.destroySoon = () => lingeringClose(socket);
  if (!res.headersSent) {
    res.setHeader('Connection', 'close');
    sendJson(res, 413, body);
  }
}

/** The client hung up before its request was read: nobody is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection');
  }
}

/** Errors that only say the client went away, which are not the gateway's faults. */
export function isClientGone(error: unknown, req: IncomingMessage): boolean {
  if (error instanceof ClientGone) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return (
    req.destroyed &&
    (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'EPIPE')
  );
}

export const payloadTooLarge = () => new HttpError(413, { message: 'Payload too large' });

/** Reads the whole body, refusing one over the limit before it is held in memory. */
export function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit) {
    req.resume();
    return Promise.reject(payloadTooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanUp();
        chunks.length = 0;
        // Dropped, not kept: the answer goes out while the rest still arrives.
        req.resume();
        reject(payloadTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanUp();
      resolve(Buffer.concat(chunks));
    };
    const onError = () => {
      cleanUp();
      reject(new ClientGone());
    };
    const cleanUp = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onError);
  });
}

export type JsonObject = Record<string, unknown>;

/** The request's JSON object body; an empty body counts as {}. */
export async function readJson(req: IncomingMessage): Promise<JsonObject> {
  const body = await readBody(req, 1024 * 1024);
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, { message: 'The request body is not valid JSON' });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, { message: 'The request body must be a JSON object' });
  }
  const problem = unstorableJson(parsed);
  if (problem) throw new HttpError(400, { message: `The request body ${problem}` });
  return parsed as JsonObject;
}

const maxJsonDepth = 32;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Why a text cannot be stored as PostgreSQL text, or null. */
export function unstorableText(text: string): string | null {
  if (text.includes('\u0000')) return 'contains a NUL character';
  if (loneSurrogate.test(text)) return 'contains a lone surrogate';
  return null;
}

/** Why a parsed JSON value cannot be stored as it is (NUL, lone surrogates, deep nesting), or null. */
export function unstorableJson(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return unstorableText(value);
  if (typeof value !== 'object' || value === null) return null;
  if (depth >= maxJsonDepth) return `is nested deeper than ${maxJsonDepth} levels`;
  const entries = Array.isArray(value)
    ? value.map((item) => ['', item] as const)
    : Object.entries(value);
  for (const [key, item] of entries) {
    const problem = unstorableText(key) ?? unstorableJson(item, depth + 1);
    if (problem) return problem;
  }
  return null;
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match?.[1]?.trim() ?? null;
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
