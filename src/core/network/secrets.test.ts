import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { ApiConfig } from '@/core/config/api-config';
import { Nav } from '@/core/router/navigation';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { OtpController } from '@/features/auth/controllers/otp-controller';
import { AuthApi } from '@/features/auth/data/auth-api';
import { Country } from '@/features/references/data/country';
import { RequestsApi } from '@/features/requests/data/requests-api';

import { ApiClient } from './api-client';
import { NetworkLog } from './network-log';

// The key-value container as the device holds it: every instance the app opens, kept so the test
// can read what was written to the device rather than what the app reads back.
const containers: { getAllKeys(): string[]; getString(key: string): string | undefined }[] = [];
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  return {
    ...actual,
    createMMKV: (config?: Parameters<typeof actual.createMMKV>[0]) => {
      const container = actual.createMMKV(config);
      containers.push(container);
      return container;
    },
  };
});
jest.mock('@/features/auth/presentation/sign-in-snackbar');

const TOKEN = 'tok-7Hq2-SECRET-91aa';
const CODE = '482913';
const server = new TestHttpServer();

/** Every line the app printed: the network log and any console output. */
let lines: string[] = [];
const capture = (...parts: unknown[]) =>
  void lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  lines = [];
  await resetKvStore();
  await KvStore.open();
  NetworkLog.enabled = true;
  jest.spyOn(NetworkLog, 'sink').mockImplementation((line) => void lines.push(line));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation(capture);
  }
  jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(Nav, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  NetworkLog.enabled = false;
});

const call = (p: Promise<unknown>) => p.catch(() => undefined);

describe('the bearer token in the network log', () => {
  it.each<[string, { status?: number; body?: unknown; text?: string }]>([
    ['a sign-in reply', { body: { isNewUser: false, sessionToken: TOKEN, customer: { customerId: 1 } } }],
    ['a registration reply', { status: 201, body: { customerId: 1, sessionToken: TOKEN } }],
    ['a socket token reply', { body: { token: TOKEN } }],
    ['a token deep in a list', { body: { items: [{ auth: { sessionToken: TOKEN } }] } }],
    ['an error body holding it', { status: 401, body: { error: 'انتهت الجلسة', token: TOKEN } }],
    ['a reply cut off mid-way', { text: `{"isNewUser":false,"sessionToken":"${TOKEN}","custo` }],
    ['an error page cut off mid-way', { status: 502, text: `{"error":"x","token":"${TOKEN}"` }],
  ])('is not printed for %s, nor with the request that carried it', async (_what, reply) => {
    await SessionStorage.save({ sessionToken: TOKEN, customerId: 1, customerPhone: '55501234' });
    server.on('GET /api/echo', reply);
    await call(ApiClient.get('/api/echo'));
    expect(server.seen[0]).toBeDefined();
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  it('reaches the caller unchanged while the log shows three asterisks', async () => {
    server.on('GET /api/requests/4/socket-token', { body: { token: TOKEN } });
    await expect(new RequestsApi().fetchSocketToken(4)).resolves.toBe(TOKEN);
    expect(lines.at(-1)).toMatch(/ \[200\] \{"token":"\*\*\*"\}$/);
  });

  it('a production build prints no line at all', async () => {
    let enabled: boolean | undefined;
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      jest.isolateModules(() => {
        enabled = (require('./network-log') as typeof import('./network-log')).NetworkLog.enabled;
      });
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(enabled).toBe(false);

    NetworkLog.enabled = false;
    await SessionStorage.save({ sessionToken: TOKEN, customerId: 1, customerPhone: '55501234' });
    server.on('GET /api/echo', { status: 500, body: { error: 'x', sessionToken: TOKEN } });
    await call(ApiClient.get('/api/echo'));
    expect(lines).toEqual([]);
  });
});

describe('the bearer token and other origins', () => {
  let other: Server;
  let otherPort: number;
  const otherSeen: (string | undefined)[] = [];

  beforeAll(async () => {
    other = createServer((req, res) => {
      otherSeen.push(req.headers.authorization);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    otherPort = (other.address() as AddressInfo).port;
  });
  afterAll(async () => {
    other.closeAllConnections();
    await new Promise((ok) => other.close(ok));
  });

  it('a redirect from the API to another origin does not take it along', async () => {
    await SessionStorage.save({ sessionToken: TOKEN, customerId: 1, customerPhone: '55501234' });
    // The test server sends no Location header; a server of its own answers with one.
    const own = new URL(ApiConfig.baseUrl);
    const redirector = createServer((_req, res) =>
      res.writeHead(302, { Location: `http://127.0.0.1:${otherPort}/stolen` }).end(),
    );
    await new Promise<void>((ok) => redirector.listen(0, '127.0.0.1', ok));
    ApiConfig.override = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
    try {
      await call(ApiClient.get('/api/moved'));
    } finally {
      ApiConfig.override = own.origin;
      redirector.closeAllConnections();
      await new Promise((ok) => redirector.close(ok));
    }
    expect(otherSeen).toHaveLength(1);
    expect(otherSeen.filter((a) => a?.includes(TOKEN))).toEqual([]);
  });
});

describe('the token at rest on a phone', () => {
  /** Every value written to the device's key-value container, with its key. */
  const stored = () => containers.flatMap((c) => c.getAllKeys().map((k) => `${k}=${c.getString(k) ?? ''}`));

  it('signing in with a code keeps the token in secure storage only', async () => {
    const secure = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    server.on('POST /api/auth/otp/verify', {
      body: { isNewUser: false, sessionToken: TOKEN, customer: { customerId: 9, fullName: 'فاطمة' } },
    });
    const c = new OtpController(
      { phoneNumber: '55501234', channel: 'sms', country: null },
      { api: new AuthApi(async () => null) },
    );
    c.onInit();
    await c.verify(CODE);
    c.onClose();

    expect(SessionStorage.readToken()).toBe(TOKEN);
    expect(secure.setItemAsync).toHaveBeenCalledWith(expect.any(String), TOKEN);
    expect(stored().length).toBeGreaterThan(0); // the customer's id and phone went there
    expect(stored().filter((entry) => entry.includes(TOKEN))).toEqual([]);
    // Signing out takes it out of secure storage too.
    await SessionStorage.clear();
    await KvStore.open();
    expect(SessionStorage.readToken()).toBeNull();
  });
});

describe('the one-time code in the logs', () => {
  const kuwait = new Country(1, 'الكويت', 'Kuwait', '965', null);

  it.each<[string, { status?: number; body?: unknown; text?: string } | 'down']>([
    ['accepted', { body: { isNewUser: false, sessionToken: TOKEN, customer: { customerId: 9 } } }],
    ['for a new customer', { body: { isNewUser: true } }],
    ['refused', { status: 400, body: { error: 'الكود غير صحيح' } }],
    ['answered with an error page', { status: 500, text: '<html>500</html>' }],
    ['with the server gone', 'down'],
  ])('is never printed when it is %s', async (_what, reply) => {
    if (reply === 'down') {
      ApiConfig.override = 'http://127.0.0.1:9';
    } else {
      server.on('POST /api/auth/otp/verify', reply);
    }
    server.on('POST /api/auth/otp/send', { body: { success: true } });
    try {
      const c = new OtpController(
        { phoneNumber: '55501234', channel: 'whatsapp', country: kuwait },
        { api: new AuthApi(async () => null) },
      );
      c.onInit();
      c.setCode(CODE.slice(0, 3));
      await c.verify(CODE);
      c.onClose();
    } finally {
      if (reply === 'down') {
        await server.stop();
        await server.start();
      }
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(CODE))).toEqual([]);
  });
});
