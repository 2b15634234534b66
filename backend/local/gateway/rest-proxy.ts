import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { exposedHeaders } from './http.ts';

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

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

// Addresses a caller claims in its own headers; the gateway states the address it saw instead.
const clientAddressHeaders = new Set(['x-forwarded-for', 'x-real-ip', 'forwarded']);

/** The caller's address as the connection shows it, IPv4 without its IPv6 mapping. */
export function peerAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/** Passes a /rest/v1 request to PostgREST and its answer back, bodies and headers unchanged. */
export function proxyRest(
  req: IncomingMessage,
  res: ServerResponse,
  postgrestUrl: string,
  restPath: string,
): void {
  const target = new URL(postgrestUrl);
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!hopByHop.has(name) && !clientAddressHeaders.has(name) && value !== undefined) {
      headers[name] = value;
    }
  }
  headers['x-forwarded-for'] = peerAddress(req);
  // As on a hosted project, the API key stands in for a missing bearer token.
  if (!headers.authorization && typeof req.headers.apikey === 'string') {
    headers.authorization = `Bearer ${req.headers.apikey}`;
  }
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
  upstream.on('error', () => {
    if (!res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'The REST service is not reachable' }));
    } else {
      res.destroy();
    }
  });
  req.pipe(upstream);
}
