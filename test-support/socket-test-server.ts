import { createServer, type Server as HttpServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The parts of a Socket.IO server socket the tests touch. */
export interface ServerSocket {
  id: string;
  handshake: { auth: Record<string, unknown> };
  conn: { transport: { name: string }; close(): void };
  disconnect(close?: boolean): void;
}

interface IoServer {
  use(fn: (socket: ServerSocket, next: (err?: Error) => void) => void): void;
  on(event: 'connection', fn: (socket: ServerSocket) => void): void;
  emit(event: string, payload: unknown): void;
  close(): void;
  fetchSockets(): Promise<ServerSocket[]>;
  disconnectSockets(close?: boolean): void;
}

// The app only ships the client; the marketplace server's own Socket.IO serves as the real peer.
// Node's loader is used on purpose: Jest's resolver does not look into the server's folder.
const nodeRequire = createRequire(__filename);
const { Server } = nodeRequire(path.resolve(__dirname, '..', 'server', 'node_modules', 'socket.io')) as {
  Server: new (http: HttpServer, options: Record<string, unknown>) => IoServer;
};

/**
 * A real Socket.IO server on 127.0.0.1 that accepts only tokens it issued and has not expired,
 * and keeps every handshake it saw.
 */
export class SocketTestServer {
  url = '';
  readonly handshakes: { token: unknown; accepted: boolean; transport: string }[] = [];
  readonly connected: ServerSocket[] = [];
  private valid = new Set<string>();
  private issued = 0;
  private http: HttpServer | null = null;
  private io: IoServer | null = null;

  async start(port = 0): Promise<void> {
    this.http = createServer();
    this.io = new Server(this.http, { transports: ['websocket', 'polling'] });
    this.io.use((socket, next) => {
      const token = socket.handshake.auth?.token;
      const accepted = typeof token === 'string' && this.valid.has(token);
      this.handshakes.push({ token, accepted, transport: socket.conn.transport.name });
      next(accepted ? undefined : new Error('unauthorized'));
    });
    this.io.on('connection', (socket) => this.connected.push(socket));
    await new Promise<void>((ok) => this.http!.listen(port, '127.0.0.1', ok));
    const { port: bound } = this.http.address() as AddressInfo;
    this.url = `http://127.0.0.1:${bound}`;
  }

  async stop(): Promise<void> {
    this.io?.disconnectSockets(true);
    this.io?.close();
    this.http?.closeAllConnections();
    await new Promise<void>((ok) => (this.http?.listening ? this.http.close(() => ok()) : ok()));
    this.io = null;
    this.http = null;
  }

  /** A fresh token, as the token endpoint would hand out. */
  issueToken(): string {
    this.issued += 1;
    const token = `token-${this.issued}-${Math.random().toString(36).slice(2)}`;
    this.valid.add(token);
    return token;
  }

  /** Every token issued so far stops being accepted. */
  expireTokens(): void {
    this.valid.clear();
  }

  emit(event: string, payload: unknown): void {
    this.io!.emit(event, payload);
  }

  async liveSockets(): Promise<number> {
    return (await this.io!.fetchSockets()).length;
  }

  /** Closes every connection from the server's side, as a restart does; clients do not retry on their own. */
  closeFromServer(): void {
    this.io!.disconnectSockets(true);
  }

  /** Cuts every connection at the transport, as a lost network would; clients reconnect. */
  dropConnections(): void {
    for (const s of this.connected) s.conn.close();
  }
}
