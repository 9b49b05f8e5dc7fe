import { clearSlot } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';
import { KvStore } from '@/core/storage/kv-store';
import { AppToast } from '@/theme/widgets/app-toast';

import { ProviderDetail } from '../data/provider-detail';
import {
  groupServices,
  priceParts,
  ProviderDetailController,
  providerDetailSubtitle,
} from './provider-detail-controller';

const http = new TestHttpServer();
const toast = () => AppToast.current?.value ?? null;
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const specialties = (n: number) =>
  ['سباكة', 'كهرباء', 'تكييف', 'دهان', 'نجارة'].slice(0, n).map((name, i) => ({
    specialty_id: i + 1,
    specialty_name_ar: name,
  }));

function detail(patch: object = {}) {
  return ProviderDetail.fromJson({
    profile: { partner_id: 12, partner_name: 'مؤسسة النور', type_name_ar: 'شركة' },
    totalReviews: 3,
    ...patch,
  });
}

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(() => {
  http.reset();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
  AppLocale.setCurrent('ar');
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the page of one provider', () => {
  it.each([
    ['text', '12'],
    ['a map', { id: 12 }],
    ['nothing', null],
  ])('opened with %s: no call, then after the first frame a toast and back', async (_, arg) => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    jest.spyOn(Nav, 'canGoBack').mockReturnValue(true);
    const c = new ProviderDetailController(arg);
    c.onInit();
    expect([c.partnerId, c.loading]).toEqual([-1, false]);
    c.onReady();
    expect([toast(), back.mock.calls.length]).toEqual([{ kind: 'error', message: 'تعذر فتح ملف مقدم الخدمة' }, 1]);
    await pause(20);
    expect(http.seen).toEqual([]);
  });

  it('a failed load says so and offers a retry, which fills the page', async () => {
    http.on('GET /api/providers/12', { status: 500, body: {} });
    const c = new ProviderDetailController(12);
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    expect([c.detail, c.loadFailed, toast()]).toEqual([
      null,
      true,
      { kind: 'error', message: 'تعذر تحميل بيانات مقدم الخدمة' },
    ]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error loading provider detail: /));
    http.on('GET /api/providers/12', { body: { profile: { partner_id: 12, partner_name: 'مؤسسة النور' } } });
    await c.load();
    expect([c.detail?.profile.partnerName, c.loadFailed]).toEqual(['مؤسسة النور', false]);
  });

  it.each([
    ['three shown of three', 3, false],
    ['three shown of ten', 10, true],
  ])('with %s reviews, more to see: %s', async (_, totalReviews, more) => {
    const review = { rating: 4, customer_name: 'سارة' };
    http.on('GET /api/providers/12', { body: { reviews: [review, review, review], totalReviews } });
    const c = new ProviderDetailController(12);
    c.onInit();
    await waitFor(() => expect(c.detail).not.toBeNull());
    expect(c.hasMoreReviews).toBe(more);
  });
});

describe('what the page shows', () => {
  it.each([
    ['five specialties: the first three', { specialties: specialties(5) }, 'شركة · سباكة، كهرباء، تكييف'],
    ['no type and no specialties', { profile: { partner_id: 1 } }, ''],
    ['specialties only', { profile: { partner_id: 1 }, specialties: specialties(1) }, 'سباكة'],
  ])('the subtitle with %s', (_, patch, subtitle) => {
    expect(providerDetailSubtitle(detail(patch))).toBe(subtitle);
  });

  it('groups services by specialty in order of first appearance, the unnamed group last', () => {
    const d = detail({
      specialties: specialties(2),
      services: [
        { service_name: 'بلا تخصص', base_price: 1 },
        { service_name: 'كهرباء ١', specialty_id: 2, base_price: 1 },
        { service_name: 'تخصص غير معروف', specialty_id: 9, base_price: 1 },
        { service_name: 'سباكة ١', specialty_id: 1, base_price: 1 },
        { service_name: 'كهرباء ٢', specialty_id: 2, base_price: 1 },
      ],
    });
    expect(groupServices(d).map((g) => [g.name, g.services.map((s) => s.serviceName)])).toEqual([
      ['كهرباء', ['كهرباء ١', 'كهرباء ٢']],
      ['سباكة', ['سباكة ١']],
      ['', ['بلا تخصص', 'تخصص غير معروف']],
    ]);
  });

  it('names the type, the specialties and the service groups in English from the cached lists', async () => {
    await KvStore.write('lookup_partner_types', [{ partner_type_id: 1, type_name_ar: 'شركة', type_name_en: 'Company' }]);
    await KvStore.write('lookup_specialties_v2', [
      { specialty_id: 1, specialty_name_ar: 'سباكة', specialty_name_en: 'Plumbing' },
      { specialty_id: 2, specialty_name_ar: 'كهرباء', specialty_name_en: 'Electrical' },
    ]);
    AppLocale.setCurrent('en');
    try {
      const d = detail({
        specialties: specialties(3),
        services: [
          { service_name: 'سباكة ١', specialty_id: 1, base_price: 1 },
          { service_name: 'تكييف ١', specialty_id: 3, base_price: 1 },
        ],
      });
      // A name the cached list lacks stays as sent.
      expect(providerDetailSubtitle(d)).toBe('Company · Plumbing, Electrical, تكييف');
      expect(groupServices(d).map((g) => g.name)).toEqual(['Plumbing', 'تكييف']);
    } finally {
      AppLocale.setCurrent('ar');
      await KvStore.remove('lookup_partner_types');
      await KvStore.remove('lookup_specialties_v2');
    }
  });

  it.each([
    ['ar', 7.5, null, { amount: '7.500', unit: 'د.ك / ' }],
    ['ar', 25, 'متر', { amount: '25.000', unit: 'د.ك / متر' }],
    ['en', 0.125, 'متر', { amount: '0.125', unit: 'KD / متر' }],
  ] as const)('in %s a price of %d per %s', (language, price, unit, parts) => {
    AppLocale.setCurrent(language);
    const [service] = detail({ services: [{ service_name: 'x', base_price: price, unit_name_ar: unit }] }).services;
    expect(priceParts(service)).toEqual(parts);
  });
});
