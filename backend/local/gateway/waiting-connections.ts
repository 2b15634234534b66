import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { plainAddress } from './client-address.ts';

/**
 * Holds the gateway to `max` open connections without letting slow clients take them all. A
 * connection that is waiting (its request's headers not all in, or idle between requests) is
 * the one shed when a new connection comes at the cap: the oldest waiting one of the address
 * that holds the most waiting ones, so clients that trickle their headers in, however fast they
 * reconnect, cannot starve one that sends its request at once. When every connection is busy
 * with a request, the new one is refused as before.
 */
export function shedWaitingConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  // Per address, in waiting order: a connection re-enters at the end when it turns idle.
  const waiting = new Map<string, Set<Socket>>();
  const peerOf = (socket: Socket) => plainAddress(socket.remoteAddress);
  const stopWaiting = (socket: Socket) => {
    const peer = peerOf(socket);
    const held = waiting.get(peer);
    if (!held?.delete(socket)) return;
    if (held.size === 0) waiting.delete(peer);
  };
  const startWaiting = (socket: Socket) => {
    const peer = peerOf(socket);
    const held = waiting.get(peer) ?? new Set<Socket>();
    held.add(socket);
    waiting.set(peer, held);
  };
  const mostWaiting = (): Socket | null => {
    let most: Set<Socket> | null = null;
    for (const held of waiting.values()) if (!most || held.size > most.size) most = held;
    return most?.values().next().value ?? null;
  };
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    if (open.size >= max) {
      const shed = mostWaiting();
      if (!shed) {
        socket.destroy();
        return;
      }
      stopWaiting(shed);
      open.delete(shed);
      shed.destroy();
    }
    open.add(socket);
    startWaiting(socket);
    socket.once('close', () => {
      open.delete(socket);
      stopWaiting(socket);
    });
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    stopWaiting(socket);
    res.once('finish', () => {
      if (open.has(socket) && !socket.destroyed) startWaiting(socket);
    });
  });
  // A websocket is a long request of its own, held to the realtime caps.
  server.on('upgrade', (req) => stopWaiting(req.socket));
}
