import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { AppLocale } from '@/core/i18n/app-locale';
import { NetworkLog } from '@/core/network/network-log';
import { KvStore } from '@/core/storage/kv-store';
import { Snackbar } from '@/theme/widgets/app-snackbar';

import { AppNotification } from '../data/app-notification';
import { notificationDestination, NotificationsController } from './notifications-controller';

const server = new TestHttpServer();
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  notification_id: id,
  title: `t${id}`,
  created_at: '2025-05-01T10:00:00Z',
  is_read: false,
  ...extra,
});

async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function serve(rows: unknown[], total: number, unread: number): void {
  server.on('GET /api/notifications', { body: { notifications: rows, totalCount: total } });
  server.on('GET /api/notifications/unread-count', { body: { unreadCount: unread } });
}

let controller: NotificationsController | null = null;
function openList(): NotificationsController {
  controller = new NotificationsController();
  controller.onInit();
  return controller;
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
  AppLocale.setCurrent('ar');
  clearSlot(Snackbar._slot);
});
afterEach(() => {
  controller?.onClose();
  clearSlot(Snackbar._slot);
});

describe('loading', () => {
  it('stores page 1 as received, then shows it from the store at the next opening', async () => {
    serve([row(1), row(2)], 2, 1);
    const first = openList();
    expect(first.loading).toBe(true);
    await until(() => !first.loading);
    expect([first.items.length, first.totalCount, first.unreadCount]).toEqual([2, 2, 1]);
    await until(() => KvStore.read('entity_notifications_p1') !== null);
    expect(KvStore.read('entity_notifications_p1')).toEqual({
      notifications: [row(1), row(2)],
      totalCount: 2,
    });
    first.onClose();

    // Offline now: the stored rows show at once and nothing is reported.
    server.on('GET /api/notifications', { status: 503, body: { error: 'down' } });
    const second = openList();
    expect(second.loading).toBe(false);
    expect(second.items.map((n) => n.notificationId)).toEqual([1, 2]);
    await new Promise((r) => setTimeout(r, 100));
    expect(Snackbar.current).toBeNull();
  });

  it.each([
    ['a stored row without an id', { notifications: [{ title: 'x' }], totalCount: 1 }],
    ['a stored list', [1, 2]],
  ])('goes to the server when the store holds %s', async (_, stored) => {
    await KvStore.write('entity_notifications_p1', stored as never);
    serve([row(5)], 1, 0);
    const c = openList();
    expect(c.loading).toBe(true);
    await until(() => !c.loading);
    expect(c.items.map((n) => n.notificationId)).toEqual([5]);
  });

  it('reports a failed first load with nothing stored; the unread count failing counts too', async () => {
    server.on('GET /api/notifications', { body: { notifications: [row(1)], totalCount: 1 } });
    server.on('GET /api/notifications/unread-count', { status: 500, body: {} });
    const c = openList();
    await until(() => !c.loading);
    expect(Snackbar.current?.value.message).toBe('تعذر تحميل الإشعارات');
  });
});

describe('marking read', () => {
  it.each([
    ['the list unchanged', (ids: number[]) => ids],
    ['a new row on top after a reload', (ids: number[]) => [9, ...ids]],
    ['the rows in another order after a reload', (ids: number[]) => [...ids].reverse()],
  ])('marks the tapped row by its id after the reply, with %s', async (_, reorder) => {
    serve([row(1), row(2), row(3)], 3, 3);
    const c = openList();
    await until(() => !c.loading);
    let answer: () => void = () => undefined;
    server.on('POST /api/notifications/2/read', () => new Promise((ok) => (answer = () => ok({ body: {} }))));
    const marking = c.markRead(c.items[1]);
    expect(c.items[1].isRead).toBe(false);
    // The list reloads while the reply is on its way.
    const order = reorder([1, 2, 3]);
    serve(
      order.map((id) => row(id)),
      order.length,
      3,
    );
    await c.reload();
    await until(() => server.seen.some((s) => s.path === '/api/notifications/2/read'));
    answer();
    await marking;
    expect(c.items.filter((n) => n.isRead).map((n) => n.notificationId)).toEqual([2]);
    expect(c.unreadCount).toBe(2);
  });

  it('leaves a row unread when the server refuses, and sends nothing for a read row', async () => {
    serve([row(1), row(2, { is_read: true })], 2, 1);
    server.on('POST /api/notifications/1/read', { status: 500, body: {} });
    const c = openList();
    await until(() => !c.loading);
    await c.markRead(c.items[0]);
    await c.markRead(c.items[1]);
    expect(c.items[0].isRead).toBe(false);
    expect(c.unreadCount).toBe(1);
    expect(server.seen.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual([
      '/api/notifications/1/read',
    ]);
  });

  it('marks all only with something unread, and says so when it fails', async () => {
    serve([row(1, { is_read: true })], 1, 0);
    const c = openList();
    await until(() => !c.loading);
    await c.markAllRead();
    expect(server.seen.some((s) => s.method === 'POST')).toBe(false);

    serve([row(1), row(2)], 2, 2);
    await c.reload();
    await until(() => c.unreadCount === 2);
    server.on('POST /api/notifications/read-all', { status: 500, body: {} });
    await c.markAllRead();
    expect(Snackbar.current?.value.message).toBe('تعذر تحديث الإشعارات');
    expect(c.unreadCount).toBe(2);

    server.on('POST /api/notifications/read-all', { body: {} });
    await c.markAllRead();
    expect(c.unreadCount).toBe(0);
    expect(c.items.every((n) => n.isRead)).toBe(true);
  });
});

describe('where a tapped row leads', () => {
  const note = (payload: Record<string, unknown>) =>
    AppNotification.fromJson({ ...row(1), payload_data: JSON.stringify(payload) });

  it.each([
    [
      'a request detail with both ids',
      { route: '/requests/detail', requestId: 12, contractId: 3 },
      { route: '/requests/detail', arg: 12 },
    ],
    ['the chat', { route: '/requests/chat', requestId: 12 }, { route: '/requests/chat', arg: 12 }],
    ['a route without an id', { route: '/profile/reviews' }, { route: '/profile/reviews', arg: null }],
    ['the contract detail', { route: '/contracts/detail', contractId: 3 }, null],
    ['the contracts list', { route: '/contracts' }, null],
    ['a name outside the route table', { route: '/dev/kit' }, null],
    ['a made-up name', { route: 'javascript:alert(1)' }, null],
    ['no route', { requestId: 12 }, null],
  ])('%s', (_, payload, expected) => {
    expect(notificationDestination(note(payload))).toEqual(expected);
  });
});
