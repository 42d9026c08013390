/*
 * Lets a test talk to a real websocket server and look at what reached it. Each connection becomes
 * a visit whose `received` grows as messages come in, and `until` waits for such changes.
 */
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';

export interface SocketVisit {
  url: string;
  headers: Record<string, string | string[] | undefined>;
  socket: WebSocket;
  received: string[];
  closed: Promise<{ code: number; reason: string }>;
}

/** A real websocket server on 127.0.0.1 that records every connection. */
export async function startWsServer(onConnect: (visit: SocketVisit) => void = () => {}) {
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const visits: SocketVisit[] = [];
  const waiting: ((v: SocketVisit) => void)[] = [];
  server.on('connection', (socket, request) => {
    let closed!: (v: { code: number; reason: string }) => void;
    const visit: SocketVisit = {
      url: request.url ?? '',
      headers: request.headers,
      socket,
      received: [],
      closed: new Promise((r) => (closed = r)),
    };
    socket.on('message', (data) => visit.received.push(data.toString()));
    socket.on('close', (code, reason) => closed({ code, reason: reason.toString() }));
    visits.push(visit);
    onConnect(visit);
    // One connection serves one waiter, oldest first, after the visit is listed and `onConnect`
    // has run.
    waiting.shift()?.(visit);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    base: `ws://127.0.0.1:${port}/api`,
    visits,
    /** The next connection (or the one already made, by index). */
    connection(index = visits.length): Promise<SocketVisit> {
      // Without an index the next slot is meant: after one visit that is 1, still empty, so the
      // promise waits; `connection(0)` resolves at once.
      if (visits[index]) return Promise.resolve(visits[index]);
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Clients are cut first, because the close callback waits for open connections to end.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

/** Waits until a condition holds, checking on each turn of the event loop (no fixed sleeps). */
export async function until(check: () => boolean, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    // `setImmediate` lets pending socket events run between two checks.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not reached');
}
