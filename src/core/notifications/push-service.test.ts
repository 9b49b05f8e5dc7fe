import { resetControllerRegistry, resetKvStore, resetPushService } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { NetworkLog } from '@/core/network/network-log';
import { ControllerRegistry } from '@/core/router/controller-registry';
import type { RouteName } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';
import { NotificationsController } from '@/features/notifications/controllers/notifications-controller';
import { refreshRequestLists } from '@/features/requests/requests-sync';

import { messageRouteId, type PushMessage, type PushNavigator, PushService } from './push-service';

// The request lists join the foreground refresh as the real module does, through a counted stand-in.
jest.mock('@/features/requests/requests-sync', () => {
  const refreshRequestLists = jest.fn();
  jest
    .requireActual<typeof import('./push-service')>('./push-service')
    .onForegroundPush(1, () => refreshRequestLists());
  return { refreshRequestLists };
});

/** A messaging provider the test drives by hand. */
class FakeSource {
  token: string | null = 'tok-1';
  launch: PushMessage | null = null;
  permissionAsked = 0;
  private refresh: ((t: string) => void)[] = [];
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];

  async requestPermission() {
    this.permissionAsked += 1;
  }
  async currentToken() {
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh.push(l);
  }
  onForegroundMessage(l: (m: PushMessage) => void) {
    this.foreground.push(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened.push(l);
  }
  async initialMessage() {
    return this.launch;
  }
  unregistered = 0;
  async unregister() {
    this.unregistered += 1;
  }
  newToken(t: string) {
    this.refresh.forEach((l) => l(t));
  }
  arrive(data: Record<string, unknown> = {}) {
    this.foreground.forEach((l) => l({ id: 'f', data }));
  }
  tap(data: Record<string, unknown>, id: string | null = null) {
    this.opened.forEach((l) => l({ id, data }));
  }
}

/** The app's stack as far as push sees it. */
class FakeNavigator implements PushNavigator {
  current: string | null = null;
  pushed: [RouteName, number][] = [];
  private listeners: (() => void)[] = [];
  currentName() {
    return this.current;
  }
  push(route: RouteName, id: number) {
    this.pushed.push([route, id]);
  }
  onRouteChange(l: () => void) {
    this.listeners.push(l);
  }
  go(name: string) {
    this.current = name;
    this.listeners.forEach((l) => l());
  }
}

const server = new TestHttpServer();
let source: FakeSource;
let nav: FakeNavigator;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  resetControllerRegistry();
  NetworkLog.enabled = false;
  (refreshRequestLists as jest.Mock).mockClear();
  source = new FakeSource();
  nav = new FakeNavigator();
  resetPushService({ source, navigator: nav });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('messageRouteId', () => {
  it.each([
    ['requestId as text', { requestId: '15' }, 15],
    ['contractId before requestId on a route of neither kind', { contractId: '4', requestId: '15' }, 4],
    ['a request route: its requestId', { route: '/requests/detail', contractId: '4', requestId: '15' }, 15],
    ['the chat: its requestId', { route: '/requests/chat', contractId: '4', requestId: '15' }, 15],
    ['a request route without a requestId: none', { route: '/requests/detail', contractId: '4' }, null],
    ['a contract route: its contractId', { route: '/contracts/detail', contractId: '4', requestId: '15' }, 4],
    ['requestId when contractId is null', { contractId: null, requestId: '15' }, 15],
    ['a number value', { requestId: 15 }, 15],
    ['letters', { requestId: 'abc' }, null],
    ['digits then letters', { requestId: '12abc' }, null],
    ['an exponent', { requestId: '1e3' }, null],
    ['a sign', { requestId: '-4' }, null],
    ['spaces', { requestId: ' 7' }, null],
    ['a fraction', { requestId: 15.5 }, null],
    ['an empty text', { requestId: '' }, null],
    ['a contractId that does not parse, not falling back', { contractId: 'x', requestId: '15' }, null],
    ['neither', {}, null],
    ['past the safe integers', { requestId: '90071992547409930' }, null],
    // A payload's JSON may hold any value: String() threw on this one, and read [15] as 15.
    ['a map whose toString is no function', JSON.parse('{"requestId":{"toString":1}}'), null],
    ['a list holding an id', { requestId: [15] }, null],
  ])('%s', (_, data, id) => {
    expect(messageRouteId(data)).toBe(id);
  });
});

describe('a tapped message while the app runs', () => {
  it.each<[string, string, Record<string, unknown>, [string, number][]]>([
    [
      'opens a request detail',
      '/home',
      { route: '/requests/detail', requestId: '15' },
      [['/requests/detail', 15]],
    ],
    ['opens a chat', '/home', { route: '/requests/chat', requestId: '15' }, [['/requests/chat', 15]]],
    [
      'opens the request of a request route, not the one numbered as its contract',
      '/home',
      { route: '/requests/detail', contractId: '4', requestId: '15' },
      [['/requests/detail', 15]],
    ],
    ['ignores the contract detail', '/home', { route: '/contracts/detail', contractId: '4' }, []],
    ['ignores the contracts list', '/home', { route: '/contracts', requestId: '4' }, []],
    [
      'ignores the current route, even for another id',
      '/requests/detail',
      { route: '/requests/detail', requestId: '16' },
      [],
    ],
    ['ignores letters for an id', '/home', { route: '/requests/detail', requestId: 'abc' }, []],
    ['ignores a message without an id', '/home', { route: '/requests/detail' }, []],
    ['ignores a message without a route', '/home', { requestId: '15' }, []],
    ['ignores a route given as a number', '/home', { route: 5, requestId: '15' }, []],
    ['ignores a name outside the route table', '/home', { route: '/page', requestId: '15' }, []],
    // Screens of the table no message leads to, whatever id it carries.
    ...['/login', '/otp', '/register', '/profile/edit', '/profile/addresses/form', '/providers/detail', '/'].map(
      (route): [string, string, Record<string, unknown>, [string, number][]] => [
        `ignores ${route}`,
        '/home',
        { route, requestId: '15' },
        [],
      ],
    ),
  ])('%s', async (_, current, data, pushed) => {
    await PushService.init();
    nav.current = current;
    source.tap(data);
    expect(nav.pushed).toEqual(pushed);
  });
});

describe('the message that launched the app', () => {
  const launch = { id: 'launch-1', data: { route: '/requests/detail', requestId: '15' } };

  it('opens once the splash has reached home, exactly once', async () => {
    source.launch = launch;
    await PushService.init();
    expect(nav.pushed).toEqual([]);
    nav.go('/');
    expect(nav.pushed).toEqual([]);
    nav.go('/home');
    // The provider may hand the same tap to the opened-app stream too.
    source.tap(launch.data, launch.id);
    nav.go('/requests/detail');
    nav.go('/home');
    await PushService.init();
    expect(nav.pushed).toEqual([['/requests/detail', 15]]);
  });

  it('is dropped when the splash goes to sign-in', async () => {
    source.launch = launch;
    await PushService.init();
    nav.go('/login');
    nav.go('/home');
    expect(nav.pushed).toEqual([]);
  });

  it('follows the contract rule like any other tap', async () => {
    source.launch = { id: 'l', data: { route: '/contracts/detail', contractId: '3' } };
    await PushService.init();
    nav.go('/home');
    expect(nav.pushed).toEqual([]);
  });
});

describe('set-up', () => {
  it('asks for permission once per process', async () => {
    await PushService.init();
    await PushService.init();
    expect(source.permissionAsked).toBe(1);
  });

  it('goes on when the permission request fails', async () => {
    source.requestPermission = () => Promise.reject(new Error('no provider'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await PushService.init();
    source.arrive();
    expect(refreshRequestLists).toHaveBeenCalledTimes(1);
  });
});

describe('token refresh', () => {
  it('sends nothing while signed out', async () => {
    await PushService.init();
    source.newToken('tok-2');
    await flush();
    expect(server.seen).toEqual([]);
  });

  it('sends the new token while signed in, and a refusal is ignored', async () => {
    await SessionStorage.save({ sessionToken: 'session', customerId: 1, customerPhone: '55501234' });
    server.on('PUT /api/auth/device/fcm-token', { status: 500, body: { error: 'x' } });
    await PushService.init();
    source.newToken('tok-2');
    await PushService._syncToken('tok-3');
    expect(server.seen.map((s) => s.raw)).toEqual(['{"firebaseFcm":"tok-2"}', '{"firebaseFcm":"tok-3"}']);
  });
});

describe('signing out', () => {
  it('drops the device registration and calls no server', async () => {
    await PushService.init();
    await PushService.stopForSignOut();
    expect(source.unregistered).toBe(1);
    expect(server.seen).toEqual([]);
  });

  it('goes on when the provider cannot drop it', async () => {
    source.unregister = () => Promise.reject(new Error('no provider'));
    await expect(PushService.stopForSignOut()).resolves.toBeUndefined();
  });
});

describe('a message in the foreground', () => {
  it('reloads the notifications when their list is alive, and refreshes the request lists', async () => {
    const reload = jest.spyOn(NotificationsController.prototype, 'reload').mockResolvedValue();
    await PushService.init();
    source.arrive({ route: '/requests/detail', requestId: '15' });
    expect([reload.mock.calls.length, (refreshRequestLists as jest.Mock).mock.calls.length]).toEqual([0, 1]);
    ControllerRegistry.put(NotificationsController, new NotificationsController());
    reload.mockClear();
    source.arrive();
    expect([reload.mock.calls.length, (refreshRequestLists as jest.Mock).mock.calls.length]).toEqual([1, 2]);
    // The message's content opens nothing.
    expect(nav.pushed).toEqual([]);
  });
});
