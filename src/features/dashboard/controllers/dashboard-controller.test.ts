import { resetControllerRegistry, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { NetworkLog } from '@/core/network/network-log';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { KvStore } from '@/core/storage/kv-store';
import { SELECTED_ADDRESS_KEY } from '@/features/addresses/controllers/chosen-address';
import { refreshRequestLists } from '@/features/requests/requests-sync';

import { DashboardController } from './dashboard-controller';

const server = new TestHttpServer();

const request = (id: number, status: number) => ({
  request_id: id,
  status_id: status,
  created_at: '2025-03-01T09:30:00Z',
});
const address = (id: number, isDefault = false) => ({
  address_id: id,
  area_id: 21,
  area_name_ar: 'السالمية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  is_default: isDefault,
  latitude: 29.33,
  longitude: 48.08,
});
const orderTypes = [{ order_type_id: 1, name_ar: 'صيانة', name_en: 'Maintenance' }];

function serve(addresses: object[]) {
  server.on('GET /api/auth/lookups/order-types', { body: orderTypes });
  server.on('GET /api/requests', {
    body: { requests: [request(1, 5), request(2, 1), request(3, 9)], totalCount: 3 },
  });
  server.on('GET /api/addresses', { body: { addresses } });
}

const count = (route: string) => server.seen.filter((r) => `${r.method} ${r.path}` === route).length;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  resetControllerRegistry();
  NetworkLog.enabled = false;
});

it('loads order types once, the first page’s active requests, and the default address', async () => {
  serve([address(1), address(2, true)]);
  const c = new DashboardController();
  await c.load();
  expect(c.orderTypes.map((t) => t.orderTypeId)).toEqual([1]);
  expect(c.activeRequests.map((r) => r.requestId)).toEqual([2, 3]);
  expect([c.loadingRequests, c.loadingOrderTypes, c.loadingAddresses]).toEqual([false, false, false]);
  expect(c.selectedAddress?.addressId).toBe(2);
  // The fallback choice is not remembered.
  expect(KvStore.has(SELECTED_ADDRESS_KEY)).toBe(false);
  await c.load();
  expect(count('GET /api/auth/lookups/order-types')).toBe(1);
});

it('remembers the chosen address across a restart, and falls back once it is deleted', async () => {
  serve([address(1), address(2, true)]);
  const first = new DashboardController();
  await first.load();
  first.selectAddress(first.addresses[0]);
  expect(KvStore.read(SELECTED_ADDRESS_KEY)).toBe(1);

  const restarted = new DashboardController();
  await restarted.loadAddresses();
  expect(restarted.selectedAddress?.addressId).toBe(1);

  await resetKvStore();
  await KvStore.write(SELECTED_ADDRESS_KEY, 1);
  serve([address(2, true), address(3)]);
  const afterDelete = new DashboardController();
  await afterDelete.loadAddresses();
  expect([afterDelete.selectedAddress?.addressId, KvStore.read(SELECTED_ADDRESS_KEY)]).toEqual([2, 1]);
});

it('failures are silent and keep what was shown', async () => {
  serve([address(1)]);
  const c = new DashboardController();
  await c.load();
  server.reset();
  server.on('GET /api/requests', { status: 503, body: { error: 'down' } });
  server.on('GET /api/addresses', { body: { addresses: 'none' } });
  await resetKvStore(); // the cached address list is gone: the next read asks the server
  await c.load();
  expect([
    c.activeRequests.length,
    c.selectedAddress?.addressId,
    c.loadingRequests,
    c.loadingAddresses,
  ]).toEqual([2, 1, false, false]);
});

it('refreshes its active requests quietly with the other request lists', async () => {
  serve([]);
  const c = ControllerRegistry.put(DashboardController, new DashboardController());
  await c.load();
  server.on('GET /api/requests', () => {
    expect(c.loadingRequests).toBe(false);
    return { body: { requests: [request(7, 2)], totalCount: 1 } };
  });
  refreshRequestLists();
  await new Promise((ok) => setTimeout(ok, 100));
  expect(c.activeRequests.map((r) => r.requestId)).toEqual([7]);
});

it('the bell reads the notifications list when there is one, and 0 without', () => {
  const list = { unreadCount: 3, reload: jest.fn(async () => undefined) };
  let registered: typeof list | null = null;
  const c = new DashboardController({ notifications: () => registered });
  expect(c.unreadCount).toBe(0);
  c.reloadNotifications();
  registered = list;
  expect(c.unreadCount).toBe(3);
  c.reloadNotifications();
  expect(list.reload).toHaveBeenCalledTimes(1);
});
