import { resetKvStore } from '@test-support/resettables';

import { SessionStorage } from '@/core/storage/session-storage';

import { page } from './app-page';
import { APP_URL_PREFIX, appLinking } from './linking';

const pages = ['/', '/home', '/notifications', '/requests/detail', '/contracts', '/contracts/detail'].map(
  (name) => page(name as never),
);

function stateOf(url: string) {
  const linking = appLinking(pages);
  expect(linking.prefixes).toEqual([APP_URL_PREFIX]);
  const path = url.slice(APP_URL_PREFIX.length);
  const state = linking.getStateFromPath!(path, linking.config as never) as {
    routes: { name: string; params?: { id?: unknown } }[];
  };
  return state.routes.map((r) => (r.params?.id !== undefined ? `${r.name} ${String(r.params.id)}` : r.name));
}

describe('links into the app on a phone', () => {
  beforeEach(() => resetKvStore());

  it.each([
    ['qarvel://requests/detail/12', true, ['/home', '/requests/detail 12']],
    ['qarvel://contracts/detail/7', true, ['/home', '/contracts/detail 7']],
    // Not a number: the route opens with an argument its controller refuses, as on the web.
    ['qarvel://requests/detail/12abc', true, ['/home', '/requests/detail 12abc']],
    ['qarvel://requests/detail/12', false, ['/']],
    ['qarvel://contracts', true, ['/home', '/contracts']],
    ['qarvel://notifications', true, ['/']],
    ['qarvel://no/such/page', true, ['/']],
  ])('%s (signed in: %p) opens %p', async (url, signedIn, routes) => {
    if (signedIn) await SessionStorage.save({ sessionToken: 't', customerId: 1, customerPhone: '55501234' });
    expect(stateOf(url)).toEqual(routes);
  });
});
