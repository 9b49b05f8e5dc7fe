import { TestHttpServer } from '@test-support/test-http-server';

import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';
import { KvStore } from '@/core/storage/kv-store';

import { RequestsApi } from './requests-api';

const server = new TestHttpServer();
const api = new RequestsApi();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await KvStore.resetForTests();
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
