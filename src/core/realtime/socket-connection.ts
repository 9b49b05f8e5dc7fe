import { io, type Socket } from 'socket.io-client';

export interface SocketConnectionOptions {
  /** The server's base URL (default namespace and path). */
  url: string;
  /** A token for one connection attempt; asked again for every attempt, since tokens expire. */
  fetchToken: () => Promise<string>;
  /** Handlers by event name; they get the payload as it arrived, to check for themselves. */
  events: Record<string, (payload: unknown) => void>;
  /**
   * Every established connection, the first one included: what was sent while no socket listened
   * (before the first connection, during an outage) is fetched here.
   */
  onConnect?: (reconnected: boolean) => void;
}

/** Longest wait between attempts after the server refused a handshake. */
const MAX_RETRY_MS = 15_000;
const FIRST_RETRY_MS = 1_000;

/**
 * One realtime connection of an open screen: WebSocket transport only, the token in the handshake,
 * reconnection on. Socket.IO retries dropped connections by itself but gives up after a refused
 * handshake (a token that could not be fetched or had expired) and after a disconnect the server
 * sent, so those are retried here.
 */
export class SocketConnection {
  private socket: Socket | null = null;
  private closed = false;
  private connections = 0;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: SocketConnectionOptions) {}

  /**
   * Fetches the first token and connects. Resolves false when the connection was closed
   * meanwhile (nothing is created then); a failed first token rejects.
   */
  async open(): Promise<boolean> {
    if (this.closed || this.socket) return false;
    let firstToken: string | null = await this.options.fetchToken();
    if (this.closed) return false;
    const socket = io(this.options.url, {
      transports: ['websocket'],
      reconnection: true,
      autoConnect: true,
      // Its own connection, never shared with another screen's socket to the same server.
      forceNew: true,
      auth: (send) => {
        if (firstToken !== null) {
          const token = firstToken;
          firstToken = null;
          send({ token });
          return;
        }
        this.options.fetchToken().then(
          (token) => {
            if (!this.closed) send({ token });
          },
          // The server refuses the empty handshake, and the retry below tries again.
          () => {
            if (!this.closed) send({});
          },
        );
      },
    });
    for (const [event, handler] of Object.entries(this.options.events)) {
      socket.on(event, (payload: unknown) => {
        try {
          handler(payload);
        } catch {
          // One unreadable event must not end the connection's other deliveries.
        }
      });
    }
    socket.on('connect', () => {
      this.connections += 1;
      this.retryMs = FIRST_RETRY_MS;
      this.options.onConnect?.(this.connections > 1);
    });
    // Socket.IO stays away after a refused handshake and after the server itself disconnected
    // (a server going down says goodbye first); both are retried here.
    socket.on('connect_error', () => this.retryUnlessActive(socket));
    socket.on('disconnect', () => this.retryUnlessActive(socket));
    this.socket = socket;
    return true;
  }

  private retryUnlessActive(socket: Socket): void {
    if (socket.active || this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed && !socket.active) socket.connect();
    }, this.retryMs);
    this.retryMs = Math.min(MAX_RETRY_MS, this.retryMs * 2);
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Final: the connection is dropped and none is created afterwards. */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
  }
}
