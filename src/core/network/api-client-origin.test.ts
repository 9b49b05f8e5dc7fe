import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetKvStore } from '@test-support/resettables';

import { ApiConfig } from '@/core/config/api-config';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';

import { ApiClient, isOwnOrigin } from './api-client';
import { NetworkLog } from './network-log';

// The bearer token goes to the API's own origin only. The origin is the platform's URL parser's
// (WHATWG, as in browsers and Expo's native runtime); a URL it cannot place counts as foreign, and
// so does one whose text does not begin with the origin and a slash: other parsers (iOS, curl,
// RFC 3986) read the host of odd forms differently.

describe('isOwnOrigin', () => {
  afterEach(() => {
    ApiConfig.override = null;
  });

  it.each([
    // [base, uri, own?]
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001/api/x', true],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001?x=1', false],
    // no scheme
    ['http://127.0.0.1:3001', '127.0.0.1:3001/api/x', false],
    ['http://127.0.0.1:3001', 'localhost:3001/api/x', false],
    ['http://127.0.0.1:3001', '/api/x', false],
    ['http://127.0.0.1:3001', '', false],
    // three slashes: this parser reads the host after them, others read an empty host
    ['http://127.0.0.1:3001', 'http:///127.0.0.1:4000/x', false],
    ['http://127.0.0.1:3001', 'http:///127.0.0.1:3001/x', false],
    ['http://127.0.0.1:3001', 'http:\\\\127.0.0.1:4000/x', false],
    // protocol-relative
    ['http://127.0.0.1:3001', '//other-host/x', false],
    ['http://127.0.0.1:3001', '//127.0.0.1:3001/x', false],
    // userinfo: credentials are never ours, and the host is what follows the @
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001@other-host/x', false],
    // a backslash before an @: WHATWG reads our host, iOS, curl and RFC 3986 the one after the @
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001\\@127.0.0.1:4000/x', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001\\@other-host/x', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001\\/x', false],
    ['http://127.0.0.1:3001', 'http:\\\\127.0.0.1:3001/x', false],
    ['http://127.0.0.1:3001', 'http://user:secret@127.0.0.1:3001/x', false],
    ['http://127.0.0.1:3001', 'http://user@127.0.0.1:3001/x', false],
    // other port, other scheme
    ['http://127.0.0.1:3001', 'http://127.0.0.1:4000/x', false],
    ['http://127.0.0.1:3001', 'https://127.0.0.1:3001/x', false],
    // a default port: the text must be the origin as the parser writes it, or as the base is written
    ['http://127.0.0.1', 'http://127.0.0.1:80/x', false],
    ['https://api.qarvel.test', 'https://api.qarvel.test:443/x', false],
    ['http://127.0.0.1:80', 'http://127.0.0.1:80/x', true],
    ['http://127.0.0.1:80', 'http://127.0.0.1/x', true],
    ['http://127.0.0.1:3001', 'ftp://127.0.0.1:3001/x', false],
    ['http://127.0.0.1:3001', 'javascript:alert(1)', false],
    // upper-case scheme and host
    ['http://127.0.0.1:3001', 'HTTP://127.0.0.1:3001/x', true],
    ['https://api.qarvel.test', 'HTTPS://API.QARVEL.TEST/x', true],
    ['http://127.0.0.1:3001', 'HTTP://127.0.0.1:4000/x', false],
    // leading spaces and controls, which the parser strips before reading the host
    ['http://127.0.0.1:3001', '  http://127.0.0.1:4000/x', false],
    ['http://127.0.0.1:3001', '\thttp://127.0.0.1:3001/x', false],
    ['http://127.0.0.1:3001', ' http://127.0.0.1:3001/x', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001\t@other-host/x', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001\n/x', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001 /x', false],
    ['http://127.0.0.1:3001', 'http://127.0.0.1\t:3001/x', false],
    // after the first slash the host is decided, for every parser
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001/x\\@other-host', true],
    // localhost is another origin than 127.0.0.1
    ['http://127.0.0.1:3001', 'http://localhost:3001/x', false],
    ['http://localhost:3001', 'http://127.0.0.1:3001/x', false],
    ['http://localhost:3001', 'http://LOCALHOST:3001/x', true],
    // IPv6
    ['http://[::1]:3001', 'http://[::1]:3001/x', true],
    ['http://[::1]:3001', 'http://[0:0:0:0:0:0:0:1]:3001/x', false],
    ['http://[0:0:0:0:0:0:0:1]:3001', 'http://[0:0:0:0:0:0:0:1]:3001/x', true],
    ['http://[0:0:0:0:0:0:0:1]:3001', 'http://[::1]:3001/x', true],
    ['http://[::1]:3001', 'http://[::1]:4000/x', false],
    ['http://[::1]:3001', 'http://127.0.0.1:3001/x', false],
    ['http://[::1]:3001', 'http://[::1/x', false],
    ['http://127.0.0.1:3001', 'http://[::ffff:127.0.0.1]:3001/x', false],
  ])('base %s: %j is own: %s', (base, uri, own) => {
    ApiConfig.override = base;
    expect(isOwnOrigin(uri)).toBe(own);
  });
});

describe('the token on the wire', () => {
  // Two real servers: ours (the API base) and another on a different port.
  const seen: { server: 'own' | 'other'; path: string; authorization?: string }[] = [];
  let own: Server;
  let other: Server;
  let ownPort: number;
  let otherPort: number;

  const listen = (name: 'own' | 'other') => {
    const server = createServer((req, res) => {
      seen.push({ server: name, path: req.url ?? '', authorization: req.headers.authorization });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    return new Promise<Server>((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
  };

  beforeAll(async () => {
    NetworkLog.enabled = false;
    own = await listen('own');
    other = await listen('other');
    ownPort = (own.address() as AddressInfo).port;
    otherPort = (other.address() as AddressInfo).port;
  });

  afterAll(async () => {
    ApiConfig.override = null;
    for (const s of [own, other]) {
      s.closeAllConnections();
      await new Promise((ok) => s.close(ok));
    }
  });

  beforeEach(async () => {
    seen.length = 0;
    ApiConfig.override = `http://127.0.0.1:${ownPort}`;
    await resetKvStore();
    await KvStore.open();
    await SessionStorage.save({ sessionToken: 'tok123', customerId: 1, customerPhone: '5' });
  });

  const tryGet = (url: string) => ApiClient.get(url).catch(() => null);

  it.each([
    // [name, URL, whether this test's HTTP stack sends it to the other server at all]
    ['three slashes', (p: number) => `http:///127.0.0.1:${p}/x`, true],
    // Node's stack refuses a URL without a scheme; a browser would send it to the other host.
    ['protocol-relative', (p: number) => `//127.0.0.1:${p}/x`, false],
    ['userinfo naming our host', (p: number, o: number) => `http://127.0.0.1:${o}@127.0.0.1:${p}/x`, true],
    // Node's stack, like a browser's, sends it to our own server; iOS would send it to the other.
    ['backslash before an @', (p: number, o: number) => `http://127.0.0.1:${o}\\@127.0.0.1:${p}/x`, false],
    ['other port', (p: number) => `http://127.0.0.1:${p}/x`, true],
    ['upper-case scheme', (p: number) => `HTTP://127.0.0.1:${p}/x`, true],
    ['localhost', (p: number) => `http://localhost:${p}/x`, true],
  ])('%s: the other server never sees the token', async (_name, form, reaches) => {
    await tryGet(form(otherPort, ownPort));
    expect(seen.filter((r) => r.server === 'other')).toHaveLength(reaches ? 1 : 0);
    expect(seen.filter((r) => r.authorization?.startsWith('Bearer'))).toEqual([]);
  });

  it('the API itself still gets it, also under an upper-case scheme', async () => {
    await ApiClient.get('/api/x');
    await ApiClient.get(`HTTP://127.0.0.1:${ownPort}/api/y`);
    expect(seen).toEqual([
      { server: 'own', path: '/api/x', authorization: 'Bearer tok123' },
      { server: 'own', path: '/api/y', authorization: 'Bearer tok123' },
    ]);
  });

  it('a path with leading spaces stays on the API, which is where the token goes', async () => {
    await ApiClient.get(`  http://127.0.0.1:${otherPort}/x`);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ server: 'own', authorization: 'Bearer tok123' });
  });

  it('credentials in a URL of our own host do not bring the token along', async () => {
    await tryGet(`http://user:pw@127.0.0.1:${ownPort}/x`);
    expect(seen.every((r) => !r.authorization?.startsWith('Bearer'))).toBe(true);
  });
});
