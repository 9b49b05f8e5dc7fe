import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import { EntityCache } from '@/core/storage/entity-cache';
import { Snackbar } from '@/theme/widgets/app-snackbar';

import { MyReview } from '../data/my-review';
import { MY_REVIEWS_CACHE, MyReviewsController } from './my-reviews-controller';

const server = new TestHttpServer();

const review = (id: number, comment: string | null = 'جيد') => ({
  review_id: id,
  rating: 4,
  comment,
  review_date: '2025-03-01T10:00:00Z',
  partner_name: 'مؤسسة',
  request_id: 100 + id,
  request_no: `RQ-${id}`,
});
const stats = { averageRating: 3.5, breakdown: [{ rating: 5, review_count: 1 }] };

/** 13 reviews, 10 a page, as the marketplace serves them. */
function serve13(pages: number[] = []) {
  server.on('GET /api/reviews', (req) => {
    const page = Number(req.query.page);
    pages.push(page);
    const ids = Array.from({ length: 13 }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
    return { body: { reviews: ids.map((id) => review(id)), totalCount: 13, stats } };
  });
}

let live: MyReviewsController[] = [];
function open(): MyReviewsController {
  const c = new MyReviewsController();
  c.onInit();
  live.push(c);
  return c;
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  clearSlot(Snackbar._slot);
  NetworkLog.enabled = false;
});
afterEach(() => {
  live.forEach((c) => c.onClose());
  live = [];
});

const snackbar = () => Snackbar.current?.value;

describe('offline first', () => {
  it('shows the cached page and summary at once, then the server page, and stores both', async () => {
    await EntityCache.writePage(MY_REVIEWS_CACHE, [MyReview.fromJson(review(99))], 1, (r) => r.toJson());
    await EntityCache.writeMap({ averageRating: 2, breakdown: [{ rating: 2, review_count: 1 }] });
    serve13();
    const c = open();
    expect([c.list.loading, c.items.map((r) => r.reviewId), c.total, c.stats.averageRating]).toEqual([
      false,
      [99],
      1,
      2,
    ]);
    await waitFor(() => expect(c.items).toHaveLength(10));
    expect([c.total, c.stats.averageRating, c.list.loading]).toEqual([13, 3.5, false]);
    await waitFor(() => expect(EntityCache.readMap()).toEqual(stats));
    expect(EntityCache.readPage(MY_REVIEWS_CACHE, MyReview.fromJson)?.totalCount).toBe(13);
  });

  it('without a cache loads with the indicator; a failure shows the plain bar and the empty list', async () => {
    server.on('GET /api/reviews', { status: 500, body: { error: 'x' } });
    const c = open();
    expect(c.list.loading).toBe(true);
    await waitFor(() => expect(c.list.loading).toBe(false));
    expect(c.items).toEqual([]);
    expect(snackbar()).toEqual({ title: 'خطأ', message: 'تعذر تحميل تقييماتك' });
  });

  it('a background refresh failing behind the cached page is silent', async () => {
    await EntityCache.writePage(MY_REVIEWS_CACHE, [MyReview.fromJson(review(99))], 1, (r) => r.toJson());
    server.on('GET /api/reviews', { status: 500, body: { error: 'x' } });
    const c = open();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect([c.items.map((r) => r.reviewId), snackbar()]).toEqual([[99], undefined]);
  });

  it('a reply without its summary is a failed load, leaving the cache as it was', async () => {
    server.on('GET /api/reviews', { body: { reviews: [review(1)], totalCount: 1 } });
    const c = open();
    await waitFor(() => expect(snackbar()?.message).toBe('تعذر تحميل تقييماتك'));
    expect([
      c.items,
      EntityCache.readMap(),
      EntityCache.readPage(MY_REVIEWS_CACHE, MyReview.fromJson),
    ]).toEqual([[], null, null]);
  });

  it('pages on to the total, leaving the summary and the cache to page 1', async () => {
    const pages: number[] = [];
    serve13(pages);
    const c = open();
    await waitFor(() => expect(c.items).toHaveLength(10));
    await c.list.loadMore();
    expect([c.items.length, c.list.hasMore, pages]).toEqual([13, false, [1, 2]]);
    expect(EntityCache.readPage(MY_REVIEWS_CACHE, MyReview.fromJson)?.items).toHaveLength(10);
  });
});

describe('updateReview', () => {
  it('sends the trimmed comment, shows a local copy, then refreshes quietly', async () => {
    const pages: number[] = [];
    serve13(pages);
    server.on('PUT /api/reviews/3', { body: { success: true } });
    const c = open();
    await waitFor(() => expect(c.items).toHaveLength(10));
    const ok = await c.updateReview(c.items[2], 2, '  ممتاز  ');
    expect(ok).toBe(true);
    expect(server.seen.find((s) => s.method === 'PUT')?.raw).toBe('{"rating":2,"comment":"ممتاز"}');
    expect([c.items[2].rating, c.items[2].comment, c.items[2].requestNo, c.updating]).toEqual([
      2,
      'ممتاز',
      'RQ-3',
      false,
    ]);
    await waitFor(() => expect(pages).toEqual([1, 1]));
  });

  it('a comment of spaces sends none and the card shows none until the refresh', async () => {
    serve13();
    server.on('PUT /api/reviews/1', { body: { success: true } });
    const c = open();
    await waitFor(() => expect(c.items).toHaveLength(10));
    await c.updateReview(c.items[0], 5, '   ');
    expect(server.seen.find((s) => s.method === 'PUT')?.raw).toBe('{"rating":5}');
    expect(c.items[0].comment).toBe('');
  });

  it.each([
    [{ status: 403, body: { error: 'انتهت مدة تعديل التقييم' } }, 'انتهت مدة تعديل التقييم'],
    [{ status: 500, text: 'oops' }, 'تعذر تعديل التقييم'],
  ])('a refusal keeps the list as it was and shows the plain bar', async (reply, message) => {
    serve13();
    server.on('PUT /api/reviews/1', reply);
    const c = open();
    await waitFor(() => expect(c.items).toHaveLength(10));
    expect(await c.updateReview(c.items[0], 1, 'x')).toBe(false);
    expect([c.items[0].rating, c.updating, snackbar()]).toEqual([4, false, { title: 'خطأ', message }]);
  });
});
