import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { AppLocale } from '@/core/i18n/app-locale';
import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';

import { ContractsApi } from './contracts-api';

const server = new TestHttpServer();
const api = new ContractsApi();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});
afterEach(() => AppLocale.setCurrent('ar'));

describe('reads', () => {
  it('fetchPage sends the page alone and reads rows and total', async () => {
    server.on('GET /api/contracts', {
      body: { contracts: [{ contract_id: 9, customer_signed: true }, { contract_id: 8 }], totalCount: 11 },
    });
    const page = await api.fetchPage(2);
    expect(server.seen.map((s) => s.query)).toEqual([{ page: '2' }]);
    expect(page.items.map((c) => [c.contractId, c.customerSigned])).toEqual([
      [9, true],
      [8, false],
    ]);
    expect(page.totalCount).toBe(11);
  });

  it('fetchDetail reads the contract member', async () => {
    server.on('GET /api/contracts/3', {
      body: { contract: { contract_id: 3, request_id: 12, total_amount: 500 } },
    });
    expect((await api.fetchDetail(3)).totalAmount).toBe(500);
  });

  it.each([
    ['fetchPage without totalCount', () => api.fetchPage(1), 'GET /api/contracts', { contracts: [] }],
    ['fetchDetail without contract', () => api.fetchDetail(3), 'GET /api/contracts/3', { id: 3 }],
  ])('%s fails to read', async (_, call, route, body) => {
    server.on(route, { body });
    await expect(call()).rejects.toThrow(/Malformed/);
  });

  it.each([
    ['fetchPage', () => api.fetchPage(1), 'GET /api/contracts'],
    ['fetchDetail', () => api.fetchDetail(3), 'GET /api/contracts/3'],
    ['fetchPdfBytes', () => api.fetchPdfBytes(3), 'GET /api/contracts/3/file'],
  ])('%s passes an HTTP failure through unconverted', async (_, call, route) => {
    server.on(route, { status: 500, body: { error: 'down' } });
    await expect(call()).rejects.toBeInstanceOf(ApiFailure);
  });

  it('fetchPdfBytes answers the raw bytes', async () => {
    server.on('GET /api/contracts/3/file', { text: '%PDF-1.4 x' });
    const bytes = await api.fetchPdfBytes(3);
    expect(new TextDecoder().decode(new Uint8Array(bytes))).toBe('%PDF-1.4 x');
  });
});

describe('sign', () => {
  const url = 'data:image/png;base64,iVBORw0KGgo=';

  it('posts the data URL as the only member', async () => {
    server.on('POST /api/contracts/3/sign', { body: { success: true } });
    await api.sign(3, url);
    expect(server.seen[0].raw).toBe(JSON.stringify({ signatureDataUrl: url }));
  });

  it.each([
    ['the server text', { error: 'تم توقيع هذا العقد مسبقاً' }, 'ar', 'تم توقيع هذا العقد مسبقاً'],
    ['the fallback without one', { message: 'x' }, 'en', 'Could not sign the contract'],
    ['the fallback for a non-text error', { error: { code: 1 } }, 'ar', 'تعذر توقيع العقد'],
    ['the fallback for a list body', ['bad'], 'en', 'Could not sign the contract'],
  ] as const)('a refusal gives %s', async (_, body, language, message) => {
    AppLocale.setCurrent(language);
    server.on('POST /api/contracts/3/sign', { status: 409, body });
    await expect(api.sign(3, url)).rejects.toThrow(new Error(message));
  });

  it('a reply that is not JSON gives the fallback', async () => {
    server.on('POST /api/contracts/3/sign', { status: 502, text: 'Bad Gateway' });
    await expect(api.sign(3, url)).rejects.toThrow('تعذر توقيع العقد');
  });
});
