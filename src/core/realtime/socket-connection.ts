import { io, type Socket } from 'socket.io-client';

export interface SocketConnectionOptions {
  /** The server's base URL (default namespace and path). */
  url: string;
  /**
   * Asked on every connection attempt, the first and each reconnection: the server's tokens are
   * short-lived, and one taken before a long outage would be refused on the way back. A failed
   * ask sends an empty handshake, which the server refuses and the retry below tries again.
   */
  token: () => Promise<string>;
  /** Handlers by event name; they get the payload as it arrived, to check for themselves. */
  events: Record<string, (payload: unknown) => void>;
  /**
   * Every established connection, the first one included: what was sent while no socket listened
   * (before the first connection, during an outage) is for the holder to fetch again.
   */
  onConnect?: () => void;
}

/**
 * Waits before asking again after the server refused a handshake or closed the connection itself:
 * 1 s, 2 s, 4 s … at most half a minute, so a server coming back from a restart is not met by
 * every client at once every few seconds.
 */
export function refusedRetryDelayMs(refusals: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, refusals - 1));
}

/**
 * One realtime connection of an open screen: WebSocket transport only, the token in the handshake,
 * reconnection on. Socket.IO retries dropped connections by itself but gives up after a refused
 * handshake (a token that could not be fetched or had expired) and after a disconnect the server
 * sent (a restart or a deploy says goodbye first), so those are retried here. Once closed it never
 * connects again, whatever is still in flight.
 */
export class SocketConnection {
  private socket: Socket | null = null;
  private closed = false;
  private refusals = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: SocketConnectionOptions) {}

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  /**
   * Opens the connection at once; `firstToken`, one already in hand or on its way, is used for the
   * first attempt instead of asking. A second call, or any call after `close`, does nothing.
   */
  connect(firstToken: string | Promise<string> | null = null): void {
    if (this.closed || this.socket) return;
    if (firstToken instanceof Promise) firstToken.catch(() => undefined);
    const socket = io(this.options.url, {
      transports: ['websocket'],
      reconnection: true,
      // Its own connection, never shared with another screen's socket to the same server.
      forceNew: true,
      auth: (send) => {
        const first = firstToken;
        firstToken = null;
        if (typeof first === 'string') {
          send({ token: first });
          return;
        }
        (first ?? this.options.token()).then(
          (token) => {
            if (!this.closed) send({ token });
          },
          () => {
            if (!this.closed) send({});
          },
        );
      },
    });
    this.socket = socket;
    for (const [event, handler] of Object.entries(this.options.events)) {
      socket.on(event, (payload: unknown) => {
        if (this.closed) return;
        try {
          handler(payload);
        } catch {
          // One unreadable event must not end the connection's other deliveries.
        }
      });
    }
    socket.on('connect', () => {
      this.refusals = 0;
      this.options.onConnect?.();
    });
    socket.on('connect_error', () => this.retryUnlessActive(socket));
    socket.on('disconnect', () => this.retryUnlessActive(socket));
  }

  /** Final: the connection is dropped with its handlers, and none is created afterwards. */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  /** Socket.IO's own reconnection is still on when `active`; only a connection it gave up on is ours. */
  private retryUnlessActive(socket: Socket): void {
    if (socket.active || this.closed || this.retryTimer) return;
    this.refusals += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed && !socket.active) socket.connect();
    }, refusedRetryDelayMs(this.refusals));
  }
}
