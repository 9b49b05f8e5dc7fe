import { SocketTestServer } from '@test-support/socket-test-server';
import { configure, waitFor } from '@testing-library/react-native';

import { integerMember, RequestSocket } from './request-socket';
import { refusedRetryDelayMs } from './socket-connection';

const server = new SocketTestServer();
let sockets: RequestSocket[] = [];

// Generous: on a loaded machine a handshake or a back-off of a second may take several. Only a
// fault waits this long.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(45_000);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.handshakes.length = 0;
  server.connected.length = 0;
});
afterEach(() => {
  sockets.forEach((s) => s.dispose());
  sockets = [];
});

function open(overrides: { token?: () => Promise<string> } = {}) {
  const seen = { offers: [] as number[], views: [] as number[], resyncs: 0, tokens: 0 };
  const socket = new RequestSocket(() => server.url);
  sockets.push(socket);
  socket.connect({
    token:
      overrides.token ??
      (async () => {
        seen.tokens += 1;
        return server.issueToken();
      }),
    onOffers: (n) => seen.offers.push(n),
    onViews: (n) => seen.views.push(n),
    onResync: () => (seen.resyncs += 1),
  });
  return { socket, seen };
}

describe('RequestSocket against a real Socket.IO server', () => {
  it('connects over WebSocket only with a token in the handshake and hands on both counters', async () => {
    const { socket, seen } = open();
    await waitFor(() => expect(socket.isConnected).toBe(true));
    expect(server.handshakes).toEqual([
      { token: expect.any(String), accepted: true, transport: 'websocket' },
    ]);
    server.emit('views:update', { viewsCount: 12 });
    server.emit('offers:update', { offersCount: 3 });
    await waitFor(() => expect(seen).toMatchObject({ views: [12], offers: [3] }));
    // Once for the first connection: what happened before it was heard by nobody.
    expect(seen.resyncs).toBe(1);
  });

  it('ignores payloads of the wrong shape and still hears the next good one', async () => {
    const { socket, seen } = open();
    await waitFor(() => expect(socket.isConnected).toBe(true));
    for (const bad of [
      {},
      'text',
      null,
      7,
      [12],
      { viewsCount: null },
      { viewsCount: '12' },
      { viewsCount: 1.5 },
    ]) {
      server.emit('views:update', bad);
      server.emit('offers:update', bad);
    }
    server.emit('views:update', { viewsCount: 4 });
    await waitFor(() => expect(seen.views).toEqual([4]));
    expect(seen.offers).toEqual([]);
  });

  it('after dispose: the server loses the connection and later events reach nobody', async () => {
    const { socket, seen } = open();
    await waitFor(() => expect(socket.isConnected).toBe(true));
    socket.dispose();
    await waitFor(async () => expect(await server.liveSockets()).toBe(0));
    // A socket still connected hears the event: it went out, and the disposed one missed it.
    const witness = open();
    await waitFor(() => expect(witness.socket.isConnected).toBe(true));
    server.emit('views:update', { viewsCount: 9 });
    await waitFor(() => expect(witness.seen.views).toEqual([9]));
    expect(seen.views).toEqual([]);
  });

  it('never opens a connection once disposed, even when the token arrives afterwards', async () => {
    let release: ((token: string) => void) | null = null;
    const late = open({ token: () => new Promise<string>((ok) => (release = ok)) });
    await waitFor(() => expect(release).not.toBeNull());
    late.socket.dispose();
    release!(server.issueToken());

    const never = new RequestSocket(() => server.url);
    never.dispose();
    never.connect({ token: async () => server.issueToken(), onOffers: jest.fn(), onViews: jest.fn() });

    // One opened afterwards connects: the late token, a packet on a transport already open,
    // would have reached the server well before it.
    const witness = open();
    await waitFor(() => expect(witness.socket.isConnected).toBe(true));
    expect(server.handshakes).toEqual([
      { token: expect.any(String), accepted: true, transport: 'websocket' },
    ]);
    expect(await server.liveSockets()).toBe(1);
  });

  it('reconnects after a lost connection with a fresh token once the old one expired, then resyncs', async () => {
    const { socket, seen } = open();
    await waitFor(() => expect(socket.isConnected).toBe(true));
    server.expireTokens();
    server.dropConnections();
    await waitFor(() => expect(seen.resyncs).toBe(2));
    expect(seen.tokens).toBe(2);
    expect(server.handshakes.map((h) => h.accepted)).toEqual([true, true]);
    expect(server.handshakes[0].token).not.toBe(server.handshakes[1].token);
    server.emit('offers:update', { offersCount: 2 });
    await waitFor(() => expect(seen.offers).toEqual([2]));
  });

  it('a connection the server closed itself (a restart) is opened again, then resyncs', async () => {
    const { socket, seen } = open();
    await waitFor(() => expect(socket.isConnected).toBe(true));
    server.closeFromServer();
    await waitFor(() => expect(seen.resyncs).toBe(2));
    expect(socket.isConnected).toBe(true);
  });

  it('a refused handshake (no token to be had) is tried again, and the connection comes up', async () => {
    let calls = 0;
    const { socket, seen } = open({
      token: async () => {
        calls += 1;
        if (calls === 1) throw new Error('token endpoint down');
        return server.issueToken();
      },
    });
    await waitFor(() => expect(socket.isConnected).toBe(true));
    expect(server.handshakes.map((h) => h.accepted)).toEqual([false, true]);
    // Only a connection that came up counts.
    expect(seen.resyncs).toBe(1);
  });
});

describe('RequestSocket rules', () => {
  it.each([
    [{ viewsCount: 12 }, 'viewsCount', 12],
    [{ viewsCount: 0 }, 'viewsCount', 0],
    [{ viewsCount: null }, 'viewsCount', null],
    [{}, 'viewsCount', null],
    ['{"viewsCount":1}', 'viewsCount', null],
    [[1], '0', null],
    [{ offersCount: 2.5 }, 'offersCount', null],
  ])('%j → %s = %s', (payload, key, expected) => {
    expect(integerMember(payload, key)).toBe(expected);
  });

  it('backs off after refusals up to half a minute', () => {
    expect([1, 2, 3, 4, 5, 6, 10].map(refusedRetryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
  });
});
