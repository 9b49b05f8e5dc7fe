import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { AppLocale } from '@/core/i18n/app-locale';
import { AppTranslations } from '@/core/i18n/app-translations';
import { NetworkLog } from '@/core/network/network-log';
import { PushService } from '@/core/notifications/push-service';
import { Nav } from '@/core/router/navigation';
import { EntityCache } from '@/core/storage/entity-cache';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';

import { ProfileController } from './profile-controller';

const server = new TestHttpServer();
const resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);

const kuwait = {
  country_id: 1,
  country_name_ar: 'الكويت',
  country_name_en: 'Kuwait',
  phone_code: '965',
  flag_url: '/flags/kw.png',
};
const saudi = {
  country_id: 2,
  country_name_ar: 'السعودية',
  country_name_en: 'Saudi Arabia',
  phone_code: '+966',
  flag_url: '/flags/sa.png',
};

function serveAll(
  profile: Record<string, unknown> = { customer_id: 5, full_name: 'سالم', phone_number: '55501234' },
) {
  server.on('GET /api/profile', { body: { profile } });
  server.on('GET /api/requests', { body: { requests: [], totalCount: 4 } });
  server.on('GET /api/addresses', { body: { addresses: [] } });
  server.on('GET /api/reviews', {
    body: { reviews: [], totalCount: 2, stats: { averageRating: 0, breakdown: [] } },
  });
  server.on('GET /api/auth/lookups/countries', { body: [kuwait, saudi] });
}

async function signedIn(fields: { name?: string; image?: string; country?: string } = {}) {
  await SessionStorage.save({
    sessionToken: 't',
    customerId: 5,
    customerPhone: '55501234',
    customerName: fields.name,
    customerImage: fields.image,
    customerCountry: fields.country,
  });
}

async function opened(): Promise<ProfileController> {
  const c = new ProfileController();
  await c.loadProfile();
  return c;
}

beforeAll(async () => {
  await server.start();
  await AppTranslations.load();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  jest.clearAllMocks();
  await resetKvStore();
  NetworkLog.enabled = false;
  AppLocale.setCurrent('ar');
});

describe('the header', () => {
  it.each([
    ['an empty name keeps the session name', { full_name: '' }, { name: 'من الجلسة' }, 'من الجلسة'],
    ['a null name keeps the session name', { full_name: null }, { name: 'من الجلسة' }, 'من الجلسة'],
    ['no name anywhere stays none', { full_name: '' }, {}, null],
    ['a name from the server replaces the session one', { full_name: 'سالم' }, { name: 'قديم' }, 'سالم'],
  ])('%s', async (_what, profile, session, name) => {
    serveAll({ customer_id: 5, phone_number: '55501234', ...profile });
    await signedIn(session);
    const c = await opened();
    expect(c.name).toBe(name);
    expect(SessionStorage.readCustomerName()).toBe(name);
  });

  it('shows what sign-in stored before the server answers, and keeps it when the server fails', async () => {
    server.on('GET /api/profile', { status: 500, body: { error: 'x' } });
    await signedIn({ name: 'سالم', image: '/uploads/old.png' });
    const c = new ProfileController();
    const loading = c.loadProfile();
    expect([c.name, c.image, c.phone, c.customerId]).toEqual(['سالم', '/uploads/old.png', '55501234', 5]);
    await loading;
    expect([c.name, c.image]).toEqual(['سالم', '/uploads/old.png']);
  });

  it('saves the picture, phone, country and flag the server gives', async () => {
    serveAll({
      customer_id: 5,
      full_name: 'سالم',
      phone_number: '99990000',
      profile_image: '/uploads/a.png',
      country_name: 'الكويت',
      country_flag: '/flags/x.png',
    });
    await signedIn();
    const c = await opened();
    expect([c.image, c.phone, c.country, c.countryFlag]).toEqual([
      '/uploads/a.png',
      '99990000',
      'الكويت',
      '/flags/kw.png', // the reference list's flag of the matched country wins
    ]);
    expect(SessionStorage.readCustomerImage()).toBe('/uploads/a.png');
    expect(SessionStorage.readCustomerPhone()).toBe('99990000');
    expect(SessionStorage.readCustomerCountryFlag()).toBe('/flags/kw.png');
  });

  it.each([
    [
      'an English name in another case',
      { country: 'SAUDI ARABIA' },
      '55501234',
      'SAUDI ARABIA',
      '/flags/sa.png',
    ],
    ['the phone beginning with a code written with "+"', {}, '96655501234', 'السعودية', '/flags/sa.png'],
    ['nothing: the first country, no flag', {}, '55501234', 'الكويت', null],
  ])('fills the country from the reference list by %s', async (_what, session, phone, country, flag) => {
    serveAll({ customer_id: 5, full_name: 'سالم', phone_number: phone });
    await signedIn(session);
    const c = await opened();
    expect([c.country, c.countryFlag]).toEqual([country, flag]);
    expect(SessionStorage.readCustomerCountry()).toBe(country);
  });
});

describe('the counters', () => {
  it.each([
    ['nothing fails', [], [4, 1, 2]],
    ['the requests fail', ['/api/requests'], [9, 1, 2]],
    ['the addresses fail', ['/api/addresses'], [4, 9, 2]],
    ['the reviews fail', ['/api/reviews'], [4, 1, 9]],
    ['everything fails', ['/api/requests', '/api/addresses', '/api/reviews'], [9, 9, 9]],
  ])(
    'when %s, each failed one keeps its number and the others still load',
    async (_what, failing, counts) => {
      serveAll();
      server.on('GET /api/addresses', { body: { addresses: [addressJson(1)] } });
      for (const path of failing) server.on(`GET ${path}`, { status: 503, body: { error: 'x' } });
      await signedIn();
      const c = new ProfileController();
      Object.assign(c, { requestsCount: 9, addressesCount: 9, reviewsCount: 9 });
      await c.loadStats();
      expect([c.requestsCount, c.addressesCount, c.reviewsCount]).toEqual(counts);
      // One after another, in this order.
      expect(server.seen.map((s) => s.path)).toEqual(['/api/requests', '/api/addresses', '/api/reviews']);
    },
  );
});

function addressJson(id: number) {
  return {
    address_id: id,
    area_id: 1,
    area_name_ar: 'السالمية',
    governorate_id: 2,
    governorate_name_ar: 'حولي',
    latitude: 29.3,
    longitude: 48,
    is_default: true,
  };
}

describe('language', () => {
  it('stores the choice, switches the interface and its direction, and names it on the row', async () => {
    await signedIn();
    const c = new ProfileController();
    expect(c.currentLanguageName).toBe('العربية');
    c.setLanguage('en');
    expect(KvStore.read('app_language')).toBe('en');
    expect([AppLocale.current, AppLocale.isRtl()]).toEqual(['en', false]);
    expect(c.currentLanguageName).toBe('English');
    c.setLanguage('hi');
    expect(c.currentLanguageName).toBe('हिन्दी');
    c.setLanguage('ar');
    expect([AppLocale.code, AppLocale.isRtl()]).toEqual(['ar', true]);
  });

  it('names an unknown stored code as Arabic', async () => {
    await KvStore.write('app_language', 'fr');
    const c = new ProfileController();
    expect([c.language, c.currentLanguageName]).toEqual(['fr', 'العربية']);
  });
});

describe('logout', () => {
  it('clears the session, the entity cache and the saved addresses, keeps the device entries, calls no server', async () => {
    await signedIn({ name: 'سالم', image: '/a.png', country: 'الكويت' });
    await SessionStorage.saveCustomerCountryFlag('/f.png');
    await EntityCache.writePage('my_reviews', [], 0, (x) => x);
    await EntityCache.writeMap({ averageRating: 0, breakdown: [] });
    await KvStore.write('lookup_addresses', [addressJson(1)]);
    await KvStore.write('lookup_countries', [kuwait]);
    await KvStore.write('favorite_providers', [{ id: 1 }]);
    await KvStore.write('app_language', 'en');
    const stopPush = jest.spyOn(PushService, 'stopForSignOut').mockResolvedValue();
    await new ProfileController().logout();
    expect(stopPush).toHaveBeenCalledTimes(1);
    for (const key of [
      'session_token',
      'customer_id',
      'customer_name',
      'customer_image',
      'customer_phone',
      'customer_country',
      'customer_country_flag',
      'entity_my_reviews',
      'entity_my_reviews_stats',
      'lookup_addresses',
    ]) {
      expect([key, KvStore.has(key)]).toEqual([key, false]);
    }
    for (const key of ['lookup_countries', 'favorite_providers', 'app_language'])
      expect(KvStore.has(key)).toBe(true);
    expect(resetTo).toHaveBeenCalledWith('/login');
    expect(server.seen).toEqual([]);
  });
});
