import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { exposedHeaders, refuseOversizeBody, sendJson } from './http.ts';

const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/** Whether the percent-encoded path and query decode to UTF-8 text; PostgREST fails with 500 else. */
export function isUtf8Target(target: string): boolean {
  const bytes: number[] = [];
  for (let index = 0; index < target.length; index += 1) {
    const char = target[index];
    const hex = target.slice(index + 1, index + 3);
    if (char === '%' && /^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
    } else {
      bytes.push(...Buffer.from(char ?? '', 'utf8'));
    }
  }
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
    return true;
  } catch {
    return false;
  }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

// Addresses a caller claims in its own headers; the gateway states the address it saw instead.
const clientAddressHeaders = new Set(['x-forwarded-for', 'x-real-ip', 'forwarded']);

export interface RestLimits {
  bodyBytes: number;
  timeoutMs: number;
}


/**
 * Passes a /rest/v1 request to PostgREST and its answer back, bodies and headers unchanged. A body
 * over the limit is refused as it streams, before PostgREST sees it whole; a PostgREST that does
 * not start answering in time gets the caller a 504. The caller's address, as the gateway sees it,
 * goes on as the only X-Forwarded-For entry.
 */
export function proxyRest(
  req: IncomingMessage,
  res: ServerResponse,
  postgrestUrl: string,
  restPath: string,
  limits: RestLimits,
  callerAddress: string,
): void {
  const target = new URL(postgrestUrl);
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!hopByHop.has(name) && !clientAddressHeaders.has(name) && value !== undefined) {
      headers[name] = value;
    }
  }
  headers['x-forwarded-for'] = callerAddress;
  // As on a hosted project, the API key stands in for a missing bearer token.
  if (!headers.authorization && typeof req.headers.apikey === 'string') {
    headers.authorization = `Bearer ${req.headers.apikey}`;
  }
  const tooLarge = () =>
    refuseOversizeBody(req, res, {
      code: 'PGRST413',
      message: `The request body is larger than ${limits.bodyBytes} bytes`,
      details: null,
      hint: null,
    });
  if (!isUtf8Target(restPath)) {
    req.resume();
    sendJson(res, 400, {
      code: 'PGRST100',
      message: 'The request path or query is not valid UTF-8',
      details: null,
      hint: null,
    });
    return;
  }
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limits.bodyBytes) {
    tooLarge();
    return;
  }
  let answered = false;
  const upstream = http.request(
    {
      agent,
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: restPath,
      headers,
    },
    (answer) => {
      answered = true;
      clearTimeout(timer);
      const outHeaders: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!hopByHop.has(name) && value !== undefined) outHeaders[name] = value;
      }
      outHeaders['access-control-allow-origin'] = '*';
      outHeaders['access-control-expose-headers'] = exposedHeaders;
      res.writeHead(answer.statusCode ?? 502, outHeaders);
      answer.pipe(res);
    },
  );
  const timer = setTimeout(() => {
    if (answered) return;
    upstream.destroy();
    if (!res.headersSent) {
      sendJson(res, 504, {
        code: 'PGRST504',
        message: 'The REST service did not answer in time',
        details: null,
        hint: null,
      });
    }
  }, limits.timeoutMs);
  upstream.on('error', () => {
    clearTimeout(timer);
    if (!res.headersSent) {
      sendJson(res, 502, { message: 'The REST service is not reachable' });
    } else if (!res.writableEnded) {
      res.destroy();
    }
  });
  res.on('close', () => {
    clearTimeout(timer);
    if (!answered) upstream.destroy();
  });
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > limits.bodyBytes) {
      req.unpipe(upstream);
      clearTimeout(timer);
      tooLarge();
      upstream.destroy();
    }
  });
  req.pipe(upstream);
}
