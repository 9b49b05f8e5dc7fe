import { clearSlot, resetKvStore } from '@test-support/resettables';
import { SocketTestServer } from '@test-support/socket-test-server';
import { type Reply, TestHttpServer } from '@test-support/test-http-server';
import { configure, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { Platform } from 'react-native';

import { NetworkLog } from '@/core/network/network-log';
import type { PickedFile } from '@/core/platform/picked-file';
import { RequestSocket } from '@/core/realtime/request-socket';
import { Nav } from '@/core/router/navigation';
import { KvStore } from '@/core/storage/kv-store';
import { CancellationReason } from '@/features/references/data/cancellation-reason';
import { ReferencesApi } from '@/features/references/data/references-api';
import { ReviewsApi } from '@/features/reviews/data/reviews-api';
import { AppToast } from '@/theme/widgets/app-toast';

import { RequestsApi } from '../data/requests-api';
import { RequestDetailController, type RequestDetailDevices } from './request-detail-controller';

const http = new TestHttpServer();
const io = new SocketTestServer();
let live: RequestDetailController[] = [];

// Generous: on a loaded machine a handshake or a reconnection may take seconds. Only a fault
// waits this long.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(45_000);

const reason = new CancellationReason(3, 'وجدت مقدم خدمة آخر', 'Found another provider');

/** A detail reply: request 40 with the given status and offers. */
function detail(patch: { status_id?: number; views_count?: number; offers?: object[] } = {}) {
  return {
    offerServices: [],
    request: {
      request_id: 40,
      status_id: patch.status_id ?? 2,
      status_name_ar: 'بانتظار العروض',
      views_count: patch.views_count ?? 3,
      governorate_name_ar: 'حولي',
      created_at: '2025-04-02T08:00:00Z',
    },
    offers: patch.offers ?? [],
    attachments: [{ file_path: '/uploads/a.jpg', file_type: 'image' }],
  };
}
const offer = (id: number, status = 9) => ({
  offer_id: id,
  partner_id: 7,
  partner_name: 'مؤسسة النور',
  status_id: status,
  created_at: '2025-04-02T10:00:00Z',
  offered_price: 150,
});

function serveToken() {
  http.on('GET /api/requests/40/socket-token', () => ({ body: { token: io.issueToken() } }));
}

const toast = () => AppToast.current?.value ?? null;
const gets = () => http.seen.filter((s) => s.method === 'GET' && s.path === '/api/requests/40');
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Connected and loaded: the opening's load and the first connection's reload have both landed. */
async function settled(c: RequestDetailController): Promise<void> {
  const applied = () => (c as unknown as { shownGeneration: number }).shownGeneration;
  await waitFor(() => expect(c.socket.isConnected).toBe(true));
  await waitFor(() => expect(applied()).toBe(2));
}

function open(arg: unknown = 40, devices: Partial<RequestDetailDevices> = {}): RequestDetailController {
  const c = new RequestDetailController(arg, {
    api: new RequestsApi(),
    reviewsApi: new ReviewsApi(),
    referencesApi: new ReferencesApi(),
    devices: {
      pickImage: async () => null,
      pickReason: async () => reason,
      confirmCancel: async () => true,
      ...devices,
    },
    socket: new RequestSocket(() => io.url),
  });
  live.push(c);
  c.onInit();
  return c;
}

beforeAll(async () => {
  await http.start();
  await io.start();
});
afterAll(async () => {
  await io.stop();
  await http.stop();
});
beforeEach(async () => {
  http.reset();
  io.handshakes.length = 0;
  io.connected.length = 0;
  clearSlot(AppToast._slot);
  await resetKvStore();
  NetworkLog.enabled = false;
});
afterEach(() => {
  live.forEach((c) => c.onClose());
  live = [];
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('a route argument that is not an id: no call, then after the first frame a toast and back', async () => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    jest.spyOn(Nav, 'canGoBack').mockReturnValue(true);
    const c = open({ id: 40 });
    expect([c.requestId, c.loading, toast()]).toEqual([-1, false, null]);
    c.onReady();
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر فتح الطلب' });
    expect(back).toHaveBeenCalledTimes(1);
    await pause(30);
    expect(http.seen).toEqual([]);
  });

  it('loads first, then connects, and the first connection loads once more, quietly', async () => {
    http.on('GET /api/requests/40', { body: detail({ offers: [offer(10)] }) });
    serveToken();
    const c = open();
    expect(c.loading).toBe(true);
    await waitFor(() => expect(c.request).not.toBeNull());
    expect([c.loading, c.request?.requestId, c.offers.map((o) => o.offerId), c.attachments.length]).toEqual([
      false,
      40,
      [10],
      1,
    ]);
    const drawn = c.request;
    await settled(c);
    // The same reply again: the page is not drawn again for it.
    expect(c.request).toBe(drawn);
    await pause(100);
    expect(http.seen.map((s) => s.path).sort()).toEqual([
      '/api/requests/40',
      '/api/requests/40',
      '/api/requests/40/socket-token',
    ]);
  });

  it.each<[string, Parameters<typeof detail>[0], (c: RequestDetailController) => unknown, number]>([
    ['an offer', { offers: [offer(10), offer(11)] }, (c) => c.offers.length, 2],
    ['a view count', { views_count: 9 }, (c) => c.request?.viewsCount, 9],
  ])(
    'a slow socket lets the load go first, and %s sent before it connects still shows',
    async (_, changed, shown, expected) => {
      let body = detail();
      http.on('GET /api/requests/40', () => ({ body }));
      let release: () => void = () => undefined;
      const held = new Promise<void>((ok) => (release = ok));
      http.on('GET /api/requests/40/socket-token', async () => {
        await held;
        return { body: { token: io.issueToken() } };
      });
      const c = open();
      await waitFor(() => expect(c.request).not.toBeNull());
      expect(c.socket.isConnected).toBe(false);
      // Sent between the load and the connection: no socket heard it.
      body = detail(changed);
      release();
      await waitFor(() => expect(shown(c)).toBe(expected));
      expect(gets()).toHaveLength(2);
    },
  );

  it('of two reloads on their way, the older reply shows until the newer one replaces it, and never after it', async () => {
    http.on('GET /api/requests/40', { body: detail() });
    serveToken();
    const c = open();
    await settled(c);
    const held: (() => void)[] = [];
    let views = 5;
    http.on('GET /api/requests/40', async () => {
      const body = detail({ views_count: views++ });
      await new Promise<void>((ok) => held.push(ok));
      return { body };
    });
    const older = c.reload({ silent: true });
    await waitFor(() => expect(held).toHaveLength(1));
    const newer = c.reload({ silent: true });
    await waitFor(() => expect(held).toHaveLength(2));
    held[0]!();
    await older;
    expect(c.request?.viewsCount).toBe(5);
    held[1]!();
    await newer;
    expect(c.request?.viewsCount).toBe(6);

    const late = c.reload({ silent: true });
    await waitFor(() => expect(held).toHaveLength(3));
    const latest = c.reload({ silent: true });
    await waitFor(() => expect(held).toHaveLength(4));
    held[3]!();
    await latest;
    held[2]!();
    await late;
    expect(c.request?.viewsCount).toBe(8);
  });

  it("a reply that comes before the page's first frame is drawn once that frame is", async () => {
    http.on('GET /api/requests/40', { body: detail() });
    serveToken();
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const c = open();
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    await pause(30);
    expect(c.request).toBeNull();
    c.onReady();
    frames.splice(0).forEach((frame) => frame(0));
    await waitFor(() => expect(c.request).not.toBeNull());
    // The socket starts once that state is drawn too.
    expect(c.socket.isConnected).toBe(false);
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    frames.splice(0).forEach((frame) => frame(0));
    await settled(c);
  });

  it('a failed first load says so, offers a retry, and keeps no socket until a reload fills it', async () => {
    http.on('GET /api/requests/40', { status: 500, body: {} });
    serveToken();
    const c = open();
    await waitFor(() => expect(c.loading).toBe(false));
    expect([c.request, c.loadFailed, toast()?.message]).toEqual([null, true, 'تعذر تحميل تفاصيل الطلب']);
    expect(c.socket.isConnected).toBe(false);
    // A socket that came up before the load failed is closed; the server sees it go a moment later.
    await waitFor(async () => expect(await io.liveSockets()).toBe(0));

    http.on('GET /api/requests/40', { body: detail() });
    await c.reload();
    expect([c.request?.requestId, c.loadFailed]).toEqual([40, false]);
    await waitFor(() => expect(c.socket.isConnected).toBe(true));
  });
});

describe('live updates', () => {
  async function connected(reply: () => Reply = () => ({ body: detail() })) {
    http.on('GET /api/requests/40', () => reply());
    serveToken();
    const c = open();
    await settled(c);
    return c;
  }

  it('a new view count replaces only the count', async () => {
    const c = await connected();
    const before = c.request!;
    io.emit('views:update', { viewsCount: 12 });
    await waitFor(() => expect(c.request!.viewsCount).toBe(12));
    expect({ ...c.request!, viewsCount: 3 }).toEqual({ ...before });
    expect(gets()).toHaveLength(2);
  });

  it('a view count sent while a reload is on its way is not taken back by that reload', async () => {
    let hold = false;
    let release: () => void = () => undefined;
    const c = await connected();
    http.on('GET /api/requests/40', async () => {
      const body = detail({ views_count: 3 });
      if (hold) await new Promise<void>((ok) => (release = ok));
      return { body };
    });
    hold = true;
    const reload = c.reload({ silent: true });
    await waitFor(() => expect(gets()).toHaveLength(3));
    io.emit('views:update', { viewsCount: 12 });
    await waitFor(() => expect(c.request!.viewsCount).toBe(12));
    release();
    await reload;
    expect(c.request!.viewsCount).toBe(12);
  });

  it('an offers event reloads quietly; a failing reload shows nothing and keeps the state', async () => {
    let fail = false;
    const c = await connected(() =>
      fail ? { status: 503, body: {} } : { body: detail({ offers: [offer(10), offer(11)] }) },
    );
    fail = true;
    const reload = jest.spyOn(c, 'reload');
    io.emit('offers:update', { offersCount: 3 });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await reload.mock.results[0].value;
    expect(gets()).toHaveLength(3);
    expect([toast(), c.offers.length]).toEqual([null, 2]);
  });

  it('after a lost connection it reconnects and reloads what it may have missed', async () => {
    let offers = [offer(10)];
    const c = await connected(() => ({ body: detail({ offers }) }));
    io.expireTokens();
    offers = [offer(10), offer(11)];
    io.dropConnections();
    await waitFor(() => expect(c.offers.map((o) => o.offerId)).toEqual([10, 11]));
    expect(io.handshakes.map((h) => h.accepted)).toEqual([true, true]);
  });

  it('closed while the token is on its way: no connection is ever made', async () => {
    http.on('GET /api/requests/40', { body: detail() });
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    http.on('GET /api/requests/40/socket-token', async () => {
      await held;
      return { body: { token: io.issueToken() } };
    });
    const c = open();
    await waitFor(() => expect(http.seen.some((s) => s.path.endsWith('/socket-token'))).toBe(true));
    c.onClose();
    release();
    // A screen opened afterwards connects: the closed one's token, had it been used, was a packet
    // on a transport already open and would have reached the server well before.
    serveToken();
    await settled(open());
    expect([io.handshakes.length, await io.liveSockets()]).toEqual([1, 1]);
  });
});

describe('overlapping reloads and accepting', () => {
  it('a quiet reload that started before an accept and ends after it does not bring the button back', async () => {
    let answer: 'waiting' | 'accepted' = 'waiting';
    let holdNext = false;
    let releaseHeld: () => void = () => undefined;
    http.on('GET /api/requests/40', async () => {
      const body = detail({ offers: [offer(10, answer === 'accepted' ? 2 : 9)] });
      if (holdNext) {
        holdNext = false;
        await new Promise<void>((ok) => (releaseHeld = ok));
      }
      return { body };
    });
    http.on('POST /api/requests/40/offers/10/accept', () => {
      answer = 'accepted';
      return { body: { success: true } };
    });
    serveToken();
    const c = open();
    await settled(c);

    holdNext = true;
    const stale = c.reload({ silent: true });
    await waitFor(() => expect(gets()).toHaveLength(3));
    await c.acceptOffer(c.offers[0]);
    expect(c.offers[0].statusId).toBe(2);
    releaseHeld();
    await stale;
    expect(c.offers[0].statusId).toBe(2);
  });

  it('a second tap while the accept runs posts nothing more', async () => {
    http.on('GET /api/requests/40', { body: detail({ offers: [offer(10)] }) });
    http.on('POST /api/requests/40/offers/10/accept', async () => {
      await pause(50);
      return { body: { success: true } };
    });
    serveToken();
    const c = open();
    await waitFor(() => expect(c.request).not.toBeNull());
    const first = c.acceptOffer(c.offers[0]);
    expect(c.acceptingOfferId).toBe(10);
    await c.acceptOffer(c.offers[0]);
    await first;
    expect(http.seen.filter((s) => s.path.endsWith('/accept'))).toHaveLength(1);
    expect([toast(), c.acceptingOfferId]).toEqual([{ kind: 'success', message: 'تم قبول العرض' }, null]);
  });

  it('a refused accept shows the server text and leaves the offer acceptable', async () => {
    http.on('GET /api/requests/40', { body: detail({ offers: [offer(10)] }) });
    http.on('POST /api/requests/40/offers/10/accept', { status: 409, body: { error: 'تم قبول عرض آخر' } });
    serveToken();
    const c = open();
    await settled(c);
    await c.acceptOffer(c.offers[0]);
    expect([toast()?.message, c.acceptingOfferId, gets().length]).toEqual(['تم قبول عرض آخر', null, 2]);
  });
});

describe('cancelling', () => {
  async function loaded(
    devices: Partial<RequestDetailDevices> = {},
    reasons: object[] | null = [reason.toJson()],
  ) {
    let status = 2;
    http.on('GET /api/requests/40', () => ({ body: detail({ status_id: status }) }));
    http.on(
      'GET /api/auth/lookups/cancellation-reasons',
      reasons ? { body: reasons } : { status: 500, body: {} },
    );
    http.on('POST /api/requests/40/cancel', () => {
      status = 6;
      return { body: { success: true } };
    });
    serveToken();
    const c = open(40, devices);
    await waitFor(() => expect(c.request).not.toBeNull());
    return c;
  }
  const cancels = () => http.seen.filter((s) => s.path.endsWith('/cancel'));

  it('reason, confirmation, then the post, the toast and the new status', async () => {
    const confirmCancel = jest.fn(async () => true);
    const c = await loaded({ confirmCancel });
    expect(c.canCancel).toBe(true);
    await c.cancelRequest();
    expect(confirmCancel).toHaveBeenCalledWith(reason);
    expect(cancels().map((s) => s.raw)).toEqual(['{"reasonId":3}']);
    expect([toast()?.message, c.request?.statusId, c.canCancel, c.cancelling]).toEqual([
      'تم إلغاء الطلب',
      6,
      false,
      false,
    ]);
  });

  it.each<[string, Partial<RequestDetailDevices>, object[] | null, string | null]>([
    ['the reasons cannot be loaded', {}, null, 'تعذر تحميل أسباب الإلغاء'],
    ['there are no reasons', {}, [], null],
    ['the picker is closed without a choice', { pickReason: async () => null }, [reason.toJson()], null],
    ['the dialog answers "go back"', { confirmCancel: async () => false }, [reason.toJson()], null],
  ])('stops without cancelling when %s', async (_, devices, reasons, message) => {
    const c = await loaded(devices, reasons);
    await c.cancelRequest();
    expect([cancels().length, toast()?.message ?? null, c.request?.statusId]).toEqual([0, message, 2]);
  });

  it.each([
    [{ status: 400, body: { error: 'لا يمكن إلغاء الطلب الآن' } }, 'لا يمكن إلغاء الطلب الآن'],
    [{ status: 500, text: 'oops' }, 'تعذر إلغاء الطلب'],
  ])('a refused cancel shows %j as %s', async (reply, message) => {
    const c = await loaded();
    http.on('POST /api/requests/40/cancel', reply);
    await c.cancelRequest();
    expect([toast()?.message, c.cancelling, c.request?.statusId]).toEqual([message, false, 2]);
  });

  it.each([
    [0, false],
    [1, true],
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [8, false],
  ])('status %s can be cancelled: %s', async (status, expected) => {
    http.on('GET /api/requests/40', { body: detail({ status_id: status }) });
    serveToken();
    const c = open();
    expect(c.canCancel).toBe(false);
    await waitFor(() => expect(c.request).not.toBeNull());
    expect(c.canCancel).toBe(expected);
  });
});

describe('rating', () => {
  const photo = (name: string): PickedFile => ({
    uri: `blob:${name}`,
    name,
    size: 4,
    mimeType: 'image/jpeg',
  });

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['JPEG'])));
  });

  async function withPhotos(names: string[]) {
    http.on('GET /api/requests/40', { body: detail({ status_id: 5 }) });
    serveToken();
    const queue = names.map(photo);
    const c = open(40, { pickImage: async () => queue.shift() ?? null });
    await settled(c);
    for (const _ of names) await c.pickReviewPhoto();
    return c;
  }
  const uploads = () => http.seen.filter((s) => s.path === '/api/reviews/77/files');

  it('sends the trimmed comment; a failed photo does not stop the next, and the count of unsent ones is kept', async () => {
    const c = await withPhotos(['one.jpg', 'two.jpg']);
    http.on('POST /api/requests/40/review', { body: { reviewId: 77 } });
    let n = 0;
    http.on('POST /api/reviews/77/files', () =>
      ++n === 1 ? { status: 500, body: {} } : { body: { ok: true } },
    );
    const progress: string[] = [];
    const stop = reaction(
      () => c.photoUpload,
      (p) => p && progress.push(`${p.index}/${p.count}`),
    );
    const done = c.submitReview(4, '  ممتاز  ', 9);
    expect(c.submittingReview).toBe(true);
    expect(await done).toBe(true);
    stop();
    const review = http.seen.find((s) => s.path.endsWith('/review'))!;
    expect(review.raw).toBe('{"rating":4,"comment":"ممتاز","partnerId":9}');
    expect(uploads()).toHaveLength(2);
    expect(uploads()[1].raw).toContain('filename="two.jpg"');
    expect([
      [...new Set(progress)],
      c.unsentPhotoCount,
      c.reviewPhotos,
      c.submittingReview,
      c.photoUpload,
    ]).toEqual([['1/2', '2/2'], 1, [], false, null]);
    expect(gets()).toHaveLength(3);
  });

  it('a photo picked while the others upload stays for the next review', async () => {
    const c = await withPhotos(['one.jpg']);
    http.on('POST /api/requests/40/review', { body: { reviewId: 77 } });
    const late = photo('late.jpg');
    http.on('POST /api/reviews/77/files', () => {
      c.reviewPhotos = [...c.reviewPhotos, late];
      return { body: { ok: true } };
    });
    expect(await c.submitReview(5, '')).toBe(true);
    expect([c.reviewPhotos, c.unsentPhotoCount]).toEqual([[late], 0]);
    expect(http.seen.find((s) => s.path.endsWith('/review'))!.raw).toBe('{"rating":5}');
  });

  it('a refused review keeps the photos, uploads nothing and says why', async () => {
    const c = await withPhotos(['one.jpg', 'two.jpg']);
    http.on('POST /api/requests/40/review', { status: 409, body: { error: 'قيّمت هذا الطلب من قبل' } });
    expect(await c.submitReview(3, 'x')).toBe(false);
    expect([
      c.reviewPhotos.map((p) => p.name),
      uploads().length,
      toast()?.message,
      c.submittingReview,
    ]).toEqual([['one.jpg', 'two.jpg'], 0, 'قيّمت هذا الطلب من قبل', false]);
  });

  it('removes one picked photo, and a picker closed without a choice adds nothing', async () => {
    const c = await withPhotos(['one.jpg', 'two.jpg']);
    await c.pickReviewPhoto();
    c.removeReviewPhoto(c.reviewPhotos[0]);
    expect(c.reviewPhotos.map((p) => p.name)).toEqual(['two.jpg']);
  });

  it('an unsent review comes back: stars and comment per provider, photos per request; sent, it is gone', async () => {
    await KvStore.write('customer_id', 5);
    const c = await withPhotos(['one.jpg', 'two.jpg']);
    expect(c.openRatingDraft(9)).toEqual({ rating: 0, comment: '' });
    c.saveRatingDraft({ rating: 4, comment: 'عمل متقن' });
    await waitFor(() => expect(c.photoDraft?.fileGroup).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    c.onClose();
    await new Promise((r) => setTimeout(r, 0));

    const again = open(40);
    await waitFor(() => expect(again.reviewPhotos).toHaveLength(2));
    await waitFor(() => expect(again.socket.isConnected).toBe(true));
    expect([again.openRatingDraft(null), again.openRatingDraft(9), again.ratingDraft?.restored]).toEqual([
      { rating: 0, comment: '' },
      { rating: 4, comment: 'عمل متقن' },
      true,
    ]);
    http.on('POST /api/requests/40/review', { body: { reviewId: 77 } });
    http.on('POST /api/reviews/77/files', { body: { ok: true } });
    expect(await again.submitReview(4, 'عمل متقن', 9)).toBe(true);
    expect(uploads().map((u) => /filename="([^"]+)"/.exec(u.raw)?.[1])).toEqual(['one.jpg', 'two.jpg']);
    again.onClose();
    await new Promise((r) => setTimeout(r, 0));
    expect(KvStore.keys().filter((k) => k.startsWith('draft_'))).toEqual([]);
  });
});
