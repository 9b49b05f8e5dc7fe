import { resetPushService } from '@test-support/resettables';

import type { RouteName } from '@/core/router/navigation';

import { type PushMessage, type PushNavigator, PushService } from './push-service';

jest.mock('@/features/requests/requests-sync', () => ({ refreshRequestLists: jest.fn() }));

// Push data arrives from outside the app: on Android as the message's data map, elsewhere as the
// notification's parsed JSON payload, so any member may hold any JSON value. Whatever it holds, a
// message opens at most its route with a whole id, and nothing throws out of the provider's
// listeners.

class Source {
  launch: PushMessage | null = null;
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];
  async requestPermission() {}
  async currentToken() {
    return null;
  }
  onTokenRefresh() {}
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
  arrive(data: Record<string, unknown>) {
    this.foreground.forEach((l) => l({ id: null, data }));
  }
  tap(data: Record<string, unknown>) {
    this.opened.forEach((l) => l({ id: null, data }));
  }
}

class Navigator implements PushNavigator {
  current: string | null = '/home';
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

/** JSON.parse keeps such members as data: an object whose `toString` is not a function. */
const noText = JSON.parse('{"toString":1}') as unknown;

/** Values of every shape, none of them a whole id. */
const wrongIds: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['a negative', -4],
  ['a float', 1.5],
  ['a huge number', 1e300],
  ['an empty text', ''],
  ['a negative text', '-4'],
  ['a float text', '1.5'],
  ['an exponent text', '1e3'],
  ['Arabic digits', '١٥'],
  ['a text past the safe integers', '90071992547409930'],
  ['a map', { id: 15 }],
  ['an empty map', {}],
  ['an empty list', []],
  ['a list holding an id', [15]],
  ['a map whose toString is no function', noText],
];

const wrongRoutes: [string, unknown][] = [
  ['none', undefined],
  ['null', null],
  ['a number', 5],
  ['a map', { name: '/requests/detail' }],
  ['a list', ['/requests/detail']],
  ['an empty text', ''],
  ['a name without its slash', 'requests/detail'],
  ['a name with a trailing slash', '/requests/detail/'],
  ['a web path with the id', '/requests/detail/15'],
  ['a link', 'javascript:alert(1)'],
  ['a huge text', '/'.repeat(100_000)],
  ['the contracts list', '/contracts'],
  ['the contract detail', '/contracts/detail'],
];

let source: Source;
let nav: Navigator;

beforeEach(() => {
  source = new Source();
  nav = new Navigator();
  resetPushService({ source, navigator: nav });
});

/** Each way a message reaches the app: tapped while it runs, tapped to launch it, in the foreground. */
async function deliver(data: Record<string, unknown>): Promise<void> {
  await PushService.init();
  source.tap(data);
  source.arrive(data);
  resetPushService({ source, navigator: nav });
  nav.current = '/';
  source.launch = { id: 'launch', data };
  await PushService.init();
  nav.go('/home');
}

describe('push data of every wrong shape', () => {
  it.each(wrongIds)('a request id that is %s opens nothing', async (_what, requestId) => {
    await deliver({ route: '/requests/detail', requestId });
    expect(nav.pushed).toEqual([]);
  });

  it.each(wrongIds)('a contract id that is %s beside a request route changes nothing', async (_what, contractId) => {
    await deliver({ route: '/requests/chat', contractId, requestId: '15' });
    expect(nav.pushed).toEqual([
      ['/requests/chat', 15],
      ['/requests/chat', 15],
    ]);
  });

  it.each(wrongRoutes)('a route that is %s opens nothing', async (_what, route) => {
    await deliver({ route, requestId: '15', contractId: '4' });
    expect(nav.pushed).toEqual([]);
  });

  it('a message whose data is empty opens nothing', async () => {
    await deliver({});
    expect(nav.pushed).toEqual([]);
  });

  it('a well-formed message opens its route with its id, once per way it came', async () => {
    await deliver({ route: '/requests/detail', requestId: 15 });
    expect(nav.pushed).toEqual([
      ['/requests/detail', 15],
      ['/requests/detail', 15],
    ]);
  });
});
