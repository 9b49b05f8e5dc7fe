import { clearSlot } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';
import { AppToast } from '@/theme/widgets/app-toast';

import { ProviderReviewsController, ratingSummary } from './provider-reviews-controller';

const http = new TestHttpServer();
const toast = () => AppToast.current?.value ?? null;
let live: ProviderReviewsController[] = [];

const reviews = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ rating: 5, customer_name: `عميل ${from + i}` }));

function open(arg: unknown = { partnerId: 12, partnerName: 'مؤسسة النور' }) {
  const c = new ProviderReviewsController(arg);
  live.push(c);
  c.onInit();
  return c;
}

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(() => {
  http.reset();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
});
afterEach(() => {
  live.forEach((c) => c.onClose());
  live = [];
  jest.restoreAllMocks();
});

describe('the rating summary', () => {
  it.each([
    ['5→3 and 4→1 of 4', [[5, 3], [4, 1]], 4, 4.75, '4.8', 5, [0.75, 0.25, 0, 0, 0]],
    ['nothing', [], 0, 0, '0.0', 0, [0, 0, 0, 0, 0]],
    ['counts that do not add up to the total', [[4, 1], [2, 1]], 4, 1.5, '1.5', 2, [0, 0.25, 0, 0.25, 0]],
    ['an average of exactly 3.5: a half goes up', [[4, 1], [3, 1]], 2, 3.5, '3.5', 4, [0, 0.5, 0.5, 0, 0]],
  ] as const)('%s', (_, entries, total, average, shown, stars, fractions) => {
    const s = ratingSummary(new Map(entries as unknown as [number, number][]), total);
    expect([s.average, s.average.toFixed(1), s.stars, s.bars.map((b) => b.fraction)]).toEqual([
      average,
      shown,
      stars,
      fractions,
    ]);
    expect(s.bars.map((b) => b.stars)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('the review list', () => {
  it('pages through every review; the breakdown comes from page 1 only', async () => {
    http.on('GET /api/providers/12/reviews', (q) =>
      q.query.page === '1'
        ? { body: { reviews: reviews(1, 10), totalCount: 12, breakdown: { 5: 10, 4: 2 } } }
        : { body: { reviews: reviews(11, 2), totalCount: 12, breakdown: { 1: 99 } } },
    );
    const c = open();
    await waitFor(() => expect(c.list.loading).toBe(false));
    expect([c.reviews.length, c.totalCount, c.hasMore, c.summary.average]).toEqual([10, 12, true, (50 + 8) / 12]);
    await c.list.loadMore();
    expect([c.reviews.length, c.hasMore, Object.fromEntries(c.breakdown)]).toEqual([12, false, { 5: 10, 4: 2 }]);
    expect(c.reviews[11].customerName).toBe('عميل 12');
    expect(await c.list.loadMore()).toBe('skipped');
  });

  it('a failed first page says so; a pull that works fills the list and the breakdown', async () => {
    http.on('GET /api/providers/12/reviews', { status: 500, body: {} });
    const c = open();
    await waitFor(() => expect(c.list.loading).toBe(false));
    expect([c.reviews, toast()]).toEqual([[], { kind: 'error', message: 'تعذر تحميل التقييمات' }]);
    http.on('GET /api/providers/12/reviews', { body: { reviews: reviews(1, 1), totalCount: 1, breakdown: { 3: 1 } } });
    await c.reload();
    expect([c.reviews.length, c.summary.average]).toEqual([1, 3]);
  });

  it.each([
    ['an id only', { partnerId: 12 }],
    ['a text id', { partnerId: '12', partnerName: 'x' }],
    ['a bare id', 12],
  ])('opened with %s: no call, a toast and back', async (_, arg) => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    jest.spyOn(Nav, 'canGoBack').mockReturnValue(true);
    const c = open(arg);
    c.onReady();
    expect([c.list.loading, toast()?.kind, back.mock.calls.length, http.seen.length]).toEqual([false, 'error', 1, 0]);
  });
});
