import { AppLocale, type LanguageCode } from '@/core/i18n/app-locale';
import { isolate } from '@/core/i18n/bidi-isolate';
import { OrderType } from '@/features/references/data/order-type';

import { RequestDetail } from './request-detail';
import { RequestDetailBundle } from './request-detail-bundle';
import { RequestOffer } from './request-offer';
import { RequestSpecialtyState } from './request-specialty-state';

/** A line whose parts read in both directions: each part a run of its own. */
const mixed = (...parts: string[]) => parts.map(isolate).join(' - ');

const request = { request_id: 40, status_id: 2, created_at: '2025-04-02T08:00:00Z' };
const offer = {
  offer_id: 10,
  partner_id: 7,
  partner_name: 'مؤسسة النور',
  status_id: 9,
  created_at: '2025-04-02T10:00:00Z',
};
const line = (offerId: number, name: string) => ({ offer_id: offerId, service_name: name, unit_price: 5 });
const bundle = { offerServices: [], request, offers: [], attachments: [] };

function inLanguage(code: LanguageCode, run: () => void): void {
  AppLocale.setCurrent(code);
  try {
    run();
  } finally {
    AppLocale.setCurrent('ar');
  }
}

const detail = (patch: Record<string, unknown> = {}) => RequestDetail.fromJson({ ...request, ...patch }, []);

describe('RequestDetail reading', () => {
  it('defaults the counters and flags a short request leaves out', () => {
    const d = detail();
    expect([d.viewsCount, d.requiresContract, d.wantsContract, d.block, d.specialtyStates]).toEqual([
      0,
      false,
      null,
      null,
      [],
    ]);
  });

  it.each([
    ['block as a number', { block: 12 }, 'block', '12'],
    ['block as a real', { block: 2.5 }, 'block', '2.5'],
    ['block as text', { block: '12أ' }, 'block', '12أ'],
    ['house number as text', { house_building_no: '7/2' }, 'houseBuildingNo', '7/2'],
    ['house number as a number', { house_building_no: 7 }, 'houseBuildingNo', '7'],
    ['wants_contract false', { wants_contract: false }, 'wantsContract', false],
    ['requires_contract true', { requires_contract: true }, 'requiresContract', true],
    ['views_count', { views_count: 31 }, 'viewsCount', 31],
  ])('reads %s', (_, patch, field, value) => {
    expect(detail(patch)[field as keyof RequestDetail]).toEqual(value);
  });

  it.each([
    ['a text street number', { street: 5 }, /street/],
    ['a real views_count', { views_count: 1.5 }, /views_count/],
    ['a text requires_contract', { requires_contract: 'yes' }, /requires_contract/],
    ['a bad created_at', { created_at: '02/04/2025' }, /created_at/],
    ['a text equipment_quantity', { equipment_quantity: '3' }, /equipment_quantity/],
  ])('refuses %s', (_, patch, error) => {
    expect(() => detail(patch)).toThrow(error);
  });

  it('copies with a new view count and nothing else changed', () => {
    const states = [RequestSpecialtyState.fromJson({ specialty_id: 3 })];
    const d = RequestDetail.fromJson({ ...request, views_count: 2, block: 4, wants_contract: true }, states);
    const copy = d.withViewsCount(9);
    expect(copy).toBeInstanceOf(RequestDetail);
    expect(copy).toEqual(Object.assign(Object.create(RequestDetail.prototype), d, { viewsCount: 9 }));
    expect(copy.specialtyStates).toBe(states);
    expect(d.viewsCount).toBe(2);
  });
});

describe('RequestDetail.specialties', () => {
  it.each([
    ['ar', ' سباكة ، كهرباء،', ['سباكة', 'كهرباء']],
    ['en', ' سباكة ، كهرباء،', ['سباكة', 'كهرباء']],
    ['en', 'Plumbing, Electricity', ['Plumbing', 'Electricity']],
    ['ar', 'دهانات', ['دهانات']],
    ['ar', '،،  ، ', []],
    ['ar', null, []],
  ] as const)('in %s, %j gives %j', (code, names, expected) => {
    inLanguage(code, () => expect(detail({ specialty_names: names }).specialties).toEqual(expected));
  });
});

describe('RequestDetail.fullAddress', () => {
  it.each([
    ['ar', { governorate_name_ar: 'الجهراء', area_name_ar: ' الجهراء ', block: 12 }, 'الجهراء - قطعة 12'],
    ['en', { governorate_name_ar: 'الجهراء', area_name_ar: 'الجهراء', block: 12 }, mixed('الجهراء', 'Block 12')],
    [
      'ar',
      {
        governorate_name_ar: 'حولي',
        area_name_ar: 'السالمية',
        block: '4',
        street: 'شارع سالم المبارك',
        house_building_no: 15,
      },
      'حولي - السالمية - قطعة 4 - شارع شارع سالم المبارك - مبنى/منزل 15',
    ],
    [
      'en',
      { area_name_ar: 'السالمية', street: '10', house_building_no: '3' },
      mixed('السالمية', 'Street 10', 'Building/house 3'),
    ],
    [
      'ar',
      { governorate_name_ar: '  ', area_name_ar: '', block: ' ', street: '', house_building_no: ' ' },
      'الكويت',
    ],
    ['ar', {}, 'الكويت'],
    ['en', {}, 'Kuwait'],
    ['hi', {}, 'कुवैत'],
  ] as const)('in %s, %j reads %j', (code, patch, expected) => {
    inLanguage(code, () => expect(detail(patch).fullAddress).toBe(expected));
  });
});

describe('RequestOffer', () => {
  it.each([
    [{ offered_price: 120, services_total_estimate: 100 }, 120, true],
    [{ services_total_estimate: 100 }, 100, true],
    [{ offered_price: 0 }, 0, true],
    [{ offered_price: null, services_total_estimate: null }, null, false],
    [{ is_site_visit_request: true }, null, false],
  ])('%j shows the price %p (has a price: %p)', (patch, price, hasPrice) => {
    const o = RequestOffer.fromJson({ ...offer, ...patch }, []);
    expect([o.price, o.hasPrice]).toEqual([price, hasPrice]);
  });

  it('defaults and reads the optional members', () => {
    const o = RequestOffer.fromJson({ ...offer, proposed_date: null }, []);
    expect([o.isSiteVisitRequest, o.offersContract, o.proposedDate, o.canAccept]).toEqual([
      false,
      null,
      null,
      true,
    ]);
    const dated = RequestOffer.fromJson(
      { ...offer, status_id: 2, proposed_date: '2025-04-05T09:00:00Z' },
      [],
    );
    expect([dated.proposedDate?.toISOString(), dated.canAccept]).toEqual(['2025-04-05T09:00:00.000Z', false]);
  });
});

describe('RequestDetailBundle', () => {
  it('groups the service lines by offer in list order', () => {
    const b = RequestDetailBundle.fromJson({
      ...bundle,
      offerServices: [line(10, 'أ'), line(12, 'ج'), line(10, 'ب')],
      offers: [offer, { ...offer, offer_id: 11 }],
    });
    expect(b.offers.map((o) => o.serviceLines.map((l) => l.serviceName))).toEqual([['أ', 'ب'], []]);
  });

  it('reads a reply without specialties, contract or review', () => {
    const b = RequestDetailBundle.fromJson({ ...bundle, specialties: null, review: null });
    expect([b.request.specialtyStates, b.contract, b.review, b.offers, b.attachments]).toEqual([
      [],
      null,
      null,
      [],
      [],
    ]);
  });

  it('has no review when review is null, whatever the photos say', () => {
    const b = RequestDetailBundle.fromJson({
      ...bundle,
      review: null,
      reviewPhotos: [{ file_path: '/p.jpg' }],
    });
    expect(b.review).toBeNull();
  });

  it('joins the review with its photos, the specialties with the request, and reads the rest', () => {
    const b = RequestDetailBundle.fromJson({
      ...bundle,
      specialties: [
        { specialty_id: 3, specialty_name_ar: 'سباكة', partner_id: 7, is_reviewed: true },
        { specialty_id: 4 },
      ],
      contract: { contract_id: 2, customer_signed: true, total_amount: 500 },
      review: { rating: 4, comment: 'ممتاز' },
      reviewPhotos: [{ file_path: '/r.jpg', file_type: 'image' }],
      attachments: [{ file_path: 'http://cdn/v.mp4', file_type: 'video' }, { file_path: '/a.pdf' }],
    });
    expect(b.request.specialtyStates.map((s) => [s.specialtyNameAr, s.partnerId, s.isReviewed])).toEqual([
      ['سباكة', 7, true],
      ['', null, false],
    ]);
    expect([b.contract?.contractId, b.contract?.partnerSigned, b.contract?.totalAmount]).toEqual([
      2,
      null,
      500,
    ]);
    expect([b.review?.rating, b.review?.comment, b.review?.photos.map((p) => p.filePath)]).toEqual([
      4,
      'ممتاز',
      ['/r.jpg'],
    ]);
    expect(b.attachments.map((a) => a.isVideo)).toEqual([true, false]);
  });

  it.each([
    ['no offerServices', { offerServices: undefined }, /offerServices/],
    [
      'a service line without offer_id',
      { offerServices: [{ service_name: 'x', unit_price: 1 }] },
      /offer_id/,
    ],
    [
      'a service line without a price',
      { offerServices: [{ offer_id: 10, service_name: 'x' }] },
      /unit_price/,
    ],
    ['an offer without partner_name', { offers: [{ ...offer, partner_name: undefined }] }, /partner_name/],
    ['no request', { request: undefined }, /request/],
    ['no offers', { offers: undefined }, /offers/],
    ['no attachments', { attachments: null }, /attachments/],
    ['a contract without id', { contract: { status_name_ar: 'x' } }, /contract_id/],
    ['a review without rating', { review: { comment: 'x' } }, /rating/],
    ['a review photo without path', { review: { rating: 5 }, reviewPhotos: [{}] }, /file_path/],
    ['a specialty as text', { specialties: ['سباكة'] }, /specialties/],
  ])('fails as a whole on %s', (_, patch, error) => {
    expect(() => RequestDetailBundle.fromJson({ ...bundle, ...patch })).toThrow(error);
  });
});

describe('OrderType', () => {
  const rental = { order_type_id: 3, name_ar: 'تأجير معدات', name_en: 'Equipment rental' };

  it('writes its four keys in order, the flag always as true or false', () => {
    const t = OrderType.fromJson(rental);
    expect(t.toJson()).toEqual({ ...rental, allows_multiple_specialties: false });
    expect(Object.keys(t.toJson())).toEqual([
      'order_type_id',
      'name_ar',
      'name_en',
      'allows_multiple_specialties',
    ]);
    expect(OrderType.fromJson(t.toJson())).toEqual(t);
  });

  it.each([
    ['تأجير معدات', true],
    ['صيانة', false],
  ])('%s is a rental: %s', (nameAr, isRental) => {
    expect(OrderType.fromJson({ ...rental, name_ar: nameAr }).isEquipmentRental).toBe(isRental);
  });

  it.each([
    ['no English name', { name_en: undefined }, /name_en/],
    ['a numeric flag', { allows_multiple_specialties: 1 }, /allows_multiple_specialties/],
  ])('refuses %s', (_, patch, error) => {
    expect(() => OrderType.fromJson({ ...rental, ...patch })).toThrow(error);
  });
});
