import { resetKvStore } from '@test-support/resettables';

import { DeviceIdentity } from './device-identity';
import { EntityCache } from './entity-cache';
import { KvStore } from './kv-store';
import { LookupCache } from './lookup-cache';
import { SessionStorage } from './session-storage';

jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => Uint8Array.from({ length: n }, (_, i) => i * 17)),
}));
const crypto = jest.requireMock('expo-crypto') as { getRandomBytes: jest.Mock };

beforeEach(async () => {
  await resetKvStore();
  await KvStore.open();
  crypto.getRandomBytes.mockClear();
});

describe('SessionStorage', () => {
  it('starts signed out with onboarding not seen', () => {
    expect(SessionStorage.readToken()).toBeNull();
    expect(SessionStorage.readCustomerId()).toBeNull();
    expect(SessionStorage.readOnboardingSeen()).toBe(false);
  });

  it('keeps earlier name, image and country when save is not given them', async () => {
    await SessionStorage.save({
      sessionToken: 't1',
      customerId: 5,
      customerPhone: '55501234',
      customerName: 'Fatima',
      customerCountry: 'الكويت',
      customerImage: '/uploads/a.png',
    });
    await SessionStorage.save({ sessionToken: 't2', customerId: 6, customerPhone: '55509999' });
    expect([
      SessionStorage.readToken(),
      SessionStorage.readCustomerId(),
      SessionStorage.readCustomerPhone(),
      SessionStorage.readCustomerName(),
      SessionStorage.readCustomerCountry(),
      SessionStorage.readCustomerImage(),
    ]).toEqual(['t2', 6, '55509999', 'Fatima', 'الكويت', '/uploads/a.png']);
  });

  it('keeps the token out of the plain container where secure storage exists', async () => {
    await SessionStorage.save({ sessionToken: 'secret', customerId: 1, customerPhone: '1' });
    const secure = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    expect(secure.setItemAsync).toHaveBeenCalledWith(expect.stringContaining('session_token'), 'secret');
    expect(KvStore.keys().filter((k) => k === 'session_token')).toHaveLength(1); // the in-memory copy only
    // A restart reads it back before the first screen.
    await KvStore.open();
    expect(SessionStorage.readToken()).toBe('secret');
  });

  it('clear signs out and drops the entity cache and the saved addresses, leaving everything else', async () => {
    await SessionStorage.save({ sessionToken: 't', customerId: 1, customerPhone: '1', customerName: 'n' });
    await SessionStorage.saveCustomerCountryFlag('/f.png');
    await SessionStorage.markOnboardingSeen();
    const uid = DeviceIdentity.deviceUid;
    const kept: [string, unknown][] = [
      ['app_language', 'en'],
      ['selected_address_id', 3],
      ['notify_orders', false],
      ['notify_chat', true],
      ['notify_sound', false],
      ['lookup_countries', [{ id: 1 }]],
      ['lookup_countries_at', '2026-01-01T00:00:00.000'],
    ];
    for (const [k, v] of kept) await KvStore.write(k, v as never);
    await EntityCache.writePage('my_requests', [{ id: 1 }], 1, (x) => x);
    await EntityCache.writeRaw({ items: [] });
    await EntityCache.writeMap({ total: 1 });
    await KvStore.write('lookup_addresses', [{ address_id: 1 }]);
    await KvStore.write('lookup_addresses_at', '2026-01-01T00:00:00.000');

    await SessionStorage.clear();

    expect([KvStore.has('lookup_addresses'), KvStore.has('lookup_addresses_at')]).toEqual([false, false]);

    for (const k of [
      'session_token',
      'customer_id',
      'customer_name',
      'customer_phone',
      'customer_country_flag',
    ]) {
      expect(KvStore.has(k)).toBe(false);
    }
    expect(KvStore.keys().filter((k) => k.startsWith('entity_'))).toEqual([]);
    for (const [k, v] of kept) expect(KvStore.read(k)).toEqual(v);
    expect(SessionStorage.readOnboardingSeen()).toBe(true);
    expect(DeviceIdentity.deviceUid).toBe(uid);
  });
});

describe('DeviceIdentity', () => {
  it('draws 16 secure bytes once and keeps 32 lowercase hex digits', () => {
    const first = DeviceIdentity.deviceUid;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(first.startsWith('00112233')).toBe(true); // small values keep their leading zero
    expect(DeviceIdentity.deviceUid).toBe(first);
    expect(crypto.getRandomBytes).toHaveBeenCalledTimes(1);
    expect(crypto.getRandomBytes).toHaveBeenCalledWith(16);
  });

  it('reports null when the platform refuses its device information', async () => {
    const info = jest.requireActual('@/core/platform/device-info') as { platformDeviceInfo: () => unknown };
    const spy = jest.spyOn(info, 'platformDeviceInfo').mockImplementation(() => {
      throw new Error('denied');
    });
    await expect(DeviceIdentity.deviceModel()).resolves.toBeNull();
    spy.mockRestore();
  });
});

describe('LookupCache', () => {
  type Rec = { id: number };
  const fromJson = (j: Record<string, unknown>): Rec => ({ id: j.id as number });
  const toJson = (r: Rec) => ({ id: r.id });
  const fetchedAt = new Date(2026, 5, 1, 12, 0, 0);
  const HOUR = 3_600_000;

  async function primed() {
    LookupCache.now = () => fetchedAt;
    await LookupCache.getOrFetch('countries', async () => [{ id: 1 }], fromJson, toJson);
  }

  it.each([
    { age: 23 * HOUR + 59 * 60_000, fresh: true },
    { age: 24 * HOUR, fresh: false },
    { age: -5 * HOUR, fresh: true }, // clock set back after the fetch
  ])('an entry $age ms old is fresh: $fresh', async ({ age, fresh }) => {
    await primed();
    LookupCache.now = () => new Date(fetchedAt.getTime() + age);
    const fetch = jest.fn(async () => [{ id: 2 }]);
    const list = await LookupCache.getOrFetch('countries', fetch, fromJson, toJson);
    expect(fetch).toHaveBeenCalledTimes(fresh ? 0 : 1);
    expect(list).toEqual([{ id: fresh ? 1 : 2 }]);
  });

  it('writes the stamp as local ISO time without a zone', async () => {
    await primed();
    expect(KvStore.read('lookup_countries_at')).toBe('2026-06-01T12:00:00.000');
  });

  it('fails when offline with an expired entry instead of serving it', async () => {
    await primed();
    LookupCache.now = () => new Date(fetchedAt.getTime() + 25 * HOUR);
    const offline = async () => {
      throw new Error('offline');
    };
    await expect(LookupCache.getOrFetch('countries', offline, fromJson, toJson)).rejects.toThrow('offline');
    expect(KvStore.read('lookup_countries_at')).toBe('2026-06-01T12:00:00.000');
  });

  it('treats an unparsable stamp as stale', async () => {
    await primed();
    await KvStore.write('lookup_countries_at', 'yesterday');
    const fetch = jest.fn(async () => [{ id: 9 }]);
    await LookupCache.getOrFetch('countries', fetch, fromJson, toJson);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('invalidate drops only the addresses', async () => {
    LookupCache.now = () => fetchedAt;
    await LookupCache.getOrFetch('addresses', async () => [{ id: 1 }], fromJson, toJson);
    await LookupCache.getOrFetch('specialties_v2_ot3', async () => [{ id: 3 }], fromJson, toJson);
    await LookupCache.invalidate();
    expect(KvStore.has('lookup_addresses')).toBe(false);
    expect(KvStore.has('lookup_addresses_at')).toBe(false);
    expect(KvStore.has('lookup_specialties_v2_ot3')).toBe(true);
  });

  it('fails to the caller when a stored element is not a map', async () => {
    await primed();
    await KvStore.write('lookup_countries', [1, 2]);
    await expect(LookupCache.getOrFetch('countries', async () => [], fromJson, toJson)).rejects.toThrow();
  });
});

describe('EntityCache', () => {
  it('round-trips a page and yields null when never written or after clearAll', async () => {
    expect(EntityCache.readPage('my_reviews', (j) => j)).toBeNull();
    await EntityCache.writePage('my_reviews', [{ id: 1 }, { id: 2 }], 7, (x) => x);
    expect(EntityCache.readPage('my_reviews', (j) => j.id)).toEqual({ items: [1, 2], totalCount: 7 });
    await EntityCache.clearAll();
    expect(EntityCache.readPage('my_reviews', (j) => j)).toBeNull();
    expect(EntityCache.readRaw()).toBeNull();
    expect(EntityCache.readMap()).toBeNull();
  });

  it.each([
    ['a total that is not an integer', { items: [], totalCount: '3' }],
    ['an item that is not a map', { items: [5], totalCount: 1 }],
    ['no item list', { totalCount: 1 }],
  ])('fails to the caller on %s', async (_what, stored) => {
    await KvStore.write('entity_my_requests', stored as never);
    expect(() => EntityCache.readPage('my_requests', (j) => j)).toThrow();
  });
});
