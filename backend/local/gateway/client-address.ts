import type { IncomingMessage, Server } from 'node:http';

/** An address as the socket gives it, IPv4 without its IPv6 mapping. */
export function plainAddress(address: string | undefined): string {
  const value = address ?? '';
  return value.startsWith('::ffff:') ? value.slice('::ffff:'.length) : value;
}

/**
 * The caller's address as the gateway sees it. A request from a trusted proxy (a load balancer in
 * front of the gateway) names the caller in X-Forwarded-For: each proxy appends the peer it saw,
 * so the caller is the last entry that is not a trusted proxy itself; the entries before it are
 * the caller's own claim. From anyone else the header counts for nothing.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress);
  if (!trustedProxies.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => plainAddress(entry.trim()))
    .filter((entry) => entry !== '');
  for (let index = forwarded.length - 1; index >= 0; index -= 1) {
    const entry = forwarded[index] ?? '';
    if (!trustedProxies.has(entry)) return entry;
  }
  return forwarded[0] ?? peer;
}

/**
 * Closes a new connection at once when its peer holds its share already, so one client's slow
 * requests cannot take every connection the gateway has. A trusted proxy carries many clients and
 * is held only to the gateway's overall cap.
 */
export function capConnectionsPerClient(
  server: Server,
  perClient: number,
  trustedProxies: ReadonlySet<string>,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const peer = plainAddress(socket.remoteAddress);
    if (trustedProxies.has(peer)) return;
    const held = open.get(peer) ?? 0;
    if (held >= perClient) {
      socket.destroy();
      return;
    }
    open.set(peer, held + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
    });
  });
}
