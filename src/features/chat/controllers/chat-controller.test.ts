import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

import { clearSlot, resetKvStore, resetOutbox, setOnline } from '@test-support/resettables';

import { ApiConfig } from '@/core/config/api-config';
import { AppLocale } from '@/core/i18n/app-locale';
import { NetworkLog } from '@/core/network/network-log';
import type { PickedFile } from '@/core/platform/picked-file';
import { KvStore } from '@/core/storage/kv-store';
import { AppToast } from '@/theme/widgets/app-toast';

import { ChatController, type ChatDevices } from './chat-controller';
import { chatOutbox } from './chat-outbox';

// The root package has only the client; the marketplace server's own copy of the server library
// is loaded with Node's loader, outside the test's module registry.
const nodeRequire = createRequire(__filename);
const { Server: SocketServer } = nodeRequire('../../../../server/node_modules/socket.io') as {
  Server: new (
    http: HttpServer,
    options: object,
  ) => {
    use(fn: (socket: { handshake: { auth: { token?: unknown } } }, next: (e?: Error) => void) => void): void;
    on(event: 'connection', fn: (socket: unknown) => void): void;
    emit(event: string, payload: unknown): void;
    disconnectSockets(close: boolean): void;
    close(): void;
  };
};

type Json = Record<string, unknown>;
const REQUEST_ID = 7;

/** A history, a send endpoint and a socket on one port, as the marketplace server has them. */
class ChatServer {
  history: Json[] = [];
  isClosed: boolean | undefined = undefined;
  tokensIssued = 0;
  historyReads = 0;
  /** The first of the history and the token to be asked for. */
  firstRequest: 'history' | 'token' | null = null;
  handshakes: unknown[] = [];
  posts: Json[] = [];
  /** Runs before a send is answered (emit on the socket, wait). */
  beforeReply: (message: Json) => Promise<void> | void = () => undefined;
  /** Runs before a socket token is answered. */
  beforeToken: () => Promise<void> | void = () => undefined;
  /** Runs after the history was read and before it is answered (the nth read, from 1). */
  beforeHistory: (read: number) => Promise<void> | void = () => undefined;
  private http: HttpServer | null = null;
  private io: InstanceType<typeof SocketServer> | null = null;
  private nextId = 100;
  port = 0;

  reset(): void {
    this.history = [];
    this.isClosed = undefined;
    this.tokensIssued = 0;
    this.historyReads = 0;
    this.firstRequest = null;
    this.handshakes = [];
    this.posts = [];
    this.beforeReply = () => undefined;
    this.beforeToken = () => undefined;
    this.beforeHistory = () => undefined;
    this.nextId = 100;
  }

  message(fields: Json = {}): Json {
    this.nextId += 1;
    return {
      message_id: this.nextId,
      request_id: REQUEST_ID,
      sender_type: 'partner',
      message_type: 'text',
      created_at: '2025-05-01T10:00:00Z',
      body: `m${this.nextId}`,
      ...fields,
    };
  }

  async start(port = 0): Promise<void> {
    this.http = createServer((req, res) => void this.handle(req, res));
    this.io = new SocketServer(this.http, { transports: ['websocket'] });
    this.io.use((socket, next) => {
      const token = socket.handshake.auth.token;
      this.handshakes.push(token);
      next(typeof token === 'string' && token.startsWith('tok-') ? undefined : new Error('unauthorized'));
    });
    await new Promise<void>((ok) => this.http!.listen(port, '127.0.0.1', ok));
    this.port = (this.http.address() as AddressInfo).port;
    ApiConfig.override = `http://127.0.0.1:${this.port}`;
  }

  /** As the marketplace server shuts down: its sockets are told goodbye first. */
  async stop(): Promise<void> {
    this.io?.disconnectSockets(true);
    this.io?.close();
    this.http?.closeAllConnections();
    await new Promise<void>((ok) => (this.http ? this.http.close(() => ok()) : ok()));
    this.http = null;
    this.io = null;
  }

  emit(payload: unknown): void {
    this.io!.emit('message:new', payload);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const send = (status: number, body: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    };
    const base = `/api/requests/${REQUEST_ID}`;
    if (req.method === 'GET' && path === `${base}/messages`) {
      this.historyReads += 1;
      this.firstRequest ??= 'history';
      const body: Json = { messages: this.history };
      if (this.isClosed !== undefined) body.isClosed = this.isClosed;
      await this.beforeHistory(this.historyReads);
      return send(200, body);
    }
    if (req.method === 'GET' && path === `${base}/socket-token`) {
      this.firstRequest ??= 'token';
      await this.beforeToken();
      this.tokensIssued += 1;
      return send(200, { token: `tok-${this.tokensIssued}` });
    }
    if (req.method === 'POST' && path === `${base}/messages`) {
      const body = JSON.parse(raw) as Json;
      this.posts.push(body);
      if (body.body === 'fail') return send(409, { error: 'المحادثة مغلقة' });
      const { messageType, clientMessageId, ...fields } = body;
      // As the marketplace server: a known client id answers with the message stored for it.
      const stored = this.history.find((m) => clientMessageId && m.client_message_id === clientMessageId);
      if (stored) return send(200, { message: stored });
      const message = this.message({
        sender_type: 'customer',
        message_type: messageType ?? 'text',
        client_message_id: clientMessageId ?? null,
        ...fields,
      });
      this.history.push(message);
      await this.beforeReply(message);
      return send(201, { message });
    }
    return send(404, { error: 'not found' });
  }
}

const server = new ChatServer();
const open: ChatController[] = [];

const devices: ChatDevices = {
  pickImage: async () => null,
  pickFile: async () => null,
  pickLocation: async () => null,
};

function openChat(arg: unknown = REQUEST_ID, own: Partial<ChatDevices> = {}): ChatController {
  const c = new ChatController(arg, { devices: { ...devices, ...own } });
  open.push(c);
  c.onInit();
  return c;
}

// Generous: a loaded machine (two platform projects in parallel, journeys beside them) may take
// seconds for what takes milliseconds alone. Only a fault waits this long.
async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const ids = (c: ChatController) => c.messages.map((m) => m.messageId);
/** What was posted, without the client ids (each send has one; `sentIds` checks them). */
const posted = () => server.posts.map(({ clientMessageId: _, ...rest }) => rest);
/**
 * Connected and the history in: the socket is listening from here on, and no first load is in
 * flight any more (a server stopped under it would fail it and take the socket with it).
 */
const live = (c: ChatController) =>
  until(
    () =>
      !c.loading &&
      (c as unknown as { connection: { connected: boolean } | null }).connection?.connected === true,
  );
/**
 * Emits a last message and waits for it: the socket delivers in order, so everything emitted
 * before it has been handled too, and what is not listed by then never will be.
 */
async function roundTrip(c: ChatController): Promise<number> {
  const last = server.message({ body: 'last' });
  server.emit({ message: last });
  await until(() => c.messages.some((m) => m.messageId === last.message_id));
  return last.message_id as number;
}

beforeAll(() => {
  NetworkLog.enabled = false;
  AppLocale.setCurrent('ar');
});
// The chat fetches the socket library on its first open; loaded once here, a loaded machine's
// slow first import cannot hold the token back past the history's wait.
beforeAll(() => import('@/core/realtime/socket-connection'));
beforeEach(async () => {
  server.reset();
  await server.start();
});
afterEach(async () => {
  for (const c of open.splice(0)) c.onClose();
  resetOutbox(chatOutbox);
  await server.stop();
  clearSlot(AppToast._slot);
});

jest.setTimeout(45_000);

describe('opening', () => {
  it('loads the history, then listens; a history without isClosed stays writable', async () => {
    server.history = [server.message(), server.message({ message_type: undefined })];
    const c = openChat();
    expect(c.loading).toBe(true);
    await until(() => !c.loading);
    expect(ids(c)).toEqual([101, 102]);
    expect(c.messages[1].messageType).toBe('text');
    expect(c.closed).toBe(false);
    await live(c);
    server.emit({ message: server.message() });
    await until(() => c.messages.length === 3);
    // The token is asked before the history; once the socket listened before the history left,
    // nothing is fetched again (a machine slower than the wait lets the history go first).
    const first = (c as unknown as { historyBeforeConnection: boolean }).historyBeforeConnection;
    if (first) await until(() => server.historyReads === 2);
    expect([server.firstRequest, server.historyReads, server.tokensIssued]).toEqual([
      'token',
      first ? 2 : 1,
      1,
    ]);
  });

  it('reads a closed chat from the history', async () => {
    server.isClosed = true;
    const c = openChat();
    await until(() => !c.loading);
    expect(c.closed).toBe(true);
  });

  it.each([
    ['text', 'x'],
    ['a map', { id: 3 }],
    ['a real number', 7.5],
    ['nothing', null],
  ])(
    'refuses a route argument that is %s, says so after the first frame and opens no history',
    async (_, arg) => {
      const c = openChat(arg);
      expect(c.loading).toBe(false);
      expect(c.requestId).toBe(-1);
      c.onReady();
      expect(AppToast.current?.value).toEqual({ kind: 'error', message: 'تعذر فتح المحادثة' });
      await new Promise((r) => setTimeout(r, 50));
      expect(server.tokensIssued).toBe(0);
    },
  );
});

describe('live messages', () => {
  it('ignores malformed payloads and keeps listening', async () => {
    const c = openChat();
    await live(c);
    const good = server.message();
    for (const payload of [
      [good],
      'text',
      { message: 'text' },
      { message: [good] },
      { message: { ...good, message_id: 'x' } },
      { message: { ...good, created_at: 'yesterday' } },
    ]) {
      server.emit(payload);
    }
    server.emit({ message: good });
    // Delivered in order: once the good one is in, every malformed one before it was handled.
    await until(() => c.messages.some((m) => m.messageId === good.message_id));
    expect(ids(c)).toEqual([good.message_id]);
  });

  it('lists a message once when the socket and the send reply both carry it, in either order', async () => {
    const c = openChat();
    await live(c);
    // The socket first, then the reply.
    server.beforeReply = async (m) => {
      server.emit({ message: m });
      await until(() => c.messages.some((x) => x.messageId === m.message_id));
    };
    c.setText('first');
    await c.sendText();
    // The reply first, then the socket.
    server.beforeReply = () => undefined;
    c.setText('second');
    await c.sendText();
    server.emit({ message: server.history[1] });
    server.emit({ message: server.history[0] });
    await roundTrip(c);
    expect(c.messages.map((m) => m.body)).toEqual(['first', 'second', 'last']);
  });

  it('shows once a message sent while the connection was away, after it returns', async () => {
    server.history = [server.message()];
    const c = openChat();
    await live(c);
    const tokensBefore = server.tokensIssued;
    await server.stop();
    await until(() => !(c as unknown as { connection: { connected: boolean } }).connection.connected);
    const missed = server.message({ body: 'while away' });
    server.history.push(missed);
    await server.start(server.port);
    await until(() => c.messages.length === 2);
    // Delivered again on the socket after the resync: still once.
    server.emit({ message: missed });
    const last = await roundTrip(c);
    expect(ids(c)).toEqual([101, 102, last]);
    // A fresh token for the new attempt, not the first one again.
    expect(server.tokensIssued).toBeGreaterThan(tokensBefore);
    expect(server.handshakes[server.handshakes.length - 1]).toBe(`tok-${server.tokensIssued}`);
  });

  it('picks up a message that arrived between the history and a slow subscription', async () => {
    server.history = [server.message()];
    // The token is slow, so the history goes first; a provider writes before the socket listens.
    server.beforeToken = async () => {
      await until(() => server.historyReads === 1);
      if (server.history.length === 1) server.history.push(server.message({ body: 'in the gap' }));
    };
    const c = openChat();
    await until(() => c.messages.length === 2);
    expect(c.messages.map((m) => m.body)).toEqual(['m101', 'in the gap']);
    expect(server.historyReads).toBe(2);
  });

  it('keeps a live message that came while a slower history was on its way', async () => {
    server.history = [server.message()];
    // The token waits for the history to leave, and the history's answer, read before the new
    // message existed, waits until the socket has listed that message.
    let answer: (() => void) | null = null;
    server.beforeToken = () => until(() => server.historyReads === 1);
    server.beforeHistory = (read) => (read === 1 ? new Promise<void>((ok) => (answer = ok)) : undefined);
    const c = openChat();
    await until(
      () => (c as unknown as { connection: { connected: boolean } | null }).connection?.connected === true,
    );
    const fresh = server.message({ body: 'live' });
    server.emit({ message: fresh });
    await until(() => ids(c).includes(fresh.message_id as number));
    answer!();
    await until(() => !c.loading);
    expect(ids(c)).toEqual([101, fresh.message_id]);
  });

  it('creates no socket when the chat closed before its token came', async () => {
    let release: (() => void) | null = null;
    server.beforeToken = () => new Promise<void>((ok) => (release = ok));
    const c = openChat();
    await until(() => release !== null);
    c.onClose();
    server.beforeToken = () => undefined;
    release!();
    await until(() => server.tokensIssued === 1);
    // A chat opened after the token went out connects: the closed one, had it connected, would
    // have been seen first.
    const witness = openChat();
    await live(witness);
    expect(server.handshakes).toEqual(['tok-2']);
  });
});

describe('sending a text', () => {
  it.each([
    ['nothing typed meanwhile: the composer empties', null, ''],
    ['more typed meanwhile: that text stays', 'hello and more', 'hello and more'],
    ['a new text typed meanwhile: it stays', 'other', 'other'],
  ])('%s', async (_, typedMeanwhile, left) => {
    const c = openChat();
    await until(() => !c.loading);
    server.beforeReply = () => {
      if (typedMeanwhile !== null) c.setText(typedMeanwhile);
    };
    c.setText('  hello ');
    await c.sendText();
    expect(posted()).toEqual([{ body: 'hello' }]);
    expect(server.posts[0].clientMessageId).toMatch(/^[0-9a-f]{32}$/);
    expect(c.text).toBe(left);
  });

  it('sends nothing for spaces, once for a double press, and keeps the text when it fails', async () => {
    const c = openChat();
    await until(() => !c.loading);
    c.setText('   ');
    await c.sendText();
    expect(server.posts).toEqual([]);

    c.setText('once');
    await Promise.all([c.sendText(), c.sendText()]);
    expect(posted()).toEqual([{ body: 'once' }]);

    // A refusal loses nothing: the text stays on screen as not sent, to resend or delete.
    c.setText('fail');
    await c.sendText();
    expect(AppToast.current?.value).toEqual({ kind: 'error', message: 'المحادثة مغلقة' });
    expect(c.messages.map((m) => m.body)).toEqual(['once']);
    expect(c.pending.map((e) => [e.content, e.state])).toEqual([[{ kind: 'text', body: 'fail' }, 'failed']]);
  });

  it('sends a quick reply as given and a location as the picker chose it', async () => {
    const c = openChat(REQUEST_ID, { pickLocation: async () => ({ latitude: 29.3, longitude: 47.9 }) });
    await until(() => !c.loading);
    await c.sendQuickText('When can you visit the site?');
    await c.pickAndSendLocation();
    expect(posted()).toEqual([
      { body: 'When can you visit the site?' },
      { messageType: 'location', latitude: 29.3, longitude: 47.9 },
    ]);
    expect(c.messages.map((m) => m.messageType)).toEqual(['text', 'location']);
    expect(c.uploading).toBe(false);
  });
});

describe('sending a file', () => {
  it('does nothing when the picker was cancelled or failed', async () => {
    const c = openChat(REQUEST_ID, {
      pickImage: async () => null,
      pickFile: async () => {
        throw new Error('no picker');
      },
    });
    await until(() => !c.loading);
    await c.attachImage();
    await c.attachFile();
    expect(c.uploading).toBe(false);
    expect(c.messages).toEqual([]);
  });

  it('reports a failed upload with its fallback text and lists nothing', async () => {
    const file: PickedFile = {
      uri: 'data:text/plain;base64,aGk=',
      name: 'a.txt',
      size: 2,
      mimeType: 'text/plain',
    };
    const c = openChat(REQUEST_ID, { pickFile: async () => file });
    await until(() => !c.loading);
    await c.attachFile();
    expect(AppToast.current?.value).toEqual({ kind: 'error', message: 'تعذر إرسال الملف' });
    expect(c.uploading).toBe(false);
    expect(c.uploadProgress).toBeNull();
  });
});

describe('without a network', () => {
  afterEach(() => setOnline(true));

  it('shows texts at once as waiting and sends them in order, once each, when it returns', async () => {
    const c = openChat();
    await until(() => !c.loading);
    setOnline(false);
    for (const text of ['first', 'second']) {
      c.setText(text);
      await c.sendText();
    }
    expect([c.text, c.pending.map((e) => e.state), server.posts]).toEqual(['', ['waiting', 'waiting'], []]);
    setOnline(true);
    await chatOutbox.flush();
    await until(() => c.messages.length === 2);
    expect([posted(), c.messages.map((m) => m.body), c.pending]).toEqual([
      [{ body: 'first' }, { body: 'second' }],
      ['first', 'second'],
      [],
    ]);
  });
});

describe('the composer draft', () => {
  beforeEach(async () => {
    await resetKvStore();
    await KvStore.write('customer_id', 3);
  });

  it('keeps what was typed for this request across leaving and coming back, until sent', async () => {
    const first = openChat();
    await until(() => !first.loading);
    first.setText('half a thought');
    first.onClose();
    await new Promise((r) => setTimeout(r, 0));
    const again = openChat();
    const other = openChat(REQUEST_ID + 1);
    expect([again.text, again.draft?.restored, other.text]).toEqual(['half a thought', true, '']);
    await until(() => !again.loading);
    await again.sendText();
    again.onClose();
    await new Promise((r) => setTimeout(r, 0));
    expect(openChat().text).toBe('');
  });
});
