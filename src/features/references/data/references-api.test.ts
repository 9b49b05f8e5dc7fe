/*
 * Checks the reference lists end to end: ReferencesApi asks a local HTTP server, and the replies
 * pass through the readers into the lookup cache in KvStore. Server and store are reset before
 * each test, since a list left over from one test would answer the next without a request. The
 * expected store keys are the cache names with "lookup_" in front.
 */
import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';
import { KvStore } from '@/core/storage/kv-store';
import { LookupCache } from '@/core/storage/lookup-cache';

import { ReferencesApi } from './references-api';

const server = new TestHttpServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});

describe('lookups', () => {
  const kuwait = {
    country_id: 1,
    country_name_ar: 'الكويت',
    country_name_en: 'Kuwait',
    phone_code: '965',
    flag_url: null,
  };

  it('serves the second read from the cache and stores records as they came', async () => {
    // One country has no flag and the other has one, so both null and a path must survive the trip
    // through the cache.
    server.on('GET /api/auth/lookups/countries', {
      body: [kuwait, { ...kuwait, country_id: 3, flag_url: '/f.png' }],
    });
    const api = new ReferencesApi();
    const first = await api.fetchCountries();
    const second = await api.fetchCountries();
    expect(server.seen).toHaveLength(1);
    expect(second).toEqual(first);
    expect(second.map((c) => c.flagUrl)).toEqual([null, '/f.png']);
    expect(KvStore.read('lookup_countries')).toEqual([
      kuwait,
      { ...kuwait, country_id: 3, flag_url: '/f.png' },
    ]);
  });

  it('keeps specialties of an order type apart from the full list', async () => {
    // The id tells which list was served: 50 when orderTypeId is in the query, 1 when it is not.
    // If both calls shared one cache entry, the second would return 1 as well.
    server.on('GET /api/auth/lookups/specialties', (req) => ({
      body: [
        { specialty_id: req.query.orderTypeId ? 50 : 1, specialty_name_ar: 'س', specialty_name_en: 's' },
      ],
    }));
    const api = new ReferencesApi();
    // The awaits inside the array run one after the other, so the full list is requested first and
    // the order in server.seen is fixed.
    const [all, ofFive] = [await api.fetchSpecialties(), await api.fetchSpecialties(5)];
    // An undefined orderTypeId leaves no trace in the query, and the number 5 arrives as the text
    // '5'.
    expect(server.seen.map((s) => s.query)).toEqual([{}, { orderTypeId: '5' }]);
    expect([all[0].specialtyId, ofFive[0].specialtyId]).toEqual([1, 50]);
    expect(KvStore.has('lookup_specialties_v2')).toBe(true);
    expect(KvStore.has('lookup_specialties_v2_ot5')).toBe(true);
  });

  it.each([
    {
      what: 'partner types',
      run: (a: ReferencesApi) => a.fetchPartnerTypes(),
      route: 'GET /api/auth/lookups/partner-types',
      key: 'lookup_partner_types',
      row: { partner_type_id: 1, type_name_ar: 'شركة', type_name_en: 'Company' },
    },
    {
      what: 'cancellation reasons',
      run: (a: ReferencesApi) => a.fetchCancellationReasons(),
      route: 'GET /api/auth/lookups/cancellation-reasons',
      key: 'lookup_cancellation_reasons',
      row: { reason_id: 2, reason_text_ar: 'غيرت رأيي', reason_text_en: 'Changed my mind' },
    },
  ])('reads and caches $what', async ({ run, route, key, row }) => {
    server.on(route, { body: [row] });
    const list = await run(new ReferencesApi());
    expect(list.map((r) => r.toJson())).toEqual([row]);
    expect(KvStore.read(key)).toEqual([row]);
  });

  // The first two bodies break one field by type (phone_code as a number, flag_url as a number),
  // the third wraps the list in an object. In the first, the valid row ahead of the bad one is not
  // kept either.
  it.each([
    { body: [kuwait, { ...kuwait, phone_code: 965 }], error: /phone_code/ },
    { body: [{ ...kuwait, flag_url: 3 }], error: /flag_url/ },
    { body: { items: [kuwait] }, error: /not a list/ },
  ])('fails as a whole on $body and caches nothing', async ({ body, error }) => {
    server.on('GET /api/auth/lookups/countries', { body });
    await expect(new ReferencesApi().fetchCountries()).rejects.toThrow(error);
    expect(KvStore.has('lookup_countries')).toBe(false);
  });

  it('passes an HTTP failure through unconverted', async () => {
    server.on('GET /api/auth/lookups/countries', { status: 503, body: { error: 'down' } });
    await expect(new ReferencesApi().fetchCountries()).rejects.toBeInstanceOf(ApiFailure);
  });
});

describe('order types', () => {
  // One instance can serve all these tests because ReferencesApi holds no state of its own; the
  // cached lists live in KvStore.
  const references = new ReferencesApi();
  const rental = { order_type_id: 3, name_ar: 'تأجير معدات', name_en: 'Equipment rental' };

  it('fetches once within the day and stores the records under order_types', async () => {
    server.on('GET /api/auth/lookups/order-types', { body: [rental] });
    const first = await references.fetchOrderTypes();
    const second = await references.fetchOrderTypes();
    expect(server.seen).toHaveLength(1);
    expect(second).toEqual(first);
    // The reply had no allows_multiple_specialties. The reader turns that into false, and the
    // cache stores toJson of the read entry, so the key appears here.
    expect(KvStore.read('lookup_order_types')).toEqual([{ ...rental, allows_multiple_specialties: false }]);
  });

  it('fails as a whole on one bad entry and caches nothing', async () => {
    server.on('GET /api/auth/lookups/order-types', { body: [rental, { ...rental, order_type_id: '4' }] });
    await expect(references.fetchOrderTypes()).rejects.toThrow(/order_type_id/);
    expect(KvStore.has('lookup_order_types')).toBe(false);
  });

  it('goes back to the server after a day', async () => {
    server.on('GET /api/auth/lookups/order-types', { body: [rental] });
    const realNow = LookupCache.now;
    try {
      await references.fetchOrderTypes();
      // 86,400,000 ms is 24 hours. The cache's own clock moves, while Date.now stays real.
      LookupCache.now = () => new Date(Date.now() + 86_400_000);
      await references.fetchOrderTypes();
    } finally {
      // LookupCache.now is shared by every test in the run of this file, so it is put back even
      // when a fetch throws.
      LookupCache.now = realNow;
    }
    expect(server.seen).toHaveLength(2);
  });
});
