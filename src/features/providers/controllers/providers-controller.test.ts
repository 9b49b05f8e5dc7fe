import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import {
  type DevicePosition,
  LocationFailure,
  type LocationPermission,
  type LocationService,
} from '@/core/platform/location';
import { KvStore } from '@/core/storage/kv-store';
import { PartnerType } from '@/features/references/data/partner-type';
import { Specialty } from '@/features/references/data/specialty';
import { AppToast } from '@/theme/widgets/app-toast';

import { ProviderSummary } from '../data/provider-summary';
import type { ProvidersApi, ProvidersQuery } from '../data/providers-api';
import { ProvidersPage } from '../data/providers-page';
import { ProvidersController, type ProvidersLookups } from './providers-controller';

const server = new TestHttpServer();
const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  debug.mockClear();
  clearSlot(AppToast._slot);
  await resetKvStore();
  NetworkLog.enabled = false;
});

const KUWAIT_CITY: DevicePosition = { latitude: 29.3759, longitude: 47.9774, accuracy: 5 };

/** A device whose permission starts at `state` and answers a prompt with `answer`. */
function fakeLocation(
  state: LocationPermission,
  options: {
    answer?: LocationPermission;
    position?: () => Promise<DevicePosition>;
    /** The first look (the silent one at start-up) finds the permission denied forever. */
    refusedAtStart?: boolean;
  } = {},
) {
  const calls = { requested: 0, positions: 0 };
  let looks = 0;
  const service: LocationService = {
    permission: async () => (options.refusedAtStart && looks++ === 0 ? 'deniedForever' : state),
    requestPermission: async () => {
      calls.requested += 1;
      state = options.answer ?? state;
      return state;
    },
    currentPosition: () => {
      calls.positions += 1;
      return options.position ? options.position() : Promise.resolve(KUWAIT_CITY);
    },
  };
  return { service, calls };
}

const noLookups: ProvidersLookups = {
  fetchSpecialties: () => Promise.reject(new Error('offline')),
  fetchPartnerTypes: () => Promise.reject(new Error('offline')),
};

const row = (id: number, extra: object = {}) => ({ partner_id: id, partner_name: `P${id}`, ...extra });

/** 25 providers, 10 a page; distances only when the position was sent. */
function serveProviders() {
  server.on('GET /api/providers', (req) => {
    const page = Number(req.query.page);
    const ids = Array.from({ length: 25 }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
    const near = req.query.latitude ? { distance_km: 1.5 } : {};
    return { body: { providers: ids.map((id) => row(id, near)), totalCount: 25 } };
  });
}

const toast = () => AppToast.current?.value ?? null;

describe('start-up', () => {
  it('loads once without a position, then again with it, and shows distances', async () => {
    serveProviders();
    const c = new ProvidersController({ lookups: noLookups, location: fakeLocation('granted').service });
    c.onInit();
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await waitFor(() => expect(c.providers[0]?.distanceKm).toBe(1.5));
    expect(server.seen.map((r) => [r.query.latitude, r.query.longitude, r.query.sortBy])).toEqual([
      [undefined, undefined, 'rating'],
      ['29.3759', '47.9774', 'rating'],
    ]);
    expect([c.loading, c.totalCount, c.hasMore]).toEqual([false, 25, true]);
  });

  it.each([
    ['denied, asked again and refused', 'denied', 'denied', 1],
    ['denied forever, not asked', 'deniedForever', undefined, 0],
  ] as const)('with the permission %s: one load, no toast', async (_, state, answer, prompts) => {
    serveProviders();
    const { service, calls } = fakeLocation(state, { answer });
    const c = new ProvidersController({ lookups: noLookups, location: service });
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    await waitFor(() => expect(calls.requested).toBe(prompts));
    expect([server.seen.length, calls.positions, toast()]).toEqual([1, 0, null]);
  });

  it.each([
    ['both arrive', true, true, 2, 1],
    ['the types fail', true, false, 0, 0],
    ['the specialties fail', false, true, 0, 0],
  ])('lookups: %s', async (_, specialtiesOk, typesOk, specialties, types) => {
    serveProviders();
    const lookups: ProvidersLookups = {
      fetchSpecialties: () =>
        specialtiesOk
          ? Promise.resolve([
              new Specialty(1, 'سباكة', 'Plumbing', null),
              new Specialty(2, 'كهرباء', 'Electric', null),
            ])
          : Promise.reject(new Error('500')),
      fetchPartnerTypes: () =>
        typesOk ? Promise.resolve([new PartnerType(1, 'شركة', 'Company')]) : Promise.reject(new Error('500')),
    };
    const c = new ProvidersController({ lookups, location: fakeLocation('deniedForever').service });
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    await new Promise((r) => setTimeout(r, 10));
    expect([c.specialties.length, c.partnerTypes.length, toast()]).toEqual([specialties, types, null]);
  });

  it('fetches the lookups through the cache under their names', async () => {
    serveProviders();
    server
      .on('GET /api/auth/lookups/specialties', {
        body: [{ specialty_id: 1, specialty_name_ar: 'سباكة', specialty_name_en: 'Plumbing' }],
      })
      .on('GET /api/auth/lookups/partner-types', {
        body: [{ partner_type_id: 3, type_name_ar: 'فني مستقل', type_name_en: 'Freelancer' }],
      });
    const c = new ProvidersController({ location: fakeLocation('deniedForever').service });
    c.onInit();
    await waitFor(() => expect(c.partnerTypes).toHaveLength(1));
    expect(c.specialties).toHaveLength(1);
    expect([KvStore.has('lookup_specialties_v2'), KvStore.has('lookup_partner_types')]).toEqual([true, true]);
  });

  it('a failed first page shows the toast, writes the debug line and keeps the old rows', async () => {
    serveProviders();
    const c = new ProvidersController({
      lookups: noLookups,
      location: fakeLocation('deniedForever').service,
    });
    c.onInit();
    await waitFor(() => expect(c.providers).toHaveLength(10));
    server.on('GET /api/providers', { status: 500, body: { error: 'x' } });
    await c.reload();
    expect([c.providers.length, c.loading, toast()]).toEqual([
      10,
      false,
      { kind: 'error', message: 'تعذر تحميل مقدمي الخدمة' },
    ]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^Error loading providers: .*500.*\n/s);
  });
});

describe('nearest', () => {
  it.each([
    ['granted', 'granted', undefined, undefined, 'nearest', null],
    ['granted at the prompt', 'denied', 'granted', undefined, 'nearest', null],
    ['refused at the prompt', 'denied', 'denied', undefined, 'rating', 'يلزم إذن الموقع لعرض الأقرب إليك'],
    ['denied forever', 'deniedForever', undefined, undefined, 'rating', 'يلزم إذن الموقع لعرض الأقرب إليك'],
    [
      'no position within the limit',
      'granted',
      undefined,
      () => Promise.reject(new LocationFailure('timeout', 'slow')),
      'rating',
      'تعذر تحديد موقعك',
    ],
    [
      'location services off',
      'granted',
      undefined,
      () => Promise.reject(new LocationFailure('unavailable', 'off')),
      'rating',
      'تعذر تحديد موقعك',
    ],
  ] as const)('asked for with the permission %s', async (_, state, answer, position, sortBy, message) => {
    serveProviders();
    const { service } = fakeLocation(state, { answer, position, refusedAtStart: true });
    const c = new ProvidersController({ lookups: noLookups, location: service });
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    expect(toast()).toBeNull();
    await c.applySort('nearest');
    expect(c.sortBy).toBe(sortBy);
    expect(toast()).toEqual(message === null ? null : { kind: 'warning', message });
    const last = server.seen[server.seen.length - 1].query;
    expect([server.seen.length, last.sortBy]).toEqual(sortBy === 'nearest' ? [2, 'nearest'] : [1, 'rating']);
  });

  it('reuses a known position and leaves it unchanged', async () => {
    serveProviders();
    const { service, calls } = fakeLocation('granted');
    const c = new ProvidersController({ lookups: noLookups, location: service });
    c.onInit();
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await waitFor(() => expect(c.loading).toBe(false));
    await c.applySort('nearest');
    await c.applySort('rating');
    await c.applySort('nearest');
    expect(calls.positions).toBe(1);
    expect(server.seen.map((r) => r.query.sortBy).slice(2)).toEqual(['nearest', 'rating', 'nearest']);
  });
});

describe('sort and filters', () => {
  async function ready() {
    serveProviders();
    const c = new ProvidersController({
      lookups: noLookups,
      location: fakeLocation('deniedForever').service,
    });
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    server.seen.length = 0;
    return c;
  }

  it('the current sort and clearing no filter do nothing; applying no filters still reloads', async () => {
    const c = await ready();
    await c.applySort('rating');
    await c.clearFilters();
    expect(server.seen).toHaveLength(0);
    await c.applyFilters(null, null, null);
    expect(server.seen).toHaveLength(1);
  });

  it('sends the filters, the trimmed search and clears them together', async () => {
    const c = await ready();
    c.setSearchText('  الخليج ');
    await c.applyFilters(3, 2, 4.5);
    expect(c.hasActiveFilters).toBe(true);
    await c.applySort('newest');
    c.setSearchText('   ');
    await waitFor(() => expect(server.seen).toHaveLength(3));
    await c.clearFilters();
    expect(c.hasActiveFilters).toBe(false);
    expect(server.seen.map((r) => r.query)).toEqual([
      {
        page: '1',
        search: 'الخليج',
        specialtyId: '3',
        partnerTypeId: '2',
        minRating: '4.5',
        sortBy: 'rating',
      },
      {
        page: '1',
        search: 'الخليج',
        specialtyId: '3',
        partnerTypeId: '2',
        minRating: '4.5',
        sortBy: 'newest',
      },
      { page: '1', specialtyId: '3', partnerTypeId: '2', minRating: '4.5', sortBy: 'newest' },
      { page: '1', sortBy: 'newest' },
    ]);
  });

  it.each([
    ['typed, not submitted', ['الخليج'], [undefined, undefined], 25],
    ['submitted, then other text typed', ['الخليج', 'submit', 'النور'], ['الخليج', 'الخليج'], 12],
    ['submitted, then erased', ['الخليج', 'submit', ''], ['الخليج', undefined, undefined], 25],
  ] as const)('search %s: further pages carry the term of page 1', async (_, steps, terms, total) => {
    const c = await ready();
    // The filtered list has 12 matches; any mixing of the two queries shows in the total or the rows.
    server.on('GET /api/providers', (req) => {
      const page = Number(req.query.page);
      const count = req.query.search ? 12 : 25;
      const ids = Array.from({ length: count }, (_, i) => (req.query.search ? 100 : 0) + i + 1);
      return {
        body: { providers: ids.slice((page - 1) * 10, page * 10).map((id) => row(id)), totalCount: count },
      };
    });
    for (const step of steps) {
      if (step === 'submit') await c.reload();
      else c.setSearchText(step);
    }
    await waitFor(() => expect(c.loading).toBe(false));
    await new Promise((r) => setTimeout(r, 10));
    await c.loadMore();
    expect(server.seen.map((r) => r.query.search)).toEqual(terms);
    expect(c.totalCount).toBe(total);
    expect(c.providers.every((p) => (total === 12 ? p.partnerId > 100 : p.partnerId <= 25))).toBe(true);
    expect(c.providers).toHaveLength(20 - (total === 12 ? 8 : 0));
  });

  it.each([
    ['the specialty', [5, null, null]],
    ['the type', [null, 1, null]],
    ['the rating', [null, null, 4]],
  ] as const)('%s alone counts as a filter', async (_, [s, t, r]) => {
    const c = await ready();
    await c.applyFilters(s, t, r);
    expect(c.hasActiveFilters).toBe(true);
  });

  it('pages on, and a failed further page leaves the page number for the next try', async () => {
    const c = await ready();
    await c.loadMore();
    expect([c.providers.length, c.page]).toEqual([20, 2]);
    server.on('GET /api/providers', { status: 503 });
    expect(await c.loadMore()).toBe('failed');
    expect([c.providers.length, c.page, toast()]).toEqual([20, 2, null]);
    serveProviders();
    await c.loadMore();
    expect([c.providers.length, c.hasMore]).toEqual([25, false]);
    expect(server.seen.map((r) => r.query.page)).toEqual(['2', '3', '3']);
  });
});

describe('overlapping loads', () => {
  /** An API whose replies the test releases one by one, in any order. */
  function controlledApi() {
    const calls: {
      query: ProvidersQuery;
      resolve: (ids: number[], total?: number) => void;
      reject: (error: Error) => void;
    }[] = [];
    const api = {
      fetchPage: (query: ProvidersQuery) =>
        new Promise<ProvidersPage>((ok, fail) => {
          calls.push({
            query,
            resolve: (ids, total = 30) =>
              ok(
                new ProvidersPage(
                  ids.map((id) => ProviderSummary.fromJson(row(id))),
                  total,
                ),
              ),
            reject: fail,
          });
        }),
    } as unknown as ProvidersApi;
    return { api, calls };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const ids = (c: ProvidersController) => c.providers.map((p) => p.partnerId);

  it('an older first page resolving last changes nothing, and loading ends with the newest', async () => {
    const { api, calls } = controlledApi();
    const c = new ProvidersController({
      api,
      lookups: noLookups,
      location: fakeLocation('deniedForever').service,
    });
    c.onInit();
    void c.applyFilters(null, 2, null);
    void c.applyFilters(null, 3, null);
    expect(calls.map((k) => k.query.partnerTypeId)).toEqual([null, 2, 3]);
    calls[0].resolve([1, 2]);
    await settle();
    expect([ids(c), c.loading]).toEqual([[], true]);
    calls[2].resolve([30, 31]);
    await settle();
    expect([ids(c), c.loading]).toEqual([[30, 31], false]);
    calls[1].resolve([20, 21]);
    await settle();
    expect([ids(c), c.loading, toast()]).toEqual([[30, 31], false, null]);
  });

  it('a start-up load without a position resolving after the one with it is dropped', async () => {
    const { api, calls } = controlledApi();
    const c = new ProvidersController({ api, lookups: noLookups, location: fakeLocation('granted').service });
    c.onInit();
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].query.latitude).toBe(KUWAIT_CITY.latitude);
    calls[1].resolve([9]);
    calls[0].resolve([1]);
    await settle();
    expect(ids(c)).toEqual([9]);
  });

  it('a further page of the old filter arriving after the new first page started is dropped', async () => {
    const { api, calls } = controlledApi();
    const c = new ProvidersController({
      api,
      lookups: noLookups,
      location: fakeLocation('deniedForever').service,
    });
    c.onInit();
    calls[0].resolve([1, 2, 3]);
    await settle();
    const more = c.loadMore();
    expect(calls[1].query).toMatchObject({ page: 2, partnerTypeId: null });
    void c.applyFilters(null, 4, null);
    // No further page starts beside a first page of the new choice.
    expect(await c.loadMore()).toBe('skipped');
    calls[1].resolve([4, 5, 6]);
    expect(await more).toBe('superseded');
    expect(ids(c)).toEqual([1, 2, 3]);
    calls[2].resolve([40, 41]);
    await settle();
    expect([ids(c), c.page, c.loadingMore]).toEqual([[40, 41], 1, false]);
  });

  it('a failure of a superseded load shows nothing', async () => {
    const { api, calls } = controlledApi();
    const c = new ProvidersController({
      api,
      lookups: noLookups,
      location: fakeLocation('deniedForever').service,
    });
    c.onInit();
    void c.applyFilters(null, 2, null);
    calls[1].resolve([7]);
    await settle();
    calls[0].reject(new Error('timeout'));
    await settle();
    expect([ids(c), c.loading, toast(), debug.mock.calls.length]).toEqual([[7], false, null, 0]);
  });
});
