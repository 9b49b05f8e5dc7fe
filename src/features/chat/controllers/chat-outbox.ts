import { makeAutoObservable } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { apiFailureOf, OfflineFailure } from '@/core/network/api-error';
import { NetworkState } from '@/core/network/network-state';
import type { PickedFile } from '@/core/platform/picked-file';
import { secureRandomBytes } from '@/core/platform/secure-random';
import { DraftFiles } from '@/core/storage/draft-files';
import { OUTBOX_PREFIX } from '@/core/storage/draft-store';
import { type KeptFile, keptFileJson, readKeptFile } from '@/core/storage/kept-file';
import { type JsonValue, KvStore, readInt } from '@/core/storage/kv-store';

import { ChatApi } from '../data/chat-api';
import type { ChatMessage } from '../data/chat-message';

/**
 * Where an unsent message stands:
 * - waiting: certainly not on the server (no network, connection refused); sent by itself later;
 * - sending: on its way now;
 * - unknown: a send that may have arrived (a timeout, a connection dropped mid-way); the next
 *   history decides, and it is never sent again blindly;
 * - failed: not on the server; the customer resends or deletes it.
 */
export type OutboxState = 'waiting' | 'sending' | 'unknown' | 'failed';

export type OutboxContent =
  | { kind: 'text'; body: string }
  | { kind: 'location'; latitude: number; longitude: number }
  /** A picture or file, copied where the outbox finds it after a restart. */
  | { kind: 'file'; file: KeptFile };

export interface OutboxEntry {
  /** Sent with the message; the server stores one message per id. */
  readonly clientId: string;
  readonly requestId: number;
  readonly content: OutboxContent;
  readonly createdAt: string;
  state: OutboxState;
  /** Why the server refused it, when it did. */
  error: string | null;
}

/** The part of `ChatApi` the outbox uses; tests drive their own. */
export interface OutboxApi {
  sendMessage(requestId: number, body: string, clientMessageId: string): Promise<ChatMessage>;
  sendLocation(
    requestId: number,
    latitude: number,
    longitude: number,
    clientMessageId: string,
  ): Promise<ChatMessage>;
  sendFile(
    requestId: number,
    file: PickedFile,
    onProgress: undefined,
    clientMessageId: string,
  ): Promise<ChatMessage>;
  fetchMessages(requestId: number): Promise<{ messages: ChatMessage[] }>;
}

export interface OutboxListener {
  /** The server has the message: the chat shows it as sent. */
  delivered(requestId: number, message: ChatMessage): void;
  /** The server refused it, with its words. */
  refused?(requestId: number, message: string): void;
}

/** How long a send of unknown fate waits before the history is asked about it. */
export const UNKNOWN_CHECK_MS = 3000;
/** The longest wait between two looks at the history while it cannot be had. */
export const MAX_CHECK_MS = 30_000;
/** How long a server that refused the connection is left before the queue tries again. */
export const RETRY_MS = 5000;

type Outcome = { sent: ChatMessage } | { state: 'waiting' | 'unknown' } | { refused: string };

/** What a failed send says about whether the server has the message. */
export function sendOutcome(error: unknown): Outcome {
  const failure = apiFailureOf(error);
  if (failure instanceof OfflineFailure) return { state: 'waiting' };
  if (failure) {
    // The server answered: it did not store the message, and says why.
    if (failure.response) {
      return { refused: error instanceof Error && error.message ? error.message : failure.message };
    }
    const code = (failure.cause as { code?: unknown } | undefined)?.code;
    // Refused before a byte was sent: certainly not delivered.
    if (failure.kind === 'connectionError' && code === 'ECONNREFUSED') return { state: 'waiting' };
  }
  // A timeout, a connection cut mid-way, a reply that could not be read: it may be there.
  return { state: 'unknown' };
}

function newClientId(): string {
  return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

function readEntry(json: JsonValue): OutboxEntry | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const { clientId, requestId, content, createdAt, state } = json;
  if (typeof clientId !== 'string' || typeof requestId !== 'number' || typeof createdAt !== 'string') {
    return null;
  }
  if (content === null || typeof content !== 'object' || Array.isArray(content)) return null;
  let c: OutboxContent;
  if (content.kind === 'text' && typeof content.body === 'string') c = { kind: 'text', body: content.body };
  else if (
    content.kind === 'location' &&
    typeof content.latitude === 'number' &&
    typeof content.longitude === 'number'
  ) {
    c = { kind: 'location', latitude: content.latitude, longitude: content.longitude };
  } else if (content.kind === 'file') {
    const file = readKeptFile(content.file ?? null);
    if (!file) return null;
    c = { kind: 'file', file };
  } else return null;
  // One that was on its way when the app stopped may have arrived: the history decides.
  const s: OutboxState = state === 'waiting' || state === 'failed' ? state : 'unknown';
  return { clientId, requestId, content: c, createdAt, state: s, error: null };
}

function entryJson(e: OutboxEntry): JsonValue {
  return {
    clientId: e.clientId,
    requestId: e.requestId,
    content:
      e.content.kind === 'file' ? { kind: 'file', file: keptFileJson(e.content.file) } : { ...e.content },
    createdAt: e.createdAt,
    state: e.state,
  };
}

export interface OutboxDeps {
  api?: OutboxApi;
}

/**
 * The customer's chat messages that have not reached the server, kept on the device so they
 * survive a restart, and sent in the order written once the network allows. Each carries an id
 * of its own: a send whose fate is unknown is looked up in the history by that id before anything
 * is sent again, and a repeat the server sees anyway stores nothing new.
 */
export class ChatOutbox {
  entries: OutboxEntry[] = [];
  private customerId: number | null = null;
  private flushing: Promise<void> | null = null;
  private again = false;
  private readonly listeners = new Set<OutboxListener>();
  private readonly checks = new Map<number, ReturnType<typeof setTimeout>>();
  private retry: ReturnType<typeof setTimeout> | null = null;

  private readonly deps: Required<OutboxDeps>;

  constructor(deps: OutboxDeps = {}) {
    this.deps = { api: deps.api ?? new ChatApi() };
    makeAutoObservable<
      ChatOutbox,
      'customerId' | 'flushing' | 'again' | 'listeners' | 'checks' | 'retry' | 'deps'
    >(this, {
      customerId: false,
      flushing: false,
      again: false,
      listeners: false,
      checks: false,
      retry: false,
      deps: false,
    });
  }

  /** Loads the signed-in customer's entries when they are not the ones held; outside renders. */
  sync(): void {
    this.follow();
  }

  /** One request's unsent messages, oldest first. */
  forRequest(requestId: number): OutboxEntry[] {
    return this.entries.filter((e) => e.requestId === requestId);
  }

  listen(listener: OutboxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shown at once as waiting, kept, and sent as soon as it may be. */
  enqueue(requestId: number, content: OutboxContent): OutboxEntry {
    this.follow();
    const entry: OutboxEntry = {
      clientId: newClientId(),
      requestId,
      content,
      createdAt: new Date().toISOString(),
      state: 'waiting',
      error: null,
    };
    this.replace([...this.entries, entry]);
    void this.flush();
    return entry;
  }

  /**
   * A picture or file joins the queue once it is copied where a restart finds it; null when it
   * cannot be kept (no room, a file the platform will not copy): then it is not queued at all.
   */
  async enqueueFile(requestId: number, file: PickedFile): Promise<OutboxEntry | null> {
    this.follow();
    const group = this.fileGroup();
    if (!group) return null;
    let kept: KeptFile;
    try {
      kept = await DraftFiles.keep(group, file);
    } catch {
      return null;
    }
    if (group !== this.fileGroup()) return null;
    return this.enqueue(requestId, { kind: 'file', file: kept });
  }

  /** The customer asks again for one that did not arrive: same id, so it still lands once. */
  resend(clientId: string): void {
    this.follow();
    const entry = this.entries.find((e) => e.clientId === clientId);
    if (!entry || entry.state !== 'failed') return;
    // To the end of the queue: it is sent after what was written meanwhile.
    this.replace([...this.entries.filter((e) => e !== entry), { ...entry, state: 'waiting', error: null }]);
    void this.flush();
  }

  remove(clientId: string): void {
    this.follow();
    const entry = this.entries.find((e) => e.clientId === clientId);
    if (!entry || entry.state === 'sending') return;
    this.replace(this.entries.filter((e) => e !== entry));
    this.forget(entry);
  }

  /**
   * A history of the request arrived: what it holds was delivered; a send of unknown fate that it
   * lacks did not arrive. Then the queue moves on.
   */
  reconcile(requestId: number, history: readonly ChatMessage[]): void {
    this.follow();
    const onServer = new Map<string, ChatMessage>();
    for (const m of history) if (m.clientMessageId) onServer.set(m.clientMessageId, m);
    let changed = false;
    const kept: OutboxEntry[] = [];
    for (const e of this.entries) {
      const found = e.requestId === requestId && e.state !== 'sending' ? onServer.get(e.clientId) : undefined;
      if (found) {
        changed = true;
        this.forget(e);
        this.tell((l) => l.delivered(requestId, found));
        continue;
      }
      if (e.requestId === requestId && e.state === 'unknown') {
        changed = true;
        kept.push({ ...e, state: 'failed' });
        continue;
      }
      kept.push(e);
    }
    if (changed) this.replace(kept);
    void this.flush();
  }

  /**
   * Sends what waits, oldest first, one at a time. A request whose queue holds a send of unknown
   * fate sends nothing after it until a history has settled it, so the order stays as written.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.again = false;
          await this.sendWaiting();
        } while (this.again);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    this.follow();
    if (!NetworkState.online) return;
    const blocked = new Set<number>();
    for (const e of this.entries)
      if (e.state === 'unknown' || e.state === 'sending') blocked.add(e.requestId);
    for (const entry of [...this.entries]) {
      if (blocked.has(entry.requestId)) continue;
      // Deleted or changed while an earlier one was on its way.
      const current = this.entries.find((e) => e.clientId === entry.clientId);
      if (current?.state !== 'waiting') continue;
      const customer = this.customerId;
      this.setState(entry.clientId, 'sending');
      const outcome = await this.send(entry);
      // Signed out meanwhile: that customer's outbox is gone, and so is this entry.
      if (customer !== this.customerId || readInt('customer_id') !== customer) return;
      if ('sent' in outcome) {
        this.replace(this.entries.filter((e) => e.clientId !== entry.clientId));
        this.forget(entry);
        this.tell((l) => l.delivered(entry.requestId, outcome.sent));
      } else if ('refused' in outcome) {
        this.setState(entry.clientId, 'failed', outcome.refused);
        this.tell((l) => l.refused?.(entry.requestId, outcome.refused));
      } else {
        this.setState(entry.clientId, outcome.state);
        blocked.add(entry.requestId);
        if (outcome.state === 'unknown') this.checkLater(entry.requestId);
        // Without a network nothing after it can go either; a server that refused the
        // connection is tried again in a while.
        if (!NetworkState.online) return;
        if (outcome.state === 'waiting') this.retryLater();
      }
    }
    for (const requestId of blocked) {
      if (this.entries.some((e) => e.requestId === requestId && e.state === 'unknown')) {
        this.checkLater(requestId);
      }
    }
  }

  private async send(entry: OutboxEntry): Promise<Outcome> {
    const c = entry.content;
    let sending: Promise<ChatMessage>;
    if (c.kind === 'text') sending = this.deps.api.sendMessage(entry.requestId, c.body, entry.clientId);
    else if (c.kind === 'location') {
      sending = this.deps.api.sendLocation(entry.requestId, c.latitude, c.longitude, entry.clientId);
    } else {
      const group = this.fileGroup();
      const file = group ? await DraftFiles.load(group, c.file) : null;
      // The copy is gone (the system may empty the cache folder): nothing left to send.
      if (!file) return { refused: tr('تعذر إرسال الملف') };
      sending = this.deps.api.sendFile(entry.requestId, file, undefined, entry.clientId);
    }
    return sending.then(
      (sent) => ({ sent }),
      (e: unknown) => sendOutcome(e),
    );
  }

  private fileGroup(): string | null {
    return this.customerId === null ? null : OUTBOX_PREFIX + this.customerId;
  }

  /** A picture's or file's copy goes with its entry. */
  private forget(entry: OutboxEntry): void {
    const group = this.fileGroup();
    if (entry.content.kind === 'file' && group) {
      void DraftFiles.drop(group, entry.content.file.id).catch(() => undefined);
    }
  }

  private retryLater(): void {
    if (this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, RETRY_MS);
  }

  /**
   * Asks the history about sends of unknown fate once the network may have settled, and again,
   * less and less often, while the history cannot be had.
   */
  private checkLater(requestId: number, delayMs = UNKNOWN_CHECK_MS): void {
    if (this.checks.has(requestId)) return;
    this.checks.set(
      requestId,
      setTimeout(() => {
        this.checks.delete(requestId);
        // Without a network the return of the network starts the queue, and this check, again.
        if (!NetworkState.online) return;
        if (!this.entries.some((e) => e.requestId === requestId && e.state === 'unknown')) return;
        this.deps.api.fetchMessages(requestId).then(
          (page) => this.reconcile(requestId, page.messages),
          () => this.checkLater(requestId, Math.min(delayMs * 2, MAX_CHECK_MS)),
        );
      }, delayMs),
    );
  }

  private tell(call: (l: OutboxListener) => void): void {
    for (const l of [...this.listeners]) {
      try {
        call(l);
      } catch {
        // A closed chat's listener must not stop the queue.
      }
    }
  }

  /** The entries belong to whoever is signed in; another customer's are never loaded. */
  private follow(): void {
    const customerId = readInt('customer_id');
    if (customerId === this.customerId) return;
    this.customerId = customerId;
    const raw = customerId === null ? null : KvStore.read(OUTBOX_PREFIX + customerId);
    const list = Array.isArray(raw) ? raw.map(readEntry).filter((e): e is OutboxEntry => e !== null) : [];
    this.entries = list;
  }

  private replace(entries: OutboxEntry[]): void {
    this.entries = entries;
    this.persist();
  }

  private setState(clientId: string, state: OutboxState, error: string | null = null): void {
    this.entries = this.entries.map((e) => (e.clientId === clientId ? { ...e, state, error } : e));
    this.persist();
  }

  private persist(): void {
    if (this.customerId === null) return;
    const key = OUTBOX_PREFIX + this.customerId;
    if (this.entries.length === 0) void KvStore.remove(key);
    else void KvStore.write(key, this.entries.map(entryJson));
  }
}

/** The app's one outbox. */
export const chatOutbox = new ChatOutbox();

let started = false;

/** Sends what an earlier run left, and from now on whatever waits each time the network returns. */
export function startChatOutbox(): void {
  if (started) return;
  started = true;
  NetworkState.onReturn(() => void chatOutbox.flush());
  void chatOutbox.flush();
}
