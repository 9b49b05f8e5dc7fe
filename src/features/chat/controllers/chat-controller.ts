import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiConfig } from '@/core/config/api-config';
import { tr } from '@/core/i18n/app-translations';
import { apiFailureOf, customerMessage, OfflineFailure, offlineMessage } from '@/core/network/api-error';
import { NetworkState } from '@/core/network/network-state';
import type { PickedFile } from '@/core/platform/picked-file';
import { waitForConnection } from '@/core/realtime/first-connection';
import type { SocketConnection } from '@/core/realtime/socket-connection';
import type { Controller } from '@/core/router/controller-registry';
import { idArgument, Nav } from '@/core/router/navigation';
import { DraftSlot } from '@/core/storage/draft-store';
import type { RequestDetail } from '@/features/requests/data/request-detail';
import { RequestsApi } from '@/features/requests/data/requests-api';
import { AppToast } from '@/theme/widgets/app-toast';

import { ChatApi } from '../data/chat-api';
import { ChatMessage, mergeMessages, uniqueMessages } from '../data/chat-message';
import { ChatOutbox, chatOutbox, type OutboxEntry, startChatOutbox } from './chat-outbox';
import { ChatScroll } from './chat-scroll';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The device services the chat uses; tests put their own in. */
export interface ChatDevices {
  pickImage: () => Promise<PickedFile | null>;
  pickFile: () => Promise<PickedFile | null>;
  /** The map picker, titled; null when the customer left it without choosing. */
  pickLocation: (title: string) => Promise<Coordinate | null>;
}

// The route table imports this controller, so the pickers, the map and the socket library are
// fetched only when a chat first needs them.
const mediaPicker = () => import('@/core/platform/media-picker').then((m) => m.MediaPicker);

export const defaultChatDevices: ChatDevices = {
  pickImage: async () => (await (await mediaPicker()).pickImages())[0] ?? null,
  pickFile: async () => (await (await mediaPicker()).pickDocuments())[0] ?? null,
  pickLocation: async (title) =>
    (await import('@/ui/location/location-picker-screen')).openLocationPicker(null, title),
};

export interface ChatDeps {
  api?: ChatApi;
  requests?: RequestsApi;
  devices?: ChatDevices;
  /** A chat given its own API sends through an outbox of its own over it (tests). */
  outbox?: ChatOutbox;
}

/**
 * One request's conversation: the history over HTTP, new messages over a socket of its own, and
 * sending texts, pictures, files and locations. Every path that adds a message checks its id, so
 * a message that arrives twice (the socket and the send reply, a resync after a reconnect) is
 * listed once.
 */
export class ChatController implements Controller {
  requestId = -1;
  messages: ChatMessage[] = [];
  request: RequestDetail | null = null;
  loading = true;
  sending = false;
  uploading = false;
  /** Sent fraction of the upload running, 0 to 1; null when none runs. */
  uploadProgress: number | null = null;
  closed = false;
  /** The composer's text. */
  text = '';
  readonly scroll = new ChatScroll();

  /** The composer's text per request, kept while it is not sent. */
  draft: DraftSlot<string> | null = null;

  private connection: SocketConnection | null = null;
  private connections = 0;
  /** The history left before the socket's first connection, so that connection must fetch again. */
  private historyBeforeConnection = false;
  private disposed = false;
  private stopOutbox: (() => void) | null = null;

  private readonly deps: Required<ChatDeps>;

  constructor(
    private readonly argument: unknown,
    deps: ChatDeps = {},
  ) {
    this.deps = {
      api: deps.api ?? new ChatApi(),
      requests: deps.requests ?? new RequestsApi(),
      devices: deps.devices ?? defaultChatDevices,
      outbox: deps.outbox ?? (deps.api ? new ChatOutbox({ api: deps.api }) : chatOutbox),
    };
    makeAutoObservable<
      ChatController,
      | 'connection'
      | 'connections'
      | 'historyBeforeConnection'
      | 'disposed'
      | 'stopOutbox'
      | 'argument'
      | 'deps'
    >(this, {
      messages: observableRef,
      request: observableRef,
      scroll: false,
      draft: false,
      connection: false,
      connections: false,
      historyBeforeConnection: false,
      disposed: false,
      stopOutbox: false,
      argument: false,
      deps: false,
    });
  }

  onInit(): void {
    const id = idArgument(this.argument);
    if (id < 0) {
      this.loading = false;
      return;
    }
    this.requestId = id;
    if (this.deps.outbox === chatOutbox) startChatOutbox();
    this.deps.outbox.sync();
    this.stopOutbox = this.deps.outbox.listen({
      delivered: (requestId, message) => {
        if (requestId === this.requestId) this.append(message);
      },
      refused: (requestId, message) => {
        if (requestId === this.requestId && !this.disposed) AppToast.error(message);
      },
    });
    this.draft = new DraftSlot<string>('chat', String(id), {
      read: (json) => (typeof json === 'string' ? json : null),
      write: (text) => text,
      isEmpty: (text) => text.trim() === '',
    });
    const saved = this.draft.restore();
    if (saved !== null) this.setText(saved);
    void this.load();
  }

  /**
   * The customer's messages not yet on the server, after the listed ones; one the history or the
   * socket already brought is not shown twice.
   */
  get pending(): OutboxEntry[] {
    const listed = new Set(this.messages.map((m) => m.clientMessageId).filter((id) => id !== null));
    return this.deps.outbox.forRequest(this.requestId).filter((e) => !listed.has(e.clientId));
  }

  resend(entry: OutboxEntry): void {
    this.deps.outbox.resend(entry.clientId);
  }

  discardPending(entry: OutboxEntry): void {
    this.deps.outbox.remove(entry.clientId);
  }

  /** The composer back to empty, its draft gone. */
  discardDraft(): void {
    this.setText('');
    void this.draft?.discard();
  }

  /** The first frame is drawn: a wrong argument can now say so and leave. */
  onReady(): void {
    if (this.requestId >= 0) return;
    AppToast.error(tr('تعذر فتح المحادثة'));
    if (Nav.canGoBack()) Nav.back();
  }

  onClose(): void {
    this.disposed = true;
    this.stopOutbox?.();
    void this.draft?.flush();
    this.connection?.close();
    this.connection = null;
    this.scroll.release();
  }

  setText(text: string): void {
    this.text = text;
    this.draft?.save(text);
  }

  /**
   * The socket starts beside the history, and the history waits only for the socket's token, not
   * for its handshake: on a slow phone the handshake comes long after the page could have shown
   * its messages. The first connection then fetches the history again (the server answers an
   * unchanged one from its cache) and merges by id, so a message sent in between still shows.
   */
  private async load(): Promise<void> {
    this.loading = true;
    await waitForConnection(this.connectSocket());
    if (this.disposed) return;
    try {
      if (this.connections === 0) this.historyBeforeConnection = true;
      const page = await this.deps.api.fetchMessages(this.requestId);
      if (this.disposed) return;
      runInAction(() => {
        // A live message or a resync may have come while the history was on its way.
        const history = uniqueMessages(page.messages);
        this.messages = this.messages.length === 0 ? history : mergeMessages(history, this.messages);
        this.closed = page.isClosed;
      });
      this.deps.outbox.reconcile(this.requestId, page.messages);
      this.scroll.toEnd(false);
    } catch {
      if (!this.disposed) AppToast.error(tr('تعذر تحميل المحادثة'));
      // Without a history there is nothing to add live messages to.
      this.connection?.close();
      this.connection = null;
    }
    runInAction(() => (this.loading = false));
    try {
      const bundle = await this.deps.requests.fetchDetail(this.requestId);
      if (!this.disposed) runInAction(() => (this.request = bundle.request));
    } catch {
      // The header keeps its placeholder.
    }
  }

  /**
   * Resolves once the first token is answered (the history may go), at the first connection if
   * that comes sooner, or when there will be none soon (no library, no token).
   */
  private connectSocket(): Promise<void> {
    return new Promise<void>((connected) => void this.openSocket(connected));
  }

  private async openSocket(connected: () => void): Promise<void> {
    let connection: SocketConnection;
    try {
      const { SocketConnection } = await import('@/core/realtime/socket-connection');
      if (this.disposed) return;
      connection = new SocketConnection({
        url: ApiConfig.baseUrl,
        token: () => this.deps.requests.fetchSocketToken(this.requestId),
        events: { 'message:new': (payload) => this.onMessageEvent(payload) },
        onConnect: () => {
          this.connections += 1;
          connected();
          // Messages sent while no socket listened: during an outage, or before the first
          // connection when the history went first.
          if (this.connections > 1 || this.historyBeforeConnection) void this.resync();
        },
      });
    } catch {
      connected();
      return;
    }
    this.connection = connection;
    let firstToken: string;
    try {
      firstToken = await this.deps.requests.fetchSocketToken(this.requestId);
    } catch {
      // Without a first token the chat works without live updates.
      if (this.connection === connection) this.connection = null;
      connected();
      return;
    }
    // Closed meanwhile (the chat, or a history that failed): nothing is created.
    connection.connect(firstToken);
    connected();
  }

  /**
   * Each connection, the first included: what was sent before the socket listened, or while it
   * was away, comes from the history and is merged in by id.
   */
  private async resync(): Promise<void> {
    try {
      const page = await this.deps.api.fetchMessages(this.requestId);
      if (this.disposed) return;
      this.merge(page.messages);
      // What the outbox was unsure of is settled by this history, and what waited goes now.
      this.deps.outbox.reconcile(this.requestId, page.messages);
    } catch {
      // The next connection tries again.
    }
  }

  private onMessageEvent(payload: unknown): void {
    if (this.disposed) return;
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const raw = (payload as Record<string, unknown>).message;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(raw as Record<string, unknown>);
    } catch {
      return;
    }
    this.append(message);
  }

  /**
   * The text joins the outbox and shows at once as waiting; the outbox sends it when it may, and
   * the chat lists it as sent when the server has it.
   */
  async sendText(): Promise<void> {
    const text = this.text.trim();
    if (text === '' || this.requestId < 0) return;
    this.deps.outbox.enqueue(this.requestId, { kind: 'text', body: text });
    this.setText('');
    void this.draft?.discard();
    this.scroll.toEnd(true);
    await this.deps.outbox.flush();
  }

  sendQuickText(text: string): Promise<void> {
    this.setText(text);
    return this.sendText();
  }

  async attachImage(): Promise<void> {
    const file = await this.pick(this.deps.devices.pickImage);
    if (file) await this.sendFile(file);
  }

  async attachFile(): Promise<void> {
    const file = await this.pick(this.deps.devices.pickFile);
    if (file && file.uri !== '') await this.sendFile(file);
  }

  async pickAndSendLocation(): Promise<void> {
    let point: Coordinate | null;
    try {
      point = await this.deps.devices.pickLocation(tr('مشاركة الموقع'));
    } catch {
      point = null;
    }
    if (!point || this.disposed) return;
    this.deps.outbox.enqueue(this.requestId, {
      kind: 'location',
      latitude: point.latitude,
      longitude: point.longitude,
    });
    this.scroll.toEnd(true);
    await this.deps.outbox.flush();
  }

  private async pick(picker: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
    try {
      const file = await picker();
      return this.disposed ? null : file;
    } catch {
      // A picker that could not open is the same as one closed without a choice.
      return null;
    }
  }

  /**
   * Online, the file goes at once with its progress on the attach control. Without a network it
   * joins the outbox, kept where a restart finds it, and goes when the network is back.
   */
  private async sendFile(file: PickedFile): Promise<void> {
    if (!NetworkState.online) {
      await this.queueFile(file);
      return;
    }
    this.uploading = true;
    this.uploadProgress = 0;
    try {
      const message = await this.deps.api.sendFile(this.requestId, file, (fraction) =>
        runInAction(() => (this.uploadProgress = fraction)),
      );
      this.append(message);
    } catch (e) {
      // The network went just before: certainly not sent, so it waits like one picked offline.
      if (apiFailureOf(e) instanceof OfflineFailure) await this.queueFile(file);
      else if (!this.disposed) AppToast.error(customerMessage(e, 'تعذر إرسال الملف'));
    } finally {
      runInAction(() => {
        this.uploading = false;
        this.uploadProgress = null;
      });
    }
  }

  private async queueFile(file: PickedFile): Promise<void> {
    const entry = await this.deps.outbox.enqueueFile(this.requestId, file);
    if (this.disposed) return;
    // A file that cannot be kept is not queued: said at once, as any call without a network.
    if (!entry) AppToast.error(offlineMessage());
    else this.scroll.toEnd(true);
  }

  /** A new message at the end, unless it is already listed. */
  private append(message: ChatMessage): void {
    if (this.disposed || this.messages.some((m) => m.messageId === message.messageId)) return;
    this.messages = [...this.messages, message];
    this.scroll.toEnd(true);
  }

  private merge(incoming: readonly ChatMessage[]): void {
    const merged = mergeMessages(this.messages, incoming);
    if (merged.length === this.messages.length) return;
    this.messages = merged;
    this.scroll.toEnd(true);
  }
}
