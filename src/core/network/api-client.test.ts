import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetKvStore } from '@test-support/resettables';

import { ApiConfig, baseUrlFrom } from '@/core/config/api-config';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';

import { ApiClient } from './api-client';
import { ApiFailure, convertFailures, extractError } from './api-error';
import { NetworkLog } from './network-log';

let server: Server;
let base: string;
let lastRequest: IncomingMessage | null = null;
const lines: string[] = [];

const routes: Record<string, { status: number; type?: string; body: string }> = {
  '/api/ok': {
    status: 200,
    body: JSON.stringify({ sessionToken: 'abc', customer: { id: 1, token: 'x' }, list: [{ token: 'y' }] }),
  },
  '/api/error-text': { status: 422, body: JSON.stringify({ error: 'الرقم غير صحيح' }) },
  '/api/error-list': { status: 400, body: JSON.stringify([{ error: 'x' }]) },
  '/api/error-other': { status: 500, body: JSON.stringify({ message: 'no' }) },
  '/api/error-null': { status: 500, body: JSON.stringify({ error: null }) },
  '/api/error-object': { status: 500, body: JSON.stringify({ error: { code: 7 } }) },
  '/api/error-number': { status: 500, body: JSON.stringify({ error: 42 }) },
  '/api/html': { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
  '/api/home': {
    status: 200,
    body: JSON.stringify(
      {
        sessionToken: 'abc',
        requests: Array.from({ length: 40 }, (_, i) => ({ id: i, title: 'ترميم حمام' })),
      },
      null,
      2,
    ),
  },
  '/api/error-page': {
    status: 500,
    type: 'text/html',
    body: '<html>\n<body>\n' + '<p>Internal error</p>\n'.repeat(30) + '</body>\n</html>',
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    lastRequest = req;
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(route.status, { 'Content-Type': route.type ?? 'application/json' });
    res.end(route.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  ApiConfig.override = base;
  NetworkLog.enabled = true;
  NetworkLog.sink = (l) => lines.push(l);
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  ApiConfig.override = null;
});

beforeEach(async () => {
  await resetKvStore();
  await KvStore.open();
  lines.length = 0;
  lastRequest = null;
});

async function failureOf(path: string): Promise<ApiFailure> {
  try {
    await ApiClient.get(path);
  } catch (e) {
    if (e instanceof ApiFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient', () => {
  it('sends no Authorization header without a token, and the bearer token with one', async () => {
    await ApiClient.get('/api/ok');
    expect(lastRequest!.headers.authorization).toBeUndefined();
    await SessionStorage.save({ sessionToken: 'tok123', customerId: 1, customerPhone: '5' });
    await ApiClient.get('/api/ok');
    expect(lastRequest!.headers.authorization).toBe('Bearer tok123');
  });

  it('labels a JSON body as JSON and an empty one as nothing at all', async () => {
    await ApiClient.post('/api/ok', { a: 1 });
    expect(lastRequest!.headers['content-type']).toMatch(/^application\/json/);
    for (const call of [() => ApiClient.post('/api/ok'), () => ApiClient.put('/api/ok')]) {
      await call();
      expect(lastRequest!.headers['content-type']).toBeUndefined();
    }
  });

  it('never sends the token to another origin', async () => {
    await SessionStorage.save({ sessionToken: 'tok123', customerId: 1, customerPhone: '5' });
    const otherOrigin = base.replace('127.0.0.1', 'localhost');
    await ApiClient.get(`${otherOrigin}/api/ok`);
    expect(lastRequest!.headers.authorization).toBeUndefined();
  });

  it('logs request and response with tokens masked at any depth, handing the caller the real body', async () => {
    const res = await ApiClient.get<{ sessionToken: string }>('/api/ok', {
      query: { page: 2, skip: undefined },
    });
    expect(res.data.sessionToken).toBe('abc');
    expect(lines).toEqual([
      `🌐 [API Request] GET ${base}/api/ok?page=2`,
      `✅ [API Response] GET ${base}/api/ok?page=2 [200] {"sessionToken":"***","customer":{"id":1,"token":"***"},"list":[{"token":"***"}]}`,
    ]);
  });

  it.each([
    [
      'a long pretty-printed reply',
      '/api/home',
      '✅ [API Response] GET',
      /^\{"sessionToken":"\*\*\*","requests":\[\{"id":0,"title":"ترميم حمام"\}/,
    ],
    ['a long error page', '/api/error-page', '❌ [API Error] GET', /^<html> <body> <p>Internal error<\/p>/],
  ])('logs %s as one line with the body cut short, or whole when asked', async (_what, path, start, body) => {
    for (const whole of [false, true]) {
      NetworkLog.wholeBodies = whole;
      lines.length = 0;
      await ApiClient.get(path).catch(() => undefined);
      expect(lines).toHaveLength(2);
      const [line] = lines.slice(1);
      expect(line.startsWith(`${start} ${base}${path}`)).toBe(true);
      expect(line).not.toContain('\n');
      const shown = /(?:\[\d+\]|\(Status: \d+\)) (.*)$/.exec(line)?.[1] ?? '';
      expect(shown).toMatch(body);
      if (whole) {
        expect(shown).toMatch(/(\}|<\/html>)$/);
      } else {
        expect(line.length).toBeLessThan(start.length + base.length + path.length + 200);
        expect(shown).toMatch(/… \(\d+ characters\)$/);
      }
    }
    NetworkLog.wholeBodies = false;
  });

  it('logs a failure with its status and body', async () => {
    await failureOf('/api/error-text');
    expect(lines.slice(1)).toEqual([
      `❌ [API Error] GET ${base}/api/error-text -> badResponse (Status: 422) {"error":"الرقم غير صحيح"}`,
    ]);
  });

  it('logs null as the status and no body line when nothing answered', async () => {
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    lines.length = 0;
    let failure: ApiFailure | null = null;
    try {
      await ApiClient.get(`http://127.0.0.1:${port}/api/x`);
    } catch (e) {
      failure = e as ApiFailure;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure!.response).toBeNull();
    expect(lines[1]).toBe(
      `❌ [API Error] GET http://127.0.0.1:${port}/api/x -> connectionError (Status: null)`,
    );
    expect(lines).toHaveLength(2);
  });

  it('gives up on a server that never answers, as a connection timeout without a response', async () => {
    ApiConfig.connectTimeoutMs = 150;
    const silent = createServer(() => {});
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api/slow`;
    try {
      const failure = await ApiClient.get(url).then(
        () => null,
        (e: unknown) => e as ApiFailure,
      );
      expect(failure?.kind).toBe('connectionTimeout');
      expect(failure?.response).toBeNull();
      expect(lines[1]).toBe(`❌ [API Error] GET ${url} -> connectionTimeout (Status: null)`);
    } finally {
      ApiConfig.connectTimeoutMs = null;
      silent.closeAllConnections();
      await new Promise((ok) => silent.close(ok));
    }
  });

  it('can be silenced, as release builds are', async () => {
    NetworkLog.enabled = false;
    await ApiClient.get('/api/ok');
    NetworkLog.enabled = true;
    expect(lines).toEqual([]);
  });
});

describe('error convention', () => {
  it.each([
    ['/api/error-text', 'الرقم غير صحيح'],
    ['/api/error-list', 'FALLBACK'],
    ['/api/error-other', 'FALLBACK'],
    ['/api/error-null', 'FALLBACK'],
    ['/api/error-object', 'FALLBACK'],
    ['/api/error-number', 'FALLBACK'],
    ['/api/html', 'FALLBACK'],
    ['/api/missing', 'FALLBACK'],
  ])('%s fails with %s', async (path, message) => {
    expect(extractError(await failureOf(path), 'FALLBACK')).toBe(message);
  });

  it('translates the fallback and lets errors that are not HTTP failures through', async () => {
    await KvStore.write('app_language', 'en');
    const { AppLocale } = jest.requireActual('@/core/i18n/app-locale');
    AppLocale.setCurrent('en');
    await expect(convertFailures('تعذر فتح الملف', () => ApiClient.get('/api/html'))).rejects.toThrow(
      'Could not open the file',
    );
    const shapeError = new TypeError('bad shape');
    await expect(
      convertFailures('تعذر فتح الملف', async () => {
        throw shapeError;
      }),
    ).rejects.toBe(shapeError);
    AppLocale.setCurrent('ar');
  });
});

describe('base URL', () => {
  it.each([
    ['api.qarvel.com', 'http://api.qarvel.com:3001'],
    ['127.0.0.1', 'http://127.0.0.1:3001'],
    ['https://api.qarvel.com', 'https://api.qarvel.com'],
    ['http://10.0.2.2:3001', 'http://10.0.2.2:3001'],
  ])('%s -> %s', (setting, url) => {
    expect(baseUrlFrom(setting)).toBe(url);
  });

  it.each([
    // [path from the server, URL, where '' opens and loads nothing]
    ['/uploads/a.png', 'BASE/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    // other schemes, also those that start with "http"
    ['httpx://evil/a.png', ''],
    ['https:evil', ''],
    ['javascript:alert(1)', ''],
    ['intent://scan#Intent;scheme=zxing;end', ''],
    ['file:///etc/passwd', ''],
    ['tel:*#21#', ''],
    ['data:text/html,<b>x</b>', ''],
  ])('media path %j gives %j', (path, url) => {
    expect(ApiConfig.mediaUrl(path)).toBe(url.replace('BASE', base));
  });
});
