import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { AppLocale } from '@/core/i18n/app-locale';
import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';
import { KvStore } from '@/core/storage/kv-store';

import { AddressesApi } from './addresses-api';

const server = new TestHttpServer();
const api = new AddressesApi();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});

const address = {
  address_id: 8,
  area_id: 21,
  area_name_ar: 'السالمية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  latitude: 29.33,
  longitude: 48.08,
};
const point = { areaId: 21, latitude: 29.5, longitude: 48 };

describe('reads', () => {
  it('fetchAll reads the addresses member and serves the next call from the cache', async () => {
    server.on('GET /api/addresses', { body: { addresses: [address] } });
    const [first, second] = [await api.fetchAll(), await api.fetchAll()];
    expect(server.seen).toHaveLength(1);
    expect(second).toEqual(first);
    expect(first[0].isDefault).toBe(false);
    expect(KvStore.read('lookup_addresses')).toEqual([first[0].toJson()]);
  });

  it.each([
    [
      'a text address_id in one entry',
      { addresses: [address, { ...address, address_id: 'x' }] },
      /address_id/,
    ],
    [
      'a real address_id in one entry',
      { addresses: [address, { ...address, address_id: 8.5 }] },
      /address_id/,
    ],
    ['the list alone', [address], /addresses/],
  ])('fetchAll fails as a whole on %s', async (_, body, error) => {
    server.on('GET /api/addresses', { body });
    await expect(api.fetchAll()).rejects.toThrow(error);
    expect(KvStore.has('lookup_addresses')).toBe(false);
  });

  it('keeps the governorates and each governorate’s areas in their own entries', async () => {
    server.on('GET /api/auth/lookups/governorates', {
      body: [{ governorate_id: 1, governorate_name_ar: 'العاصمة' }],
    });
    server.on('GET /api/auth/lookups/areas', (req) => ({
      body: [{ area_id: Number(req.query.governorateId) * 10, area_name_ar: 'م', governorate_id: 1 }],
    }));
    await api.fetchGovernorates();
    const ofOne = await api.fetchAreas(1);
    const ofTwo = await api.fetchAreas(2);
    await api.fetchAreas(1);
    await api.fetchGovernorates();
    expect(server.seen.map((s) => [s.path, s.query])).toEqual([
      ['/api/auth/lookups/governorates', {}],
      ['/api/auth/lookups/areas', { governorateId: '1' }],
      ['/api/auth/lookups/areas', { governorateId: '2' }],
    ]);
    expect([ofOne[0].areaId, ofTwo[0].areaId]).toEqual([10, 20]);
    expect(['lookup_governorates', 'lookup_areas_1', 'lookup_areas_2'].map((k) => KvStore.has(k))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('passes a read failure through unconverted', async () => {
    server.on('GET /api/auth/lookups/governorates', { status: 503, body: { error: 'down' } });
    await expect(api.fetchGovernorates()).rejects.toBeInstanceOf(ApiFailure);
  });
});

describe('bodies', () => {
  it.each([
    ['only the point', point, '{"areaId":21,"latitude":29.5,"longitude":48,"isDefault":false}'],
    [
      'every text, given in another order',
      {
        houseBuildingNo: '14',
        street: 'بغداد',
        block: '3',
        contactPhone: '555',
        contactName: 'سارة',
        addressLabel: 'العمل',
        ...point,
      },
      '{"areaId":21,"latitude":29.5,"longitude":48,"addressLabel":"العمل","contactName":"سارة",' +
        '"contactPhone":"555","block":"3","street":"بغداد","houseBuildingNo":"14","isDefault":false}',
    ],
    [
      'null texts',
      { ...point, addressLabel: null, block: '3', street: null },
      '{"areaId":21,"latitude":29.5,"longitude":48,"block":"3","isDefault":false}',
    ],
  ])('create sends %s', async (_, values, raw) => {
    server.on('POST /api/addresses', { status: 201, body: { addressId: 31 } });
    await expect(api.create(values)).resolves.toBe(31);
    expect(server.seen[0].raw).toBe(raw);
  });

  it.each([
    [
      'without texts',
      point,
      '{"areaId":21,"latitude":29.5,"longitude":48,"addressLabel":null,"contactName":null,' +
        '"contactPhone":null,"block":null,"street":null,"houseBuildingNo":null}',
    ],
    [
      'with a label and a street',
      { ...point, street: 'بغداد', addressLabel: 'البيت' },
      '{"areaId":21,"latitude":29.5,"longitude":48,"addressLabel":"البيت","contactName":null,' +
        '"contactPhone":null,"block":null,"street":"بغداد","houseBuildingNo":null}',
    ],
  ])('update sends every key %s, and no isDefault', async (_, values, raw) => {
    server.on('PUT /api/addresses/8', { body: { ok: true } });
    await api.update(8, values);
    expect(server.seen[0].raw).toBe(raw);
  });

  it('delete and setDefault go to their paths without a body', async () => {
    server.on('DELETE /api/addresses/8', { body: { ok: true } });
    server.on('POST /api/addresses/8/default', { body: { ok: true } });
    await api.delete(8);
    await api.setDefault(8);
    expect(server.seen.map((s) => [s.method, s.path, s.raw])).toEqual([
      ['DELETE', '/api/addresses/8', ''],
      ['POST', '/api/addresses/8/default', ''],
    ]);
  });
});

describe('writes and the cached list', () => {
  const writes = {
    create: {
      route: 'POST /api/addresses',
      run: () => api.create(point),
      fallback: 'تعذر إضافة العنوان',
      ok: { addressId: 3 },
    },
    update: {
      route: 'PUT /api/addresses/8',
      run: () => api.update(8, point),
      fallback: 'تعذر تعديل العنوان',
      ok: {},
    },
    delete: {
      route: 'DELETE /api/addresses/8',
      run: () => api.delete(8),
      fallback: 'تعذر حذف العنوان',
      ok: {},
    },
    setDefault: {
      route: 'POST /api/addresses/8/default',
      run: () => api.setDefault(8),
      fallback: 'تعذر تحديث العنوان الافتراضي',
      ok: {},
    },
  };
  const entries = Object.entries(writes).map(([name, w]) => ({ name, ...w }));

  const listFetches = () =>
    server.seen.filter((s) => s.path === '/api/addresses' && s.method === 'GET').length;

  it.each(entries)('after a successful $name the list comes from the server again', async (w) => {
    server.on('GET /api/addresses', { body: { addresses: [address] } });
    server.on(w.route, { body: w.ok });
    await api.fetchAll();
    await w.run();
    await api.fetchAll();
    expect(listFetches()).toBe(2);
  });

  it.each(entries)('after a failed $name the cached list is still served', async (w) => {
    server.on('GET /api/addresses', { body: { addresses: [address] } });
    server.on(w.route, { status: 500, body: { error: 'x' } });
    await api.fetchAll();
    await expect(w.run()).rejects.toThrow('x');
    await api.fetchAll();
    expect(listFetches()).toBe(1);
  });

  it.each(
    entries.flatMap((w) => [
      { ...w, reply: { status: 400, body: { error: 'المنطقة غير موجودة' } }, message: 'المنطقة غير موجودة' },
      { ...w, reply: { status: 500, body: { error: null } }, message: w.fallback },
      { ...w, reply: { status: 400, body: ['المنطقة'] }, message: w.fallback },
      { ...w, reply: { status: 502, text: '<html>bad gateway</html>' }, message: w.fallback },
    ]),
  )('$name answered $reply.status gives "$message"', async ({ route, run, reply, message }) => {
    server.on(route, reply);
    await expect(run()).rejects.toThrow(new Error(message));
  });

  it('gives the translated fallback with no connection', async () => {
    await server.stop();
    AppLocale.setCurrent('en');
    try {
      await expect(api.delete(8)).rejects.toThrow(new Error('Could not delete address'));
    } finally {
      AppLocale.setCurrent('ar');
      await server.start();
    }
  });

  it('fails on a create reply without addressId, unconverted, and still drops the list', async () => {
    server.on('GET /api/addresses', { body: { addresses: [address] } });
    server.on('POST /api/addresses', { status: 201, body: { id: 3 } });
    await api.fetchAll();
    await expect(api.create(point)).rejects.toThrow(/addressId/);
    expect(KvStore.has('lookup_addresses')).toBe(false);
  });
});
