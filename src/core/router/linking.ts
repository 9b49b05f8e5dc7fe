import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { SessionStorage } from '@/core/storage/session-storage';

import type { AppPage } from './app-page';
import { idRoutes, PLAIN_PAGE, type RouteName } from './navigation';

function pathOf(name: RouteName): string {
  const base = name === '/' ? '' : name.slice(1);
  if (name === PLAIN_PAGE) return 'view';
  return idRoutes.has(name) ? `${base}/:id` : base;
}

/**
 * Routes a URL opens directly (over home, for a signed-in customer): the id routes, and the
 * contracts list, which no screen links to, so its address is the way in.
 */
const restoredRoutes: ReadonlySet<RouteName> = new Set<RouteName>([...idRoutes, '/contracts']);

/**
 * Web URLs. Every route shows its path so browser back stays inside the app; on a reload only
 * the routes above are restored (with home underneath for a signed-in customer), everything else
 * starts again at the splash, which knows where to go.
 */
export function webLinking(pages: readonly AppPage[]): LinkingOptions<Record<string, object | undefined>> {
  const screens: Record<string, { path: string; parse?: Record<string, (v: string) => unknown> }> = {};
  for (const page of pages) {
    screens[page.name] = idRoutes.has(page.name)
      ? { path: pathOf(page.name), parse: { id: (v: string) => (/^\d+$/.test(v) ? Number(v) : v) } }
      : { path: pathOf(page.name) };
  }
  return {
    prefixes: [],
    config: { screens, initialRouteName: '/' },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      const last = state?.routes[state.routes.length - 1];
      if (last && __DEV__ && last.name.startsWith('/dev/'))
        return { routes: [{ name: last.name }], index: 0 } as never;
      if (last && restoredRoutes.has(last.name as RouteName) && SessionStorage.readToken()) {
        return { routes: [{ name: '/home' }, { name: last.name, params: last.params }], index: 1 } as never;
      }
      return { routes: [{ name: '/' }], index: 0 } as never;
    },
    getPathFromState(state, options) {
      const path = defaultPathFromState(state, options);
      // In-memory bookkeeping never belongs in the address bar.
      return path.replace(/[?&](navId|argRef)=[^&]*/g, '').replace(/^([^?]*)&/, '$1?');
    },
  };
}

/** The app's URL scheme, as app.config declares it. */
export const APP_URL_PREFIX = 'qarvel://';

/**
 * The links a phone opens: `qarvel://requests/detail/12` leads where `/requests/detail/12` leads on
 * the web, by the same rules (an id route over home for a signed-in customer, the splash otherwise).
 */
export function appLinking(pages: readonly AppPage[]): LinkingOptions<Record<string, object | undefined>> {
  const linking = webLinking(pages);
  return Platform.OS === 'web' ? linking : { ...linking, prefixes: [APP_URL_PREFIX] };
}
