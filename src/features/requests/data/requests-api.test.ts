import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { Platform } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';
import type { PickedFile } from '@/core/platform/picked-file';

import { requestFileContentType,RequestsApi } from './requests-api';

const server = new TestHttpServer();
const api = new RequestsApi();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});

const row = { request_id: 5, status_id: 1, created_at: '2025-03-01T09:30:00Z', attachment_count: 2 };

describe('fetchPage', () => {
  it('asks for the page alone and reads rows and total', async () => {
    server.on('GET /api/requests', { body: { requests: [row, { ...row, request_id: 4 }], totalCount: 12 } });
    const page = await api.fetchPage(2);
    expect(server.seen.map((s) => s.query)).toEqual([{ page: '2' }]);
    expect(page.items.map((r) => r.requestId)).toEqual([5, 4]);
    expect(page.totalCount).toBe(12);
  });

  it.each([
    ['a list', [row]],
    ['no totalCount', { requests: [row] }],
    ['a row without status_id', { requests: [{ ...row, status_id: undefined }], totalCount: 1 }],
  ])('fails on a reply with %s', async (_, body) => {
    server.on('GET /api/requests', { body });
    await expect(api.fetchPage(1)).rejects.toThrow(/Malformed/);
  });

  it('passes an HTTP failure through unconverted', async () => {
    server.on('GET /api/requests', { status: 500, body: { error: 'down' } });
    await expect(api.fetchPage(1)).rejects.toBeInstanceOf(ApiFailure);
  });
});

describe('fetchDetail and fetchSocketToken', () => {
  it('reads the bundle of the asked request', async () => {
    server.on('GET /api/requests/40', {
      body: {
        offerServices: [{ offer_id: 10, service_name: 'تمديد', unit_price: 4 }],
        request: { request_id: 40, status_id: 3, created_at: '2025-04-02T08:00:00Z', block: 3 },
        offers: [
          {
            offer_id: 10,
            partner_id: 7,
            partner_name: 'س',
            status_id: 2,
            created_at: '2025-04-02T09:00:00Z',
          },
        ],
        attachments: [],
        review: null,
      },
    });
    const b = await api.fetchDetail(40);
    expect([b.request.requestId, b.request.block, b.offers[0].serviceLines[0].unitPrice]).toEqual([
      40,
      '3',
      4,
    ]);
  });

  it('fails on a detail whose offer lacks partner_name, unconverted', async () => {
    server.on('GET /api/requests/40', {
      body: {
        offerServices: [],
        request: { request_id: 40, status_id: 3, created_at: '2025-04-02T08:00:00Z' },
        offers: [{ offer_id: 10, partner_id: 7, status_id: 2, created_at: '2025-04-02T09:00:00Z' }],
        attachments: [],
      },
    });
    await expect(api.fetchDetail(40)).rejects.toThrow(/partner_name/);
  });

  it.each([
    ['GET /api/requests/40', () => api.fetchDetail(40)],
    ['GET /api/requests/40/socket-token', () => api.fetchSocketToken(40)],
  ])('%s passes HTTP failures through', async (route, run) => {
    server.on(route, { status: 404, body: { error: 'الطلب غير موجود' } });
    await expect(run()).rejects.toBeInstanceOf(ApiFailure);
  });

  it.each([
    [{ token: 'abc.def' }, 'abc.def'],
    [{ token: 5 }, /token/],
    [{}, /token/],
  ])('socket token reply %j', async (body, outcome) => {
    server.on('GET /api/requests/40/socket-token', { body });
    const run = api.fetchSocketToken(40);
    if (typeof outcome === 'string') await expect(run).resolves.toBe(outcome);
    else await expect(run).rejects.toThrow(outcome);
  });
});

describe('create', () => {
  it.each([
    [
      'a plain request',
      { addressId: 1, orderTypeId: 2, specialtyIds: [5, 6], isTargeted: false, requiresContract: false },
      '{"addressId":1,"orderTypeId":2,"specialtyIds":[5,6],"isTargeted":false,"requiresContract":false}',
    ],
    [
      'absent values given as null',
      {
        addressId: 1,
        orderTypeId: 2,
        specialtyIds: [5],
        requestDetails: null,
        isTargeted: false,
        targetedPartnerIds: null,
        requiresContract: true,
        equipmentQuantity: null,
        equipmentRentalDays: null,
      },
      '{"addressId":1,"orderTypeId":2,"specialtyIds":[5],"isTargeted":false,"requiresContract":true}',
    ],
    [
      'every value',
      {
        equipmentRentalDays: 4,
        equipmentQuantity: 2,
        requiresContract: true,
        targetedPartnerIds: [7],
        isTargeted: true,
        requestDetails: 'رافعة',
        specialtyIds: [9],
        orderTypeId: 3,
        addressId: 1,
      },
      '{"addressId":1,"orderTypeId":3,"specialtyIds":[9],"requestDetails":"رافعة","isTargeted":true,' +
        '"targetedPartnerIds":[7],"requiresContract":true,"equipmentQuantity":2,"equipmentRentalDays":4}',
    ],
  ])('sends %s in the fixed key order', async (_, values, raw) => {
    server.on('POST /api/requests', { status: 201, body: { requestId: 77 } });
    await expect(api.create(values)).resolves.toBe(77);
    expect(server.seen[0].raw).toBe(raw);
  });

  it('fails on a reply without requestId, unconverted', async () => {
    server.on('POST /api/requests', { status: 201, body: { id: 77 } });
    const values = {
      addressId: 1,
      orderTypeId: 2,
      specialtyIds: [5],
      isTargeted: false,
      requiresContract: false,
    };
    await expect(api.create(values)).rejects.toThrow(/requestId/);
  });
});

describe('submitReview', () => {
  it.each([
    ['only the rating', ['', undefined], '{"rating":4}'],
    ['the comment', ['نظيف وسريع', null], '{"rating":4,"comment":"نظيف وسريع"}'],
    ['the provider', ['', 7], '{"rating":4,"partnerId":7}'],
    ['both', ['جيد', 7], '{"rating":4,"comment":"جيد","partnerId":7}'],
  ] as const)('sends %s', async (_, [comment, partnerId], raw) => {
    server.on('POST /api/requests/40/review', { status: 201, body: { reviewId: 3 } });
    await expect(api.submitReview(40, 4, comment, partnerId)).resolves.toBe(3);
    expect(server.seen[0].raw).toBe(raw);
  });
});

describe('cancel and offers', () => {
  it('sends the reason alone, and offer calls without a body', async () => {
    server.on('POST /api/requests/40/cancel', { body: { ok: true } });
    server.on('POST /api/requests/40/offers/10/accept', { body: { ok: true } });
    server.on('POST /api/requests/40/offers/10/seen', { body: { ok: true } });
    await api.cancelRequest(40, 2);
    await api.acceptOffer(40, 10);
    await api.markOfferSeen(40, 10);
    expect(server.seen.map((s) => [s.method, s.path, s.raw])).toEqual([
      ['POST', '/api/requests/40/cancel', '{"reasonId":2}'],
      ['POST', '/api/requests/40/offers/10/accept', ''],
      ['POST', '/api/requests/40/offers/10/seen', ''],
    ]);
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'x' } }],
    ['a missing offer', { status: 404, text: 'nope' }],
  ])('markOfferSeen completes on %s', async (_, reply) => {
    server.on('POST /api/requests/40/offers/10/seen', reply);
    await expect(api.markOfferSeen(40, 10)).resolves.toBeUndefined();
  });

  it('markOfferSeen completes with the server down', async () => {
    await server.stop();
    try {
      await expect(api.markOfferSeen(40, 10)).resolves.toBeUndefined();
    } finally {
      await server.start();
    }
  });
});

describe('error convention', () => {
  const values = {
    addressId: 1,
    orderTypeId: 2,
    specialtyIds: [5],
    isTargeted: false,
    requiresContract: false,
  };
  const ops = {
    cancelRequest: {
      route: 'POST /api/requests/40/cancel',
      run: () => api.cancelRequest(40, 1),
      fallback: 'تعذر إلغاء الطلب',
    },
    acceptOffer: {
      route: 'POST /api/requests/40/offers/10/accept',
      run: () => api.acceptOffer(40, 10),
      fallback: 'تعذر قبول العرض',
    },
    create: {
      route: 'POST /api/requests',
      run: () => api.create(values),
      fallback: 'تعذر إرسال الطلب، حاول مرة أخرى',
    },
    submitReview: {
      route: 'POST /api/requests/40/review',
      run: () => api.submitReview(40, 5, ''),
      fallback: 'تعذر إرسال التقييم',
    },
  };
  it.each(
    Object.entries(ops).flatMap(([name, op]) => [
      {
        name,
        op,
        reply: { status: 400, body: { error: 'لا يمكن إلغاء الطلب الآن' } },
        message: 'لا يمكن إلغاء الطلب الآن',
      },
      { name, op, reply: { status: 500, body: { message: 'boom' } }, message: op.fallback },
      { name, op, reply: { status: 400, body: [{ error: 'x' }] }, message: op.fallback },
      { name, op, reply: { status: 502, text: '<html>bad gateway</html>' }, message: op.fallback },
    ]),
  )(
    '$name answered $reply.status with $reply.body$reply.text gives "$message"',
    async ({ op, reply, message }) => {
      server.on(op.route, reply);
      await expect(op.run()).rejects.toThrow(new Error(message));
    },
  );

  it('gives the English fallback with no connection', async () => {
    await server.stop();
    AppLocale.setCurrent('en');
    try {
      await expect(api.cancelRequest(40, 1)).rejects.toThrow(new Error('Could not cancel request'));
    } finally {
      AppLocale.setCurrent('ar');
      await server.start();
    }
  });
});

describe('uploadFile', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['pdf', 'application/pdf'],
    ['txt', 'application/octet-stream'],
    ['heic', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
  ])('.%s is sent as %s', (ext, type) => {
    expect(requestFileContentType(ext)).toBe(type);
  });

  describe('on the web', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(async () => new Response(new Blob(['%PDF-1.4 plan'])));
    });
    afterEach(() => jest.restoreAllMocks());

    const file = (name: string): PickedFile => ({
      uri: 'blob:http://localhost:8081/9a',
      name,
      size: 13,
      mimeType: null,
    });

    it.each([
      ['IMG_0042.JPG', 'image/jpeg'],
      ['Plan.PDF', 'application/pdf'],
      ['notes.txt', 'application/octet-stream'],
    ])('sends %s as the part "file" of type %s, with progress', async (name, type) => {
      server.on('POST /api/requests/40/files', { status: 201, body: { ok: true } });
      const fractions: number[] = [];
      await api.uploadFile(40, file(name), (f) => fractions.push(f));
      const raw = server.seen[0].raw;
      expect(raw).toContain(`Content-Disposition: form-data; name="file"; filename="${name}"`);
      expect(raw).toContain(`Content-Type: ${type}`);
      expect(raw).toContain('%PDF-1.4 plan');
      expect(fractions[fractions.length - 1]).toBe(1);
    });

    it('passes an HTTP failure through', async () => {
      server.on('POST /api/requests/40/files', { status: 400, body: { error: 'نوع غير مدعوم' } });
      await expect(api.uploadFile(40, file('a.png'))).rejects.toBeInstanceOf(ApiFailure);
    });
  });
});
