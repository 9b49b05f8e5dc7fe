import { AppLocale } from '@/core/i18n/app-locale';
import { AppTranslations } from '@/core/i18n/app-translations';

import { FavoriteProviderItem } from './favorite-provider-item';
import { ProjectDetail } from './project-detail';
import { ProviderDetail, ProviderProject, ProviderReview, ProviderService } from './provider-detail';
import { ProviderSummary } from './provider-summary';
import { ProvidersPage } from './providers-page';
import { ReviewsPage } from './reviews-page';

beforeAll(() => AppTranslations.load());
afterEach(() => AppLocale.setCurrent('ar'));

const base = { partner_id: 7, partner_name: 'الخليج' };

describe('ProviderSummary', () => {
  it.each([
    ['a real id truncated toward zero', { partner_id: 12.9 }, { partnerId: 12 }],
    ['a negative real id truncated toward zero', { partner_id: -3.7 }, { partnerId: -3 }],
    ['an integer rate widened', { partner_rate: 4 }, { partnerRate: 4 }],
    ['a real rates count truncated', { rates_count: 9.99 }, { ratesCount: 9 }],
    [
      'absent and null members at their defaults',
      { partner_id: null, partner_name: null, partner_image: null, distance_km: null },
      { partnerId: 0, partnerName: '', partnerImage: null, partnerRate: 0, ratesCount: 0, distanceKm: null },
    ],
    ['a distance', { distance_km: 2.345 }, { distanceKm: 2.345 }],
  ])('reads %s', (_, over, expected) => {
    expect(ProviderSummary.fromJson({ ...base, ...over })).toMatchObject(expected);
  });

  it.each([
    ['partner_id', '12'],
    ['partner_rate', '4.5'],
    ['rates_count', true],
    ['distance_km', '1.2'],
    ['partner_name', 5],
    ['partner_image', {}],
    ['type_name_ar', []],
    ['specialty_names', 3],
  ])('fails to read when %s is %j', (key, value) => {
    expect(() => ProviderSummary.fromJson({ ...base, [key]: value })).toThrow(key);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [1.0, true],
    ['true', false],
    [0, false],
    [false, false],
    ['0', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('is_verified %j reads as verified: %s', (value, verified) => {
    expect(ProviderSummary.fromJson({ ...base, is_verified: value }).isVerified).toBe(verified);
  });

  it.each([
    ['ar', ' سباكة ،كهرباء،، تكييف ', ['سباكة', 'كهرباء', 'تكييف']],
    ['ar', null, []],
    ['ar', ' ، ', []],
    ['en', 'Plumbing, Electrical, , AC', ['Plumbing', 'Electrical', 'AC']],
    ['hi', 'a, b', ['a', 'b']],
    ['en', 'سباكة، كهرباء،تكييف', ['سباكة', 'كهرباء', 'تكييف']],
  ] as const)('in %s splits %j on the translated and the Arabic comma', (language, text, pieces) => {
    AppLocale.setCurrent(language);
    expect(ProviderSummary.fromJson({ ...base, specialty_names: text }).specialties).toEqual(pieces);
  });
});

describe('ProvidersPage', () => {
  it.each([
    ['no providers member', { totalCount: 3 }, 0, 3],
    ['null providers and no total', { providers: null }, 0, 0],
    ['two providers', { providers: [base, { ...base, partner_id: 8 }], totalCount: 12.0 }, 2, 12],
  ])('reads %s', (_, json, count, total) => {
    const page = ProvidersPage.fromJson(json);
    expect([page.providers.length, page.totalCount]).toEqual([count, total]);
  });

  it.each([
    ['an entry that is not an object', { providers: [base, 'x'] }],
    ['a partner_id written as text', { providers: [base, { partner_id: '9' }] }],
    ['providers that is not a list', { providers: { 0: base } }],
    ['a totalCount written as text', { providers: [], totalCount: '5' }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => ProvidersPage.fromJson(json)).toThrow(/Malformed/);
  });
});

describe('ProviderDetail and its parts', () => {
  it('reads a missing profile and missing lists as empty, with profile defaults', () => {
    const d = ProviderDetail.fromJson({ totalReviews: 4.5 });
    expect(d.profile).toMatchObject({ partnerId: 0, partnerName: '', isVerified: false, partnerRate: 0 });
    expect([d.specialties, d.services, d.projects, d.reviews]).toEqual([[], [], [], []]);
    expect([d.totalProjects, d.totalReviews]).toEqual([0, 4]);
  });

  it('fails on a profile that is not an object', () => {
    expect(() => ProviderDetail.fromJson({ profile: [] })).toThrow('profile');
  });

  it.each([
    ['the first key', { service_name: 'تركيب', name: 'قديم' }, 'تركيب'],
    ['the older key when the first is null', { service_name: null, name: 'قديم' }, 'قديم'],
    ['the older key when the first is absent', { name: 'قديم' }, 'قديم'],
    ['an empty name when both are absent', {}, ''],
  ])('a service takes %s', (_, json, name) => {
    expect(ProviderService.fromJson({ base_price: 15, ...json }).serviceName).toBe(name);
  });

  it('a service checks the type of members it does not keep', () => {
    expect(() => ProviderService.fromJson({ partner_service_id: '3' })).toThrow('partner_service_id');
    expect(ProviderService.fromJson({ specialty_id: 2.0, base_price: 7 })).toMatchObject({
      specialtyId: 2,
      basePrice: 7,
      unitNameAr: null,
    });
  });

  it.each([
    [
      'the current key names',
      { project_id: 3, project_title: 'فيلا', cover_image: '/u/c.jpg', address: 'شارع 5' },
      { projectId: 3, projectTitle: 'فيلا', coverImage: '/u/c.jpg', address: 'شارع 5' },
    ],
    [
      'the older key names',
      { id: 4, title: 'مسبح', image: 'http://x/i.jpg', location: 'الخيران' },
      { projectId: 4, projectTitle: 'مسبح', coverImage: 'http://x/i.jpg', address: 'الخيران' },
    ],
    [
      'the older names where the current ones are null',
      { project_id: null, id: 5, project_title: null, title: 'قديم' },
      { projectId: 5, projectTitle: 'قديم' },
    ],
  ])('a project reads %s', (_, json, expected) => {
    expect(ProviderProject.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['an address', { address: '  شارع 5 ', governorate_name_ar: 'حولي' }, 'شارع 5'],
    [
      'a blank address with both names',
      { address: '   ', governorate_name_ar: ' حولي', area_name_ar: 'السالمية ' },
      'حولي - السالمية',
    ],
    ['only the governorate', { governorate_name_ar: 'حولي', area_name_ar: '  ' }, 'حولي'],
    ['only the area', { area_name_ar: 'السالمية' }, 'السالمية'],
    ['nothing', { address: ' ' }, null],
  ])('a project location from %s', (_, json, location) => {
    expect(ProviderProject.fromJson({ project_id: 1, ...json }).location).toBe(location);
  });

  it('a project checks the type of distance and views it does not keep', () => {
    expect(() => ProviderProject.fromJson({ views_count: '3' })).toThrow('views_count');
    expect(() => ProviderProject.fromJson({ distance_km: '3' })).toThrow('distance_km');
  });

  it.each([
    ['an ISO date-time', '2025-03-01T09:30:00Z', new Date(Date.UTC(2025, 2, 1, 9, 30))],
    ['a text that is not a date', 'yesterday', null],
    ['a number', 12345, null],
    ['null', null, null],
  ])('a review_date of %s', (_, value, date) => {
    expect(ProviderReview.fromJson({ rating: 4.0, review_date: value }).reviewDate).toEqual(date);
  });

  it('a review with an unreadable date does not fail its page', () => {
    const page = ReviewsPage.fromJson({ reviews: [{ rating: 5, review_date: 'n/a' }], totalCount: 1 });
    expect(page.reviews[0]).toMatchObject({ rating: 5, comment: null, customerName: null, reviewDate: null });
  });
});

describe('ReviewsPage breakdown', () => {
  it('maps star values to counts; unparsable keys become 0', () => {
    const page = ReviewsPage.fromJson({ breakdown: { '5': 10, '4': 2, five: 1 } });
    expect(page.breakdown).toEqual(
      new Map([
        [5, 10],
        [4, 2],
        [0, 1],
      ]),
    );
    expect(page.totalCount).toBe(0);
  });

  it('lets a later key of the same value win, truncates real counts and fails on a text count', () => {
    expect([...ReviewsPage.fromJson({ breakdown: { '3': 1, '03': 4.8 } }).breakdown]).toEqual([[3, 4]]);
    expect(ReviewsPage.fromJson({ breakdown: null }).breakdown.size).toBe(0);
    expect(() => ReviewsPage.fromJson({ breakdown: { '5': '10' } })).toThrow('5');
  });
});

describe('ProjectDetail', () => {
  it('reads the project and its files; missing parts read as empty', () => {
    const d = ProjectDetail.fromJson({
      project: { project_id: 2, project_title: 'فيلا', views_count: 7.0, project_date: '2024-11-02' },
      files: [{ file_type: 'image', file_path: '/u/1.jpg' }, { file_type: null }],
    });
    expect(d).toMatchObject({ projectTitle: 'فيلا', viewsCount: 7, projectDescription: null });
    expect(d.projectDate?.getFullYear()).toBe(2024);
    expect(d.files.map((f) => [f.fileType, f.filePath])).toEqual([
      ['image', '/u/1.jpg'],
      [null, ''],
    ]);
    expect(ProjectDetail.fromJson({})).toMatchObject({ viewsCount: 0, files: [], coverImage: null });
  });

  it('fails on a file that is not an object', () => {
    expect(() => ProjectDetail.fromJson({ files: ['x'] })).toThrow('files');
  });
});

describe('FavoriteProviderItem', () => {
  const item = new FavoriteProviderItem(7, 'الخليج', null, 'شركة مقاولات', 4.5, 12, true);

  it('writes exactly the seven keys in order, absent values as null, and reads them back', () => {
    const json = item.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":7,"name":"الخليج","image":null,"typeNameAr":"شركة مقاولات","rating":4.5,"ratesCount":12,"isVerified":true}',
    );
    expect(FavoriteProviderItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  it('reads absent members at their defaults', () => {
    expect(FavoriteProviderItem.fromJson({ id: 3 })).toEqual(
      new FavoriteProviderItem(3, '', null, null, 0, 0, false),
    );
  });

  it.each([
    ['a missing id', { name: 'x' }],
    ['a real id', { id: 3.5 }],
    ['a text id', { id: '3' }],
    ['a flag written as 1', { id: 3, isVerified: 1 }],
    ['a rating written as text', { id: 3, rating: '4' }],
    // Read its "id" before checking it had a map: a TypeError, not the read failure.
    ['null in place of the entry', null],
  ])('cannot be read with %s', (_, json) => {
    expect(() => FavoriteProviderItem.fromJson(json as never)).toThrow(/^Malformed/);
  });
});
