import { clearSlot, resetControllerRegistry, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { EntityCache } from '@/core/storage/entity-cache';
import { Snackbar } from '@/theme/widgets/app-snackbar';

import { MyRequest } from '../data/my-request';
import { refreshRequestLists } from '../requests-sync';
import { MY_REQUESTS_CACHE, MyRequestsController } from './my-requests-controller';

const server = new TestHttpServer();

/** Status ids 1..8 in turn: 1-4 current, 5-8 finished. */
const row = (id: number) => ({
  request_id: id,
  status_id: ((id - 1) % 8) + 1,
  status_name_ar: 'حالة',
  created_at: '2025-03-01T09:30:00Z',
});

/** 25 requests, 10 a page, newest first, as the marketplace serves them. */
function serve25(log: number[] = []) {
  server.on('GET /api/requests', (req) => {
    const page = Number(req.query.page);
    log.push(page);
    const ids = Array.from({ length: 25 }, (_, i) => 25 - i).slice((page - 1) * 10, page * 10);
    return { body: { requests: ids.map(row), totalCount: 25 } };
  });
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  resetControllerRegistry();
  clearSlot(Snackbar._slot);
  NetworkLog.enabled = false;
});

function open(): MyRequestsController {
  return ControllerRegistry.put(MyRequestsController, new MyRequestsController());
}

describe('MyRequestsController', () => {
  it('shows the cached page at once, then the server page 1, and caches it', async () => {
    await EntityCache.writePage(MY_REQUESTS_CACHE, [MyRequest.fromJson(row(99))], 1, (r) => r.toJson());
    serve25();
    const c = open();
    expect([c.list.loading, c.list.items.map((r) => r.requestId)]).toEqual([false, [99]]);
    await waitFor(() => expect(c.list.items).toHaveLength(10));
    expect(EntityCache.readPage(MY_REQUESTS_CACHE, MyRequest.fromJson)?.totalCount).toBe(25);
  });

  it('splits the loaded rows between the tabs and counts the current ones', async () => {
    serve25();
    const c = open();
    await waitFor(() => expect(c.list.loading).toBe(false));
    // Page 1 holds ids 25..16: statuses 1,8,7,6,5,4,3,2,1,8.
    expect(c.visible.map((r) => r.statusId)).toEqual([1, 4, 3, 2, 1]);
    expect(c.currentCount).toBe(5);
    c.setShowFinished(true);
    expect(c.visible.map((r) => r.statusId)).toEqual([8, 7, 6, 5, 8]);
    expect(c.currentCount).toBe(5);
  });

  it('pages to 25 and asks no further', async () => {
    const pages: number[] = [];
    serve25(pages);
    const c = open();
    await waitFor(() => expect(c.list.loading).toBe(false));
    while (c.hasMore) await c.list.loadMore();
    expect([c.list.items.length, pages]).toEqual([25, [1, 2, 3]]);
  });

  it('a failed first load without a cache shows the error snackbar and the empty current tab', async () => {
    server.on('GET /api/requests', { status: 503, body: { error: 'down' } });
    const c = open();
    await waitFor(() => expect(c.list.loading).toBe(false));
    expect(Snackbar.current?.value).toMatchObject({ title: 'خطأ', message: 'تعذر تحميل طلباتك' });
    expect(c.visible).toEqual([]);
  });

  it.each([
    ['a pull-to-refresh reports the failure', (c: MyRequestsController) => c.reload(), true],
    ['a silent refresh does not', (c: MyRequestsController) => c.refreshSilently(), false],
  ])('%s and keeps the rows', async (_, run, reported) => {
    serve25();
    const c = open();
    await waitFor(() => expect(c.list.items).toHaveLength(10));
    server.on('GET /api/requests', { status: 503, body: { error: 'down' } });
    await run(c);
    expect(c.list.items).toHaveLength(10);
    expect(Snackbar.current?.value.message ?? null).toBe(reported ? 'تعذر تحميل طلباتك' : null);
  });

  it('a refresh drops the rows beyond page 1', async () => {
    serve25();
    const c = open();
    await waitFor(() => expect(c.list.loading).toBe(false));
    await c.list.loadMore();
    expect(c.list.items).toHaveLength(20);
    await c.reload();
    expect([c.list.items.length, c.list.page]).toEqual([10, 1]);
  });
});

describe('refreshRequestLists', () => {
  it('before the home shell exists does nothing and creates nothing', async () => {
    refreshRequestLists();
    expect(ControllerRegistry.isRegistered(MyRequestsController)).toBe(false);
    ControllerRegistry.lazyPut(MyRequestsController, () => new MyRequestsController());
    refreshRequestLists();
    expect(ControllerRegistry.peek(MyRequestsController)).toBeNull();
    expect(server.seen).toEqual([]);
  });

  it('refreshes a live list quietly, even when the server fails', async () => {
    serve25();
    const c = open();
    await waitFor(() => expect(c.list.items).toHaveLength(10));
    server.on('GET /api/requests', { body: { requests: [row(30)], totalCount: 1 } });
    refreshRequestLists();
    await waitFor(() => expect(c.list.items.map((r) => r.requestId)).toEqual([30]));

    server.on('GET /api/requests', { status: 500, body: {} });
    refreshRequestLists();
    await waitFor(() => expect(server.seen).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 50));
    expect([c.list.items.length, Snackbar.current]).toEqual([1, null]);
  });
});
