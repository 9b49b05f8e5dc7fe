import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  api,
  fileForm,
  isArabicError,
  PNG_1x1,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers.ts';

describe('requests', () => {
  let s: TestServer;
  let token: string;
  let addressId: number;
  const get = (p: string) => api(s.url, 'GET', p, { token });
  const post = (p: string, body?: unknown) => api(s.url, 'POST', p, { token, body });

  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
    addressId = (await get('/api/addresses')).body.addresses[0].address_id;
  });
  after(() => s.close());

  async function findByStatus(status: number) {
    const all = [
      ...(await get('/api/requests?page=1')).body.requests,
      ...(await get('/api/requests?page=2')).body.requests,
    ];
    return all.find((r: { status_id: number }) => r.status_id === status);
  }

  test('the list pages by ten with the total over all pages', async () => {
    const p1 = await get('/api/requests?page=1');
    const p2 = await get('/api/requests?page=2');
    assert.equal(p1.body.requests.length, 10);
    assert.equal(p1.body.totalCount, 11);
    assert.equal(p2.body.requests.length, 1);
    const statuses = new Set(
      [...p1.body.requests, ...p2.body.requests].map((r: { status_id: number }) => r.status_id),
    );
    assert.deepEqual([...statuses].sort(), [1, 2, 3, 4, 5, 6, 7, 8]);
    const dates = p1.body.requests.map((r: { created_at: string }) => r.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
    for (const bad of ['0', '-1', 'abc', '1.5'])
      assert.equal((await get(`/api/requests?page=${bad}`)).status, 400, bad);
  });

  test('the detail bundle groups service lines by offer and keeps the variety of the records', async () => {
    const withOffers = await findByStatus(2);
    const d = (await get(`/api/requests/${withOffers.request_id}`)).body;
    assert.ok(Array.isArray(d.offerServices) && d.offerServices.length === 3);
    const lined = d.offers.find((o: { offer_id: number }) => o.offer_id === d.offerServices[0].offer_id);
    // 1.75 * 180 + 6.5 * 40 + 25 * 1
    assert.equal(lined.services_total_estimate, 600);
    assert.equal(lined.offered_price, undefined);
    const visit = d.offers.find((o: { is_site_visit_request: boolean }) => o.is_site_visit_request);
    assert.equal(visit.offered_price, undefined);
    assert.ok(
      d.offers.some((o: { status_id: number }) => o.status_id === 7),
      'a rejected offer',
    );
    assert.equal(d.review, null);
    assert.deepEqual(d.reviewPhotos, []);
    assert.equal(d.specialties.length, 2);
    assert.match(d.request.specialty_names, /،/);
    assert.equal(typeof d.request.block, 'number');
    assert.ok(
      d.attachments.some((a: { file_path: string }) => a.file_path.startsWith('http')) ||
        d.attachments.length > 0,
    );

    const legacy = await findByStatus(8);
    const l = (await get(`/api/requests/${legacy.request_id}`)).body;
    assert.equal('specialties' in l, false);
    assert.ok(l.attachments[0].file_path.startsWith('http://127.0.0.1:'));
  });

  test('creating a request, attaching files and reading it back', async () => {
    const types = (await get('/api/auth/lookups/order-types')).body;
    const rental = types.find((t: { name_ar: string }) => t.name_ar.includes('تأجير'));
    const multi = types.find((t: { allows_multiple_specialties: boolean }) => t.allows_multiple_specialties);
    assert.ok(rental && multi && types.length >= 5);
    const specs = (await get(`/api/auth/lookups/specialties?orderTypeId=${rental.order_type_id}`)).body;
    const created = await post('/api/requests', {
      addressId,
      orderTypeId: rental.order_type_id,
      specialtyIds: [specs[0].specialty_id],
      requestDetails: '  رافعة لمدة أسبوع  ',
      isTargeted: false,
      requiresContract: false,
      equipmentQuantity: 1,
      equipmentRentalDays: 7,
    });
    assert.equal(created.status, 201);
    const id = created.body.requestId;
    const up = await api(s.url, 'POST', `/api/requests/${id}/files`, {
      token,
      form: fileForm('file', PNG_1x1, 'site.JPG', 'image/jpeg'),
    });
    assert.equal(up.status, 201);
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    assert.equal(
      (
        await api(s.url, 'POST', `/api/requests/${id}/files`, {
          token,
          form: fileForm('file', pdf, 'plan.pdf'),
        })
      ).status,
      201,
    );
    const d = (await get(`/api/requests/${id}`)).body;
    assert.equal(d.request.status_id, 1);
    assert.equal(d.request.request_details, 'رافعة لمدة أسبوع');
    assert.equal(d.request.equipment_rental_days, 7);
    assert.deepEqual(
      d.attachments.map((a: { file_type: string }) => a.file_type),
      ['image', 'pdf'],
    );
    const img = await fetch(s.url + d.attachments[0].file_path);
    assert.equal(img.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await img.arrayBuffer()), PNG_1x1);
    const list = (await get('/api/requests?page=1')).body;
    assert.equal(list.totalCount, 12);
    assert.equal(list.requests[0].request_id, id);
    assert.equal(list.requests[0].attachment_count, 2);
  });

  test('request creation refuses what does not fit', async () => {
    const base = { addressId, orderTypeId: 1, specialtyIds: [1], isTargeted: false, requiresContract: false };
    const cases: [string, object][] = [
      ['no specialties', { specialtyIds: [] }],
      ['specialty of another order type', { specialtyIds: [20] }],
      ['two specialties on a single-specialty type', { specialtyIds: [1, 2] }],
      ['equipment fields on a non-rental type', { equipmentQuantity: 2 }],
      ['address of nobody', { addressId: 999999 }],
      ['unknown order type', { orderTypeId: 999 }],
      ['targeted without providers', { isTargeted: true }],
      ['providers without targeting', { targetedPartnerIds: [1] }],
      ['id as text', { addressId: String(addressId) }],
      ['details too long', { requestDetails: 'x'.repeat(2001) }],
      ['missing flag', { requiresContract: undefined }],
    ];
    for (const [name, patch] of cases) {
      const r = await post('/api/requests', { ...base, ...patch });
      assert.equal(r.status, 400, name);
      assert.ok(isArabicError(r.body), name);
    }
  });

  test('uploads: wrong part name, unknown kind and size limit', async () => {
    const id = (await findByStatus(1)).request_id;
    const wrongField = await api(s.url, 'POST', `/api/requests/${id}/files`, {
      token,
      form: fileForm('photo', PNG_1x1, 'a.png'),
    });
    assert.equal(wrongField.status, 400);
    const text = await api(s.url, 'POST', `/api/requests/${id}/files`, {
      token,
      form: fileForm('file', Buffer.from('hello'), 'a.png', 'image/png'),
    });
    assert.equal(text.status, 400, 'the bytes decide, not the declared type');
    const big = Buffer.alloc(50 * 1024 * 1024 + 10);
    PNG_1x1.copy(big);
    const tooBig = await api(s.url, 'POST', `/api/requests/${id}/files`, {
      token,
      form: fileForm('file', big, 'big.png'),
    });
    assert.equal(tooBig.status, 413);
    assert.match(tooBig.body.error, /50/);
    const notMultipart = await post(`/api/requests/${id}/files`, { file: 'x' });
    assert.equal(notMultipart.status, 400);
  });

  test('accepting an offer approves its provider and rejects the others', async () => {
    const r = await findByStatus(2);
    const before = (await get(`/api/requests/${r.request_id}`)).body;
    const pending = before.offers.filter((o: { status_id: number }) => o.status_id === 9);
    const chosen = pending[1];
    assert.equal((await post(`/api/requests/${r.request_id}/offers/${chosen.offer_id}/seen`)).status, 200);
    assert.equal((await post(`/api/requests/${r.request_id}/offers/${chosen.offer_id}/accept`)).status, 200);
    const after = (await get(`/api/requests/${r.request_id}`)).body;
    assert.equal(after.request.status_id, 3);
    for (const o of after.offers) assert.equal(o.status_id, o.offer_id === chosen.offer_id ? 2 : 7);
    assert.ok(after.specialties.every((sp: { partner_id: number }) => sp.partner_id === chosen.partner_id));
    const again = await post(`/api/requests/${r.request_id}/offers/${pending[0].offer_id}/accept`);
    assert.equal(again.status, 409);
    assert.ok(isArabicError(again.body));
    assert.equal((await post(`/api/requests/${r.request_id}/offers/999999/accept`)).status, 404);
  });

  test('cancelling needs a known reason and a current request', async () => {
    const r = await findByStatus(1);
    assert.equal((await post(`/api/requests/${r.request_id}/cancel`, { reasonId: 99 })).status, 400);
    assert.equal((await post(`/api/requests/${r.request_id}/cancel`, {})).status, 400);
    assert.equal((await post(`/api/requests/${r.request_id}/cancel`, { reasonId: 2 })).status, 200);
    const d = (await get(`/api/requests/${r.request_id}`)).body;
    assert.equal(d.request.status_id, 6);
    assert.equal(d.request.cancellation_reason, 'الأسعار المقدمة مرتفعة');
    assert.equal((await post(`/api/requests/${r.request_id}/cancel`, { reasonId: 2 })).status, 409);
  });

  test('files go only to current requests: finished ones answer 409', async () => {
    const attach = (id: number) =>
      api(s.url, 'POST', `/api/requests/${id}/files`, { token, form: fileForm('file', PNG_1x1, 'a.png') });
    const filesOf = async (id: number) => (await get(`/api/requests/${id}`)).body.attachments.length as number;
    for (const [name, status] of [
      ['completed', 5],
      ['cancelled', 6],
      ['expired', 7],
      ['closed', 8],
    ] as const) {
      const r = await findByStatus(status);
      assert.ok(r, name);
      const before = await filesOf(r.request_id);
      const refused = await attach(r.request_id);
      assert.equal(refused.status, 409, name);
      assert.ok(isArabicError(refused.body), name);
      assert.equal(await filesOf(r.request_id), before, name);
    }
    const current = (await findByStatus(1)) ?? (await findByStatus(4));
    assert.equal((await attach(current.request_id)).status, 201);
  });

  test('rating: once per provider, only with an approved provider', async () => {
    const list = [
      ...(await get('/api/requests?page=1')).body.requests,
      ...(await get('/api/requests?page=2')).body.requests,
    ];
    let unrated: number | undefined;
    for (const r of list.filter((x: { status_id: number }) => x.status_id === 5)) {
      const d = (await get(`/api/requests/${r.request_id}`)).body;
      if (d.review === null) unrated = r.request_id;
    }
    assert.ok(unrated);
    for (const bad of [
      { rating: 0 },
      { rating: 6 },
      { rating: 4.5 },
      { rating: 3, comment: 'x'.repeat(1001) },
      { rating: 3, partnerId: 999 },
    ]) {
      assert.equal(
        (await post(`/api/requests/${unrated}/review`, bad)).status,
        400,
        JSON.stringify(bad).slice(0, 40),
      );
    }
    const ok = await post(`/api/requests/${unrated}/review`, { rating: 4, comment: 'عمل جيد' });
    assert.equal(ok.status, 201);
    const photo = await api(s.url, 'POST', `/api/reviews/${ok.body.reviewId}/files`, {
      token,
      form: fileForm('file', PNG_1x1, 'p.png'),
    });
    assert.equal(photo.status, 201);
    const d = (await get(`/api/requests/${unrated}`)).body;
    assert.deepEqual(d.review, { rating: 4, comment: 'عمل جيد' });
    assert.equal(d.reviewPhotos.length, 1);
    assert.equal((await post(`/api/requests/${unrated}/review`, { rating: 5 })).status, 409);
    const fresh = (await findByStatus(7)).request_id;
    assert.equal((await post(`/api/requests/${fresh}/review`, { rating: 5 })).status, 409, 'no provider yet');
  });

  test('multi-specialty requests carry one provider per specialty', async () => {
    const r = await findByStatus(4);
    const d = (await get(`/api/requests/${r.request_id}`)).body;
    assert.equal(d.request.partner_id, null);
    const assigned = d.specialties.filter((sp: { partner_id: number | null }) => sp.partner_id != null);
    assert.equal(assigned.length, 2);
    assert.ok(assigned.some((sp: { is_reviewed: boolean }) => sp.is_reviewed));
    const unreviewed = assigned.find((sp: { is_reviewed: boolean }) => !sp.is_reviewed);
    assert.equal(
      (await post(`/api/requests/${r.request_id}/review`, { rating: 5 })).status,
      400,
      'which provider is ambiguous',
    );
    assert.equal(
      (await post(`/api/requests/${r.request_id}/review`, { rating: 5, partnerId: unreviewed.partner_id }))
        .status,
      201,
    );
  });

  test('lookups answer plain lists', async () => {
    const cases: [string, string[]][] = [
      [
        '/api/auth/lookups/countries',
        ['country_id', 'country_name_ar', 'country_name_en', 'phone_code', 'flag_url'],
      ],
      [
        '/api/auth/lookups/specialties',
        ['specialty_id', 'specialty_name_ar', 'specialty_name_en', 'icon_path'],
      ],
      ['/api/auth/lookups/partner-types', ['partner_type_id', 'type_name_ar', 'type_name_en']],
      ['/api/auth/lookups/cancellation-reasons', ['reason_id', 'reason_text_ar', 'reason_text_en']],
      ['/api/auth/lookups/governorates', ['governorate_id', 'governorate_name_ar']],
      ['/api/auth/lookups/areas?governorateId=2', ['area_id', 'area_name_ar', 'governorate_id']],
    ];
    for (const [p, keys] of cases) {
      const r = await api(s.url, 'GET', p);
      assert.equal(r.status, 200, p);
      assert.ok(Array.isArray(r.body) && r.body.length > 0, p);
      for (const k of keys) assert.ok(k in r.body[0], `${p} ${k}`);
    }
    const countries = (await api(s.url, 'GET', '/api/auth/lookups/countries')).body;
    assert.deepEqual(
      countries.slice(0, 2).map((c: { phone_code: string }) => c.phone_code),
      ['965', '966'],
    );
    assert.equal((await fetch(s.url + countries[0].flag_url)).headers.get('content-type'), 'image/png');
    const govs = (await api(s.url, 'GET', '/api/auth/lookups/governorates')).body;
    assert.equal(govs.length, 6);
    const areas = (await api(s.url, 'GET', '/api/auth/lookups/areas?governorateId=2')).body;
    assert.ok(areas.every((a: { governorate_id: number }) => a.governorate_id === 2));
    assert.ok(areas.some((a: { area_name_ar: string }) => a.area_name_ar === 'السالمية'));
    assert.ok((await api(s.url, 'GET', '/api/auth/lookups/specialties')).body.length >= 30);
    assert.equal((await api(s.url, 'GET', '/api/auth/lookups/areas?governorateId=x')).status, 400);
  });
});
