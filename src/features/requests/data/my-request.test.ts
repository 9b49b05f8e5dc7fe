import { resetKvStore } from '@test-support/resettables';

import { EntityCache } from '@/core/storage/entity-cache';
import { KvStore } from '@/core/storage/kv-store';

import { MyRequest } from './my-request';
import { MyRequestsPage } from './my-requests-page';

const full = {
  request_id: 12,
  request_no: 'RQ-0012',
  request_details: 'تسريب في المطبخ',
  status_id: 2,
  status_name_ar: 'عروض بانتظارك',
  order_type_name_ar: 'صيانة',
  partner_name: 'شركة الأمل',
  estimated_price: 150,
  final_price: 140.5,
  created_at: '2025-03-01T09:30:00.000Z',
  cover_path: '/uploads/a.jpg',
  cover_type: 'image',
  attachment_count: 3,
};

const minimal = { request_id: 1, status_id: 6, created_at: '2025-03-01T12:00:00+03:00' };

describe('MyRequest.fromJson', () => {
  it('reads every key of a full row', () => {
    const r = MyRequest.fromJson(full);
    expect(r).toMatchObject({
      requestId: 12,
      requestNo: 'RQ-0012',
      statusId: 2,
      partnerName: 'شركة الأمل',
      estimatedPrice: 150,
      finalPrice: 140.5,
      coverType: 'image',
      attachmentCount: 3,
    });
    expect(r.createdAt.toISOString()).toBe('2025-03-01T09:30:00.000Z');
  });

  it('defaults what a minimal row leaves out', () => {
    const r = MyRequest.fromJson({ ...minimal, attachment_count: null, final_price: null });
    expect([r.requestNo, r.estimatedPrice, r.finalPrice, r.coverPath, r.attachmentCount]).toEqual([
      null,
      null,
      null,
      null,
      0,
    ]);
    expect(r.createdAt.toISOString()).toBe('2025-03-01T09:00:00.000Z');
  });

  it.each([
    ['no request_id', { request_id: undefined }, /request_id/],
    ['a text request_id', { request_id: '12' }, /request_id/],
    ['a real status_id', { status_id: 2.5 }, /status_id/],
    ['no created_at', { created_at: undefined }, /created_at/],
    ['a created_at in words', { created_at: 'yesterday' }, /created_at/],
    ['a created_at on 30 February', { created_at: '2025-02-30T10:00:00Z' }, /created_at/],
    ['a created_at in milliseconds', { created_at: 1740821400000 }, /created_at/],
    ['a price as text', { estimated_price: '150' }, /estimated_price/],
    ['a number as request_no', { request_no: 12 }, /request_no/],
    ['a real attachment_count', { attachment_count: 1.5 }, /attachment_count/],
  ])('refuses a row with %s', (_, patch, error) => {
    expect(() => MyRequest.fromJson({ ...full, ...patch })).toThrow(error);
  });

  it.each([
    ['2025-03-01T09:30:00Z', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01T12:30:00.123456+03:00', '2025-03-01T09:30:00.123Z'],
    ['2025-03-01 12:30:00+0300', '2025-03-01T09:30:00.000Z'],
  ])('reads the stamp %s', (stamp, iso) => {
    expect(MyRequest.fromJson({ ...minimal, created_at: stamp }).createdAt.toISOString()).toBe(iso);
  });

  it('reads a stamp without a zone as local time', () => {
    const local = MyRequest.fromJson({ ...minimal, created_at: '2025-03-01T09:30:00' }).createdAt;
    expect([local.getHours(), local.getMinutes(), local.getDate()]).toEqual([9, 30, 1]);
  });
});

describe('MyRequest.toJson', () => {
  it.each([
    ['full', full],
    ['minimal', minimal],
  ])('writes the thirteen keys in order and reads back equal (%s)', (_, json) => {
    const r = MyRequest.fromJson(json);
    const written = r.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(MyRequest.fromJson(written)).toEqual(r);
  });

  it('writes prices as numbers or null and the count as an integer', () => {
    const written = MyRequest.fromJson(minimal).toJson();
    expect([written.estimated_price, written.final_price, written.attachment_count]).toEqual([null, null, 0]);
    expect(written.created_at).toBe('2025-03-01T09:00:00.000Z');
  });
});

describe('MyRequestsPage', () => {
  beforeEach(() => resetKvStore());

  it('goes through the offline cache and back unchanged', async () => {
    const page = MyRequestsPage.fromJson({ requests: [full, minimal], totalCount: 14 });
    await EntityCache.writePage('my_requests', page.items, page.totalCount, (r) => r.toJson());
    expect(EntityCache.readPage('my_requests', MyRequest.fromJson)).toEqual({
      items: page.items,
      totalCount: 14,
    });
    expect(KvStore.read('entity_my_requests')).toEqual(page.toJson());
    expect(MyRequestsPage.fromCacheJson(page.toJson())).toEqual(page);
  });

  it.each([
    ['without requests', { totalCount: 1 }, /requests/],
    ['with a text total', { requests: [full], totalCount: '1' }, /totalCount/],
    ['with one bad row', { requests: [full, { ...minimal, status_id: null }], totalCount: 2 }, /status_id/],
    ['with requests as an object', { requests: {}, totalCount: 0 }, /requests/],
  ])('refuses a page %s as a whole', (_, json, error) => {
    expect(() => MyRequestsPage.fromJson(json as never)).toThrow(error);
  });
});
