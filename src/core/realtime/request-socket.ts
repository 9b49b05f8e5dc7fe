import { io, type Socket } from 'socket.io-client';

import { ApiConfig } from '@/core/config/api-config';

export interface RequestSocketHandlers {
  /**
   * Asked on every connection attempt, the first and each reconnection: the server's tokens are
   * short-lived, and one taken before a long outage would be refused on the way back.
   */
  token: () => Promise<string>;
  /** The request's new number of offers. */
  onOffers: (offersCount: number) => void;
  /** The request's new view count. */
  onViews: (viewsCount: number) => void;
  /**
   * A connection is up, the first one included: events sent while none listened (between the
   * holder's load and the first handshake, or during an outage) never arrive, so the holder
   * should fetch the state again.
   */
  onResync?: () => void;
}

/** Waits before asking again after the server refused or closed: 1 s, 2 s, 4 s … at most 30 s. */
export function refusedRetryDelayMs(refusals: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, refusals - 1));
}

/** A payload member that is an integer, else null (wrong shapes are ignored, never thrown). */
export function integerMember(payload: unknown, key: string): number | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The live counters of one request: at most one Socket.IO connection, WebSocket only, that
 * reconnects by itself. Once disposed it never connects again, whatever is still in flight.
 */
export class RequestSocket {
  private socket: Socket | null = null;
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private refusals = 0;

  constructor(private readonly baseUrl: () => string = () => ApiConfig.baseUrl) {}

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Opens the connection at once. A second call while one exists, or any call after `dispose`, does nothing. */
  connect(handlers: RequestSocketHandlers): void {
    if (this.disposed || this.socket) return;
    const socket = io(this.baseUrl(), {
      transports: ['websocket'],
      reconnection: true,
      forceNew: true,
      auth: (send) => {
        handlers.token().then(
          (token) => {
            if (!this.disposed) send({ token });
          },
          // No token: the server refuses the empty handshake, and the refusal path retries later.
          () => {
            if (!this.disposed) send({});
          },
        );
      },
    });
    this.socket = socket;

    socket.on('connect', () => {
      this.refusals = 0;
      handlers.onResync?.();
    });
    // Lost connections are retried by the client itself. A refused handshake is not, and neither
    // is a connection the server closed itself (a restart or a deploy does that), so those are here.
    socket.on('connect_error', () => {
      if (!socket.active) this.retryLater(socket);
    });
    socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') this.retryLater(socket);
    });
    socket.on('views:update', (payload: unknown) => {
      const count = integerMember(payload, 'viewsCount');
      if (count !== null && !this.disposed) handlers.onViews(count);
    });
    socket.on('offers:update', (payload: unknown) => {
      const count = integerMember(payload, 'offersCount');
      if (count !== null && !this.disposed) handlers.onOffers(count);
    });
  }

  /** Closes the connection and drops its handlers; safe without a connection, and final. */
  dispose(): void {
    this.disposed = true;
    this.disconnect();
  }

  /** Closes the connection and drops its handlers; a later `connect` opens a new one. */
  disconnect(): void {
    this.clearRetry();
    this.refusals = 0;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  private retryLater(socket: Socket): void {
    if (this.disposed) return;
    this.refusals += 1;
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.disposed) socket.connect();
    }, refusedRetryDelayMs(this.refusals));
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
