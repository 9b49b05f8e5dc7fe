import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { sha256 } from './auth.ts';
import type { Db } from './db.ts';
import { nowIso } from './db.ts';

export const requestRoom = (requestId: number) => `request:${requestId}`;
/** Every socket of one customer, whatever its request, so deactivation can close them all. */
export const customerRoom = (customerId: number) => `customer:${customerId}`;

/**
 * Sockets authenticate with a token from /api/requests/{id}/socket-token. The token, not
 * anything the client says later, decides the one request whose events it receives. A token
 * opens one connection: it is spent by the handshake it passes (the app asks for a new one
 * for every connection attempt, reconnections included).
 */
export function attachRealtime(httpServer: HttpServer, db: Db): Server {
  const io = new Server(httpServer, {
    transports: ['websocket', 'polling'],
    cors: { origin: '*' },
    serveClient: false,
  });
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token.length < 20 || token.length > 200)
      return next(new Error('unauthorized'));
    const hash = sha256(token);
    const row = db
      .prepare(
        `SELECT t.customer_id, t.request_id FROM socket_tokens t
           JOIN requests r ON r.request_id = t.request_id AND r.customer_id = t.customer_id
           JOIN customers c ON c.customer_id = t.customer_id AND c.is_active = 1
          WHERE t.token_hash = ? AND t.expires_at > ?`,
      )
      .get(hash, nowIso()) as { customer_id: number; request_id: number } | undefined;
    if (!row) return next(new Error('unauthorized'));
    // Spent here: of handshakes racing with one token, only the first passes.
    if (db.prepare('DELETE FROM socket_tokens WHERE token_hash = ?').run(hash).changes !== 1)
      return next(new Error('unauthorized'));
    socket.data.customerId = row.customer_id;
    socket.data.requestId = row.request_id;
    next();
  });
  io.on('connection', (socket) => {
    const customerId = socket.data.customerId as number;
    void socket.join([requestRoom(socket.data.requestId as number), customerRoom(customerId)]);
    // A deactivation between the handshake check and the join would otherwise miss this socket.
    const row = db.prepare('SELECT is_active FROM customers WHERE customer_id = ?').get(customerId) as
      { is_active: number } | undefined;
    if (!row?.is_active) socket.disconnect(true);
    // The app sends nothing; any event from a client is ignored.
  });
  return io;
}
