/*
 * Reads the provider catalogue as a signed-in customer and checks paging, sorting, searching,
 * filtering, refused parameters and the detail, project and review replies. One server and one
 * token serve all the tests, and a helper joins the pages so that a condition can be checked on a
 * complete result. Opening a project raises its view count, so that test depends on the order of
 * its requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, SECOND_PHONE, signIn, startTestServer, type TestServer } from './helpers.ts';

describe('providers', () => {
  let s: TestServer;
  let token: string;
  const get = (p: string) => api(s.url, 'GET', p, { token });
  // Asks for page after page until totalCount entries have arrived. The empty page is a second way
  // out: with a total higher than what is delivered, the loop would otherwise never end.
  const all = async (query: string) => {
    const out: any[] = [];
    for (let page = 1; ; page++) {
      const r = (await get(`/api/providers?page=${page}&${query}`)).body;
      out.push(...r.providers);
      if (out.length >= r.totalCount || r.providers.length === 0) return { items: out, total: r.totalCount };
    }
  };

  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
  });
  after(() => s.close());

  test('the catalogue pages with a total and every card reads', async () => {
    const { items, total } = await all('sortBy=rating');
    assert.ok(total >= 40);
    assert.equal(items.length, total);
    // Equal length alone would miss a provider listed twice in place of another; distinct ids rule
    // that out.
    assert.equal(new Set(items.map((p) => p.partner_id)).size, total);
    // The flag arrives as 1 for some providers and as true for others, and readers have to cope
    // with both.
    assert.ok(
      items.some((p) => p.is_verified === 1) && items.some((p) => p.is_verified === true),
      'both flag forms',
    );
    assert.ok(
      items.some((p) => p.partner_image?.startsWith('http')) &&
        items.some((p) => p.partner_image?.startsWith('/uploads/')),
    );
    assert.ok(
      items.every((p) => p.distance_km === undefined),
      'no distance without coordinates',
    );
  });

  test('the four sort orders', async () => {
    // Sent with each of the three sorts, so distance_km must be a number even when the order is by
    // rating.
    const here = 'latitude=29.3339&longitude=48.0761';
    const cases: [string, (a: any, b: any) => boolean][] = [
      ['rating', (a, b) => a.partner_rate >= b.partner_rate],
      ['rating_asc', (a, b) => a.partner_rate <= b.partner_rate],
      ['nearest', (a, b) => a.distance_km <= b.distance_km],
    ];
    for (const [sort, ordered] of cases) {
      const { items } = await all(`sortBy=${sort}&${here}`);
      // Compares neighbours across the joined pages, so a break in order at a page border is
      // caught too. Ties pass because the comparisons include equality.
      for (let i = 1; i < items.length; i++) assert.ok(ordered(items[i - 1], items[i]), `${sort} at ${i}`);
      assert.ok(items.every((p) => typeof p.distance_km === 'number'));
    }
    // Only shows that newest is an order of its own, by comparing its first page with that of
    // rating_asc, which oldestFirst holds.
    const newest = (await get('/api/providers?page=1&sortBy=newest')).body.providers;
    const oldestFirst = (await get('/api/providers?page=1&sortBy=rating_asc')).body.providers;
    assert.notDeepEqual(
      newest.map((p: any) => p.partner_id),
      oldestFirst.map((p: any) => p.partner_id),
    );
  });

  test('search in Arabic and English, filters and bad parameters', async () => {
    const ar = await all('sortBy=rating&search=' + encodeURIComponent('تأجير'));
    assert.ok(ar.total >= 3 && ar.items.every((p) => p.partner_name.includes('تأجير')));
    const en = await all('sortBy=rating&search=CRANE');
    assert.ok(en.total >= 2, 'case-insensitive English names');
    // In an SQL LIKE pattern a bare percent sign matches anything, so without escaping this search
    // would return the whole catalogue.
    const wild = await all('sortBy=rating&search=' + encodeURIComponent('%'));
    assert.equal(wild.total, 0, 'a percent sign is text, not a wildcard');
    const typed = await all('sortBy=rating&partnerTypeId=5');
    assert.ok(typed.total > 0 && typed.items.every((p) => p.type_name_ar === 'شركة تأجير معدات'));
    const spec = await all('sortBy=rating&specialtyId=1');
    assert.ok(spec.total > 0 && spec.items.every((p) => p.specialty_names.includes('سباكة')));
    const rated = await all('sortBy=rating&minRating=4.0');
    assert.ok(rated.total > 0 && rated.items.every((p) => p.partner_rate >= 4));
    // Unknown sort, nearest without coordinates, a rating out of range, latitude without
    // longitude, a page below 1 and an id that is no number.
    for (const bad of [
      'sortBy=best',
      'sortBy=nearest',
      'minRating=9',
      'latitude=29.3',
      'page=0',
      'specialtyId=abc',
    ]) {
      assert.equal((await get(`/api/providers?${bad}`)).status, 400, bad);
    }
  });

  test('detail, project and reviews', async () => {
    const list = (await get('/api/providers?page=1&sortBy=rating')).body.providers;
    const top = list[0];
    const d = (await get(`/api/providers/${top.partner_id}`)).body;
    assert.equal(d.profile.partner_id, top.partner_id);
    assert.ok(d.specialties.length > 0 && d.services.length > 0 && d.projects.length > 0);
    assert.equal(d.totalProjects, d.projects.length);
    // The detail reply carries at most five reviews, while totalReviews gives the full number and
    // has to agree with the list's rates_count.
    assert.ok(d.reviews.length <= 5 && d.totalReviews === top.rates_count);
    // Some providers name this key id instead of project_id, so both are tried.
    const projectId = d.projects[0].project_id ?? d.projects[0].id;
    const p = (await get(`/api/providers/${top.partner_id}/projects/${projectId}`)).body;
    assert.ok(p.files.length >= 2);
    // A customer counts once a day however often they open it; another customer counts too.
    const views = async (t = token) =>
      (await api(s.url, 'GET', `/api/providers/${top.partner_id}/projects/${projectId}`, { token: t })).body.project
        .views_count as number;
    // Fetching p already counted this customer's view for the day, so two more openings must leave
    // the number where it was.
    assert.deepEqual([await views(), await views()], [p.project.views_count, p.project.views_count]);
    const other = await signIn(s.url, SECOND_PHONE);
    // The elements are awaited from left to right: the second customer's first opening adds one,
    // their repeat adds nothing, and the first customer then sees the same raised number.
    assert.deepEqual([await views(other), await views(other), await views()], [
      p.project.views_count + 1,
      p.project.views_count + 1,
      p.project.views_count + 1,
    ]);
    const reviews = (await get(`/api/providers/${top.partner_id}/reviews?page=1`)).body;
    // The breakdown maps each rating to a count; added up, the counts must give the total number
    // of reviews.
    const sum = Object.values(reviews.breakdown as Record<string, number>).reduce((a, b) => a + b, 0);
    assert.equal(sum, reviews.totalCount);
    // A project of another provider is not reachable through this one.
    const foreign = (await get(`/api/providers/${list[1].partner_id}`)).body.projects[0];
    assert.equal(
      (await get(`/api/providers/${top.partner_id}/projects/${foreign.project_id ?? foreign.id}`)).status,
      404,
    );
    assert.equal((await get('/api/providers/99999')).status, 404);
    // Some providers come with the older key names.
    const legacy = (await get('/api/providers/4')).body;
    assert.ok('name' in legacy.services[0] && 'id' in legacy.projects[0]);
  });
});
