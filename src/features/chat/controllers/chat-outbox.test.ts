/*
 * Drives a ChatOutbox against a scripted server and checks that a text or file ends up stored
 * once, in order, or is shown as not sent. A test queues an entry, picks the fate of the oldest
 * send with `next`, then compares the entry states, the server's stored messages and the log of
 * send attempts. The server, the outbox and the listener logs are module variables rebuilt before
 * each test. Building a second outbox over the same key-value store plays the part of an app
 * restart, so the session and the store have to be ready before an outbox is created.
 */
import { keptFiles } from '@test-support/mocks/draft-files';
import { resetKvStore, resetOutbox, setOnline } from '@test-support/resettables';

import { ApiFailure, convertFailures, OfflineFailure } from '@/core/network/api-error';
import type { PickedFile } from '@/core/platform/picked-file';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';

import { ChatMessage } from '../data/chat-message';
import { ChatOutbox, type OutboxApi } from './chat-outbox';

// The counter lives inside the factory because jest lifts this call above the imports, where outer
// variables are not yet set. It carries on between calls, so two ids made in a test differ: asking
// for 3 bytes gives 1, 2, 3, and asking again gives 4, 5, 6.
jest.mock('expo-crypto', () => {
  let n = 0;
  return { getRandomBytes: (count: number) => Uint8Array.from({ length: count }, () => ++n % 256) };
});

/**
 * Both timeouts reach the outbox as the same failure; they differ only in whether the server
 * stored the message first. That is the uncertainty the outbox has to settle from the history.
 */
type Fate = 'deliver' | 'offline' | 'refuse' | 'timeoutAfterStoring' | 'timeoutBeforeStoring';

/**
 * A server the test drives by hand: each send waits until the test decides its fate, and the
 * server stores one message per client id, as the marketplace server does.
 */
class HandServer implements OutboxApi {
  stored: ChatMessage[] = [];
  /**
   * Every attempt is logged here, repeats included, while `stored` holds one message per client
   * id. Comparing the two tells a resend from a duplicate.
   */
  calls: string[] = [];
  private waiting: { clientId: string; body: string; settle: (fate: Fate) => void }[] = [];
  private nextId = 1;

  sendMessage(requestId: number, body: string, clientId: string): Promise<ChatMessage> {
    // Logged and queued before the promise is returned, so a test can read `calls` and `inFlight`
    // straight after a send starts, without waiting a turn.
    this.calls.push(body);
    return new Promise((resolve, reject) => {
      this.waiting.push({
        clientId,
        body,
        settle: (fate) => {
          const store = () => {
            // A repeated client id gets the message already stored, with its first id, and nothing
            // is added. A timeout after storing followed by a resend therefore leaves one message.
            const known = this.stored.find((m) => m.clientMessageId === clientId);
            if (known) return known;
            const m = new ChatMessage(
              this.nextId++,
              'customer',
              'text',
              new Date(),
              body,
              null,
              null,
              null,
              null,
              null,
              null,
              clientId,
            );
            this.stored.push(m);
            return m;
          };
          // Failures reach the outbox as ChatApi hands them on: converted by the error convention.
          const fail = (failure: ApiFailure) =>
            convertFailures('تعذر إرسال الرسالة', () => Promise.reject(failure)).catch(reject);
          if (fate === 'deliver') resolve(store());
          else if (fate === 'offline') void fail(new OfflineFailure('POST', '/m'));
          else if (fate === 'refuse') {
            void fail(
              new ApiFailure('badResponse', 'POST', '/m', { status: 409, data: { error: 'المحادثة مغلقة' } }),
            );
          } else {
            // Stores first and then fails all the same: the message is on the server although the
            // sender sees a timeout.
            if (fate === 'timeoutAfterStoring') store();
            void fail(new ApiFailure('connectionTimeout', 'POST', '/m', null));
          }
        },
      });
    });
  }

  sendLocation(): Promise<ChatMessage> {
    throw new Error('not used here');
  }

  /** Files go the way texts do: `body` is the file's URI, so the test sees which copy was sent. */
  sendFile(requestId: number, file: PickedFile, _: undefined, clientId: string): Promise<ChatMessage> {
    return this.sendMessage(requestId, file.uri, clientId);
  }

  async fetchMessages(): Promise<{ messages: ChatMessage[] }> {
    // A copy, so a page already fetched does not grow when a later send is stored.
    return { messages: [...this.stored] };
  }

  /** Decides the oldest send in flight. */
  async next(fate: Fate): Promise<void> {
    // A send may start some turns after the call that caused it, so this waits for one instead of
    // failing on an empty queue.
    await until(() => this.waiting.length > 0);
    this.waiting.shift()!.settle(fate);
    // Gives the outbox a turn to handle the outcome, so states can be checked as soon as `next`
    // resolves.
    await settle();
  }

  get inFlight(): string[] {
    return this.waiting.map((w) => w.body);
  }
}

/**
 * A timer fires after the promise callbacks already queued, so one call lets a chain of resolved
 * promises run through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 turns, so a send that never starts fails with a clear error instead of
  // hanging until the test times out.
  for (let i = 0; i < 200 && !check(); i++) await settle();
  if (!check()) throw new Error('condition not met');
}

const signIn = (customerId: number) =>
  SessionStorage.save({ sessionToken: `t${customerId}`, customerId, customerPhone: '5550000' });

let server: HandServer;
let outbox: ChatOutbox;
let delivered: string[];
let refused: string[];

/**
 * A new outbox over the same server and store, as after a restart. `sync` loads the entries kept
 * for the signed-in customer, so they can be read as soon as this returns.
 */
function fresh(): ChatOutbox {
  const o = new ChatOutbox({ api: server });
  o.sync();
  o.listen({
    delivered: (_, m) => delivered.push(m.body ?? ''),
    refused: (_, text) => refused.push(text),
  });
  return o;
}

const states = (o = outbox) =>
  o.forRequest(7).map((e) => `${(e.content as { body: string }).body}:${e.state}`);
const storedBodies = () => server.stored.map((m) => m.body);

beforeEach(async () => {
  // The order matters: the store is emptied and opened, then the customer signed in, and the
  // outbox comes last because it reads the queue kept under that customer.
  await resetKvStore();
  await KvStore.open();
  await signIn(1);
  setOnline(true);
  server = new HandServer();
  delivered = [];
  refused = [];
  keptFiles.clear();
  outbox = fresh();
});
afterEach(() => {
  resetOutbox(outbox);
  setOnline(true);
});

describe('a message certainly not sent', () => {
  it('waits while offline, then goes by itself in order, each once', async () => {
    setOnline(false);
    outbox.enqueue(7, { kind: 'text', body: 'one' });
    outbox.enqueue(7, { kind: 'text', body: 'two' });
    await settle();
    expect([states(), server.calls]).toEqual([['one:waiting', 'two:waiting'], []]);

    setOnline(true);
    const flushing = outbox.flush();
    // Only the first text is on its way; the second starts once the first is decided, which is
    // what keeps the order.
    expect(server.inFlight).toEqual(['one']);
    await server.next('deliver');
    expect(server.inFlight).toEqual(['two']);
    await server.next('deliver');
    await flushing;
    expect([states(), storedBodies(), delivered, server.calls]).toEqual([
      [],
      ['one', 'two'],
      ['one', 'two'],
      ['one', 'two'],
    ]);
  });

  it('that lost the network on its way waits for the network, and only then goes again', async () => {
    outbox.enqueue(7, { kind: 'text', body: 'one' });
    // Going offline before the failure is delivered keeps the entry waiting; the second attempt
    // comes from the flush after the network returns.
    setOnline(false);
    await server.next('offline');
    expect(states()).toEqual(['one:waiting']);
    setOnline(true);
    const flushing = outbox.flush();
    await server.next('deliver');
    await flushing;
    expect([storedBodies(), server.calls]).toEqual([['one'], ['one', 'one']]);
  });

  it('refused by the server is kept as not sent, with its reason, until resent or deleted', async () => {
    outbox.enqueue(7, { kind: 'text', body: 'one' });
    await server.next('refuse');
    expect([states(), refused]).toEqual([['one:failed'], ['المحادثة مغلقة']]);
    outbox.remove(outbox.forRequest(7)[0].clientId);
    expect([states(), server.calls]).toEqual([[], ['one']]);
  });
});

describe('a message whose send may have arrived', () => {
  it('is not sent again; the history shows it arrived, and the queue behind it moves on', async () => {
    outbox.enqueue(7, { kind: 'text', body: 'one' });
    await server.next('timeoutAfterStoring');
    outbox.enqueue(7, { kind: 'text', body: 'two' });
    await settle();
    // Nothing after an unsettled message goes before it is settled: the order stays as written.
    expect([states(), server.inFlight]).toEqual([['one:unknown', 'two:waiting'], []]);

    // The history holds the client id of 'one', so that entry counts as delivered without a second
    // send, and 'two' starts without a flush.
    outbox.reconcile(7, (await server.fetchMessages()).messages);
    await server.next('deliver');
    await outbox.flush();
    expect([states(), storedBodies(), delivered, server.calls]).toEqual([
      [],
      ['one', 'two'],
      ['one', 'two'],
      ['one', 'two'],
    ]);
  });

  it('missing from the history shows as not sent; a resend lands it once', async () => {
    outbox.enqueue(7, { kind: 'text', body: 'one' });
    await server.next('timeoutBeforeStoring');
    outbox.reconcile(7, (await server.fetchMessages()).messages);
    expect(states()).toEqual(['one:failed']);
    expect(server.calls).toEqual(['one']);

    const id = outbox.forRequest(7)[0].clientId;
    outbox.resend(id);
    await server.next('deliver');
    await outbox.flush();
    // The resend keeps its client id, which is what lets the server recognise a repeat.
    expect([states(), storedBodies(), server.stored[0].clientMessageId]).toEqual([[], ['one'], id]);
  });

  it('a repeat that reaches a server which already has it still lists one message', async () => {
    outbox.enqueue(7, { kind: 'text', body: 'one' });
    await server.next('timeoutAfterStoring');
    // The history was fetched before the message landed: it counts as missing.
    outbox.reconcile(7, []);
    outbox.resend(outbox.forRequest(7)[0].clientId);
    await server.next('deliver');
    await outbox.flush();
    expect([storedBodies(), delivered]).toEqual([['one'], ['one']]);
  });
});

describe('kept on the device', () => {
  it('survives a restart; one that was on its way is settled by the history, not resent', async () => {
    setOnline(false);
    outbox.enqueue(7, { kind: 'text', body: 'landed' });
    outbox.enqueue(7, { kind: 'text', body: 'lost' });
    outbox.enqueue(7, { kind: 'text', body: 'queued' });
    // As the app left it: the first two were on their way when it stopped, the third waited.
    const [landed, lost] = outbox.forRequest(7).map((e) => e.clientId);
    // The queue is kept per customer: the key ends in the customer id, here 1.
    const saved = KvStore.read('outbox_1') as { state: string }[];
    await KvStore.write(
      'outbox_1',
      saved.map((e, i) => ({ ...e, state: i < 2 ? 'sending' : 'waiting' })),
    );
    server.stored.push(
      new ChatMessage(
        50,
        'customer',
        'text',
        new Date(),
        'landed',
        null,
        null,
        null,
        null,
        null,
        null,
        landed,
      ),
    );
    // Online before the restart, so the empty `calls` below shows the unknown entries holding the
    // queue back, not a missing network.
    setOnline(true);

    const after = fresh();
    expect(states(after)).toEqual(['landed:unknown', 'lost:unknown', 'queued:waiting']);
    await after.flush();
    expect(server.calls).toEqual([]);
    after.reconcile(7, (await server.fetchMessages()).messages);
    // A failed entry does not block those behind it, unlike an unknown one: 'queued' is already on
    // its way while 'lost' waits for a resend.
    expect(states(after)).toEqual(['lost:failed', 'queued:sending']);
    await server.next('deliver');
    await after.flush();
    expect([states(after), storedBodies(), delivered]).toEqual([
      ['lost:failed'],
      ['landed', 'queued'],
      ['landed', 'queued'],
    ]);
    after.resend(lost);
    await server.next('deliver');
    await after.flush();
    expect([states(after), storedBodies(), server.calls]).toEqual([
      [],
      ['landed', 'queued', 'lost'],
      ['queued', 'lost'],
    ]);
    // The shared teardown resets only `outbox`, so this second one is reset here.
    resetOutbox(after);
  });

  it('belongs to its customer: the next one never sees it, and signing out clears it', async () => {
    setOnline(false);
    outbox.enqueue(7, { kind: 'text', body: 'mine' });
    await signIn(2);
    const second = fresh();
    expect(states(second)).toEqual([]);
    await signIn(1);
    expect(states(fresh())).toEqual(['mine:waiting']);
    await SessionStorage.clear();
    await signIn(1);
    expect(states(fresh())).toEqual([]);
  });
});

describe('a picture or file', () => {
  it('picked offline is kept, survives a restart, goes once when the network returns, and its copy goes', async () => {
    setOnline(false);
    const entry = await outbox.enqueueFile(7, {
      uri: 'file:///site.jpg',
      name: 'site.jpg',
      size: 3,
      mimeType: 'image/jpeg',
    });
    expect(entry?.state).toBe('waiting');
    expect(keptFiles.size).toBe(1);

    const after = fresh();
    setOnline(true);
    const flushing = after.flush();
    // Unlike a text, a file is not in flight right after `flush` is called, so the test waits for
    // it to appear.
    await until(() => server.inFlight.length > 0);
    // The kept copy is what goes, not the picker's file, which may be gone by now.
    expect(server.inFlight[0]).toMatch(/^kept:outbox_1\//);
    await server.next('deliver');
    await flushing;
    // Delivery removes the kept copy along with the entry; otherwise sent files would pile up on
    // the device.
    expect([after.forRequest(7), server.stored.length, keptFiles.size]).toEqual([[], 1, 0]);
    resetOutbox(after);
  });

  it('whose copy the system cleared is shown as not sent, and deleting it leaves nothing', async () => {
    setOnline(false);
    await outbox.enqueueFile(7, { uri: 'file:///plan.pdf', name: 'plan.pdf', size: 3, mimeType: null });
    keptFiles.clear();
    setOnline(true);
    await outbox.flush();
    // The missing copy is noticed before the server is called, and the listener is told just as
    // for a refusal.
    expect([outbox.forRequest(7).map((e) => e.state), refused, server.calls]).toEqual([
      ['failed'],
      ['تعذر إرسال الملف'],
      [],
    ]);
    outbox.remove(outbox.forRequest(7)[0].clientId);
    // Removing the last entry removes the key itself, so the read gives null and not an empty
    // list.
    expect(KvStore.read('outbox_1')).toBeNull();
  });
});
