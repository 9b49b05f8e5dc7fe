import { TestHttpServer } from '@test-support/test-http-server';

import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';

import { decimalText, ProvidersApi, type ProvidersQuery } from './providers-api';

const server = new TestHttpServer();
const api = new ProvidersApi();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  NetworkLog.enabled = false;
});

const none: ProvidersQuery = {
  page: 1,
  search: '',
  specialtyId: null,
  partnerTypeId: null,
  minRating: null,
  latitude: null,
  longitude: null,
  sortBy: 'rating',
};

describe('fetchPage', () => {
  it.each([
    [
      'nothing set',
      none,
      [
        ['page', '1'],
        ['sortBy', 'rating'],
      ],
    ],
    [
      'everything set, in the fixed order',
      {
        page: 3,
        search: 'الخليج',
        specialtyId: 4,
        partnerTypeId: 2,
        minRating: 4,
        latitude: 29.3759,
        longitude: 48,
        sortBy: 'newest',
      },
      [
        ['page', '3'],
        ['search', 'الخليج'],
        ['specialtyId', '4'],
        ['partnerTypeId', '2'],
        ['minRating', '4.0'],
        ['latitude', '29.3759'],
        ['longitude', '48.0'],
        ['sortBy', 'newest'],
      ],
    ],
    [
      'a position with a sort other than nearest',
      { ...none, minRating: 4.5, latitude: 29.1, longitude: 47.9, sortBy: 'rating_asc' },
      [
        ['page', '1'],
        ['minRating', '4.5'],
        ['latitude', '29.1'],
        ['longitude', '47.9'],
        ['sortBy', 'rating_asc'],
      ],
    ],
  ] as const)('sends %s', async (_, query, expected) => {
    server.on('GET /api/providers', { body: { providers: [], totalCount: 0 } });
    await api.fetchPage(query as ProvidersQuery);
    expect(Object.entries(server.seen[0].query)).toEqual(expected);
  });

  it('reads the page', async () => {
    server.on('GET /api/providers', {
      body: { providers: [{ partner_id: 5, partner_name: 'أ', distance_km: 1.25 }], totalCount: 21 },
    });
    const page = await api.fetchPage(none);
    expect([page.totalCount, page.providers[0].partnerId, page.providers[0].distanceKm]).toEqual([
      21, 5, 1.25,
    ]);
  });

  it.each([
    [
      'an error status, with its error text not taken',
      { status: 500, body: { error: 'خطأ الخادم' } },
      ApiFailure,
    ],
    ['a partner_id written as text', { body: { providers: [{ partner_id: '5' }] } }, /partner_id/],
    ['a list for a body', { body: [] }, /not an object/],
  ])('fails unconverted on %s', async (_, reply, error) => {
    server.on('GET /api/providers', reply);
    await expect(api.fetchPage(none)).rejects.toThrow(error as never);
  });
});

describe('the other reads', () => {
  it('fetches detail, project and reviews by their paths', async () => {
    server
      .on('GET /api/providers/12', { body: { profile: { partner_id: 12 }, totalProjects: 2 } })
      .on('GET /api/providers/12/projects/30', { body: { project: { views_count: 3 } } })
      .on('GET /api/providers/12/reviews', { body: { reviews: [{ rating: 4 }], totalCount: 9 } });
    const detail = await api.fetchDetail(12);
    const project = await api.fetchProject(12, 30);
    const reviews = await api.fetchReviews(12, 2);
    expect([detail.profile.partnerId, detail.totalProjects, project.viewsCount, reviews.totalCount]).toEqual([
      12, 2, 3, 9,
    ]);
    expect(Object.entries(server.seen[2].query)).toEqual([['page', '2']]);
  });

  it('fails with the HTTP failure itself on a 404', async () => {
    server.on('GET /api/providers/99', { status: 404, body: { error: 'مقدم الخدمة غير موجود' } });
    const failure = await api.fetchDetail(99).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response?.status).toBe(404);
  });
});

it.each([
  [4, '4.0'],
  [4.5, '4.5'],
  [-0.5, '-0.5'],
  [1e-7, '0.0000001'],
  [48, '48.0'],
])('writes %p as %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
