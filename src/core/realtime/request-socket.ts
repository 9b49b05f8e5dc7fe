import { ApiConfig } from '@/core/config/api-config';
import { SocketConnection } from '@/core/realtime/socket-connection';

export interface RequestSocketHandlers {
  /** Asked on every connection attempt (see `SocketConnectionOptions.token`). */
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

/** A payload member that is an integer, else null (wrong shapes are ignored, never thrown). */
export function integerMember(payload: unknown, key: string): number | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The live counters of one request over a `SocketConnection`. It may be disconnected and connected
 * again (a load that failed leaves nothing to update live); once disposed it never connects again.
 */
export class RequestSocket {
  private connection: SocketConnection | null = null;
  private disposed = false;

  constructor(private readonly baseUrl: () => string = () => ApiConfig.baseUrl) {}

  get isConnected(): boolean {
    return this.connection?.connected ?? false;
  }

  /** Opens the connection at once. A second call while one exists, or any call after `dispose`, does nothing. */
  connect(handlers: RequestSocketHandlers): void {
    if (this.disposed || this.connection) return;
    this.connection = new SocketConnection({
      url: this.baseUrl(),
      token: handlers.token,
      events: {
        'views:update': (payload) => {
          const count = integerMember(payload, 'viewsCount');
          if (count !== null) handlers.onViews(count);
        },
        'offers:update': (payload) => {
          const count = integerMember(payload, 'offersCount');
          if (count !== null) handlers.onOffers(count);
        },
      },
      onConnect: handlers.onResync,
    });
    // The first token is asked while the WebSocket opens, not in its handshake: on a slow phone
    // the two round trips one after the other are what the holder's first load waits for.
    this.connection.connect(handlers.token());
  }

  /** Closes the connection and drops its handlers; safe without a connection, and final. */
  dispose(): void {
    this.disposed = true;
    this.disconnect();
  }

  /** Closes the connection and drops its handlers; a later `connect` opens a new one. */
  disconnect(): void {
    this.connection?.close();
    this.connection = null;
  }
}
