import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import { LookupCache } from '@/core/storage/lookup-cache';
import { AppToast } from '@/theme/widgets/app-toast';

import { AddressesApi } from '../data/addresses-api';
import { CustomerAddress } from '../data/customer-address';
import { AddressesController } from './addresses-controller';

const server = new TestHttpServer();
const api = new AddressesApi();

const row = (id: number, isDefault = false) => ({
  address_id: id,
  area_id: 21,
  area_name_ar: 'السالمية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  is_default: isDefault,
  latitude: 29.33,
  longitude: 48.08,
});

/** A fresh cache entry, as an earlier visit left it. */
async function cache(...ids: number[]) {
  await LookupCache.getOrFetch(
    'addresses',
    async () => ids.map((id) => CustomerAddress.fromJson(row(id))),
    CustomerAddress.fromJson,
    (a) => a.toJson(),
  );
}

const ids = (c: AddressesController) => c.items.map((a) => a.addressId);
const toast = () => AppToast.current?.value ?? null;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
});

describe('load', () => {
  it('shows the cached list at once, then the server’s', async () => {
    await cache(1);
    let answer!: () => void;
    server.on(
      'GET /api/addresses',
      () => new Promise((ok) => (answer = () => ok({ body: { addresses: [row(2), row(3)] } }))),
    );
    const c = new AddressesController({ api });
    const loading = c.load();
    await waitFor(() => expect([ids(c), c.loading]).toEqual([[1], false]));
    await waitFor(() => expect(answer).toBeDefined());
    answer();
    await loading;
    expect([ids(c), c.loading, toast()]).toEqual([[2, 3], false, null]);
  });

  it.each([
    ['with a cached list shown: silent, the cached list stays', [1], [1], null],
    ['with nothing shown: the toast and the empty state', [], [], 'تعذر تحميل العناوين'],
  ])('a failed refresh %s', async (_, cached, shown, message) => {
    if (cached.length) await cache(...cached);
    server.on('GET /api/addresses', { status: 503, body: { error: 'down' } });
    const c = new AddressesController({ api });
    await c.load();
    expect([ids(c), c.loading, toast()]).toEqual([shown, false, message ? { kind: 'error', message } : null]);
  });

  it('a reply it cannot read counts as a failure, not a crash', async () => {
    server.on('GET /api/addresses', { body: { addresses: [{ ...row(1), address_id: 'x' }] } });
    const c = new AddressesController({ api });
    await c.load();
    expect([ids(c), toast()?.message]).toEqual([[], 'تعذر تحميل العناوين']);
  });
});

describe('actions', () => {
  async function opened() {
    server.on('GET /api/addresses', { body: { addresses: [row(1, true), row(2)] } });
    const c = new AddressesController({ api });
    await c.load();
    server.seen.length = 0;
    return c;
  }

  it('delete removes the card without a reload; no other card becomes default', async () => {
    server.on('DELETE /api/addresses/1', { body: { success: true } });
    const c = await opened();
    await c.delete(c.items[0]);
    expect([ids(c), c.items[0].isDefault, server.seen.map((r) => r.method)]).toEqual([
      [2],
      false,
      ['DELETE'],
    ]);
  });

  it('set default reloads, so the mark moves', async () => {
    server.on('POST /api/addresses/2/default', () => {
      server.on('GET /api/addresses', { body: { addresses: [row(2, true), row(1)] } });
      return { body: { success: true } };
    });
    const c = await opened();
    await c.setDefault(c.items[1]);
    expect(c.items.map((a) => [a.addressId, a.isDefault])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  it.each([
    ['delete', 'DELETE /api/addresses/2', 'تعذر حذف العنوان'],
    ['setDefault', 'POST /api/addresses/2/default', 'تعذر تحديث العنوان الافتراضي'],
  ] as const)('a refused %s shows its message and leaves the list', async (op, route, fallback) => {
    const c = await opened();
    for (const [reply, message] of [
      [{ status: 404, body: { error: 'العنوان غير موجود' } }, 'العنوان غير موجود'],
      [{ status: 500, text: 'oops' }, fallback],
    ] as const) {
      server.on(route, reply);
      await c[op](c.items[1]);
      expect([ids(c), toast()]).toEqual([[1, 2], { kind: 'error', message }]);
    }
  });
});
