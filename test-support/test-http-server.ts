import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiConfig } from '@/core/config/api-config';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The raw body text, so tests can check member order. */
  raw: string;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Sent as it is, for replies that are not JSON. */
  text?: string;
}

type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on 127.0.0.1 for API and controller tests: replies come from a table keyed by
 * "METHOD /path", and every request is kept for inspection. The app's client is pointed at it.
 */
export class TestHttpServer {
  readonly seen: SeenRequest[] = [];
  private routes = new Map<string, Handler>();
  private server: Server | null = null;

  on(route: string, handler: Handler | Reply): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.seen.length = 0;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    const { port } = this.server.address() as AddressInfo;
    ApiConfig.override = `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    ApiConfig.override = null;
    this.server?.closeAllConnections();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body: unknown = raw;
    try {
      body = raw ? JSON.parse(raw) : null;
    } catch {
      // Kept as text.
    }
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      raw,
      body,
    };
    this.seen.push(seen);
    const handler = this.routes.get(`${seen.method} ${seen.path}`);
    const reply = handler ? await handler(seen) : { status: 404, body: { error: 'not found' } };
    if (reply.text !== undefined) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain' }).end(reply.text);
      return;
    }
    res
      .writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' })
      .end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  }
}
