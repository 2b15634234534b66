import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds the gateway to `max` open connections without letting slow clients take them all. A
 * connection that is waiting (its request's headers not all in, or idle between requests) is
 * the one shed when a new connection comes at the cap: the oldest waiting one goes first, so
 * clients that trickle their headers in cannot starve one that sends its request at once. When
 * every connection is busy with a request, the new one is refused as before.
 */
export function shedWaitingConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  // Insertion order is waiting order: a connection re-enters at the end when it turns idle.
  const waiting = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    if (open.size >= max) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      oldest.value.destroy();
      waiting.delete(oldest.value);
      open.delete(oldest.value);
    }
    open.add(socket);
    waiting.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      waiting.delete(socket);
    });
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    waiting.delete(socket);
    res.once('finish', () => {
      if (open.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
  // A websocket is a long request of its own, held to the realtime caps.
  server.on('upgrade', (req) => waiting.delete(req.socket));
}
