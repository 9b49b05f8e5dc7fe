import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type React from 'react';

/** The route table's names, in its order. */
export const tableRouteNames = [
  '/',
  '/onboarding',
  '/login',
  '/otp',
  '/register',
  '/home',
  '/notifications',
  '/providers/detail',
  '/providers/reviews',
  '/providers/project',
  '/requests/new',
  '/requests/detail',
  '/offers/detail',
  '/requests/rejected-offers',
  '/requests/chat',
  '/contracts',
  '/contracts/detail',
  '/requests/mine',
  '/profile/addresses',
  '/profile/addresses/form',
  '/profile/edit',
  '/profile/help',
  '/profile/reviews',
] as const;

export type TableRouteName = (typeof tableRouteNames)[number];

export type RouteName =
  | TableRouteName
  /** Pages pushed as plain pages rather than by a route of the table (viewers, dev tools). */
  | typeof PLAIN_PAGE
  | '/dev/kit';

const tableRoutes: ReadonlySet<string> = new Set(tableRouteNames);

/** Route names arrive from the server as text (push data, notifications): only the table's count. */
export function isTableRoute(name: string): name is TableRouteName {
  return tableRoutes.has(name);
}

export const PLAIN_PAGE = '/page' as const;

/**
 * What travels in navigation params. Integer ids go as `id` so they can live in the URL on web;
 * anything else stays in memory under `argRef` (records and maps do not survive a URL).
 */
export interface RouteParams {
  navId?: string;
  argRef?: string;
  id?: number;
  [key: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const navigationRef = createNavigationContainerRef<any>();

/** Routes whose argument is an integer id, and so get a URL of their own on web. */
export const idRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  '/providers/detail',
  '/requests/detail',
  '/requests/chat',
  '/contracts/detail',
]);

const argTable = new Map<string, unknown>();
const resultWaiters = new Map<string, (value: unknown) => void>();
let counter = 0;

function nextId(): string {
  counter += 1;
  return 'n' + counter;
}

function paramsFor(name: RouteName, arg: unknown): RouteParams {
  const navId = nextId();
  if (arg === undefined || arg === null) return { navId };
  if (idRoutes.has(name) && typeof arg === 'number' && Number.isInteger(arg)) return { navId, id: arg };
  argTable.set(navId, arg);
  return { navId, argRef: navId };
}

/** The argument a route was entered with, or null. */
export function argumentOf(params: RouteParams | undefined): unknown {
  if (!params) return null;
  if (params.argRef !== undefined) return argTable.has(params.argRef) ? argTable.get(params.argRef) : null;
  if (params.id !== undefined) return params.id;
  return null;
}

function currentRoute() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

/** Whether a route instance is still in the stack (false once the navigator is gone). */
export function isRouteInStack(key: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes?.some((r) => r.key === key) ?? false;
}

/** Names arrive from the server too (push data): one the stack does not know opens nothing. */
function isKnownRoute(name: string): boolean {
  return navigationRef.getRootState()?.routeNames?.includes(name) ?? false;
}

/**
 * Id routes accept only an integer. Anything else (a map, text, NaN from a hand-typed URL) yields -1,
 * which their controllers treat as "cannot open".
 */
export function idArgument(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 ? arg : -1;
}

/** Pushes a route whose closing answers the returned promise. */
function pushAwaiting<R>(name: RouteName, arg: unknown): Promise<R | null> {
  const params = paramsFor(name, arg);
  const result = new Promise<R | null>((resolve) => {
    resultWaiters.set(params.navId!, resolve as (v: unknown) => void);
  });
  navigationRef.dispatch(StackActions.push(name, params));
  return result;
}

/**
 * A step of the browser history still under way (an overlay taking its own entry back). A stack
 * change made meanwhile would be written onto the wrong entry, so it waits for that step.
 */
let historyInFlight: () => Promise<void> | null = () => null;

/** Lets the overlay layer hold navigation until its history step has landed. */
export function holdNavigationWhile(inFlight: () => Promise<void> | null): void {
  historyInFlight = inFlight;
}

function afterHistory<T>(run: () => T): T | Promise<T> {
  const pending = historyInFlight();
  return pending ? pending.then(run) : run();
}

/** The stack's route instance by key, with its position, or null once it has left. */
function stackRoute(key: string) {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  const index = state?.routes?.findIndex((r) => r.key === key) ?? -1;
  if (!state || index < 0) return null;
  return { state, index, route: state.routes[index], onTop: index === state.routes.length - 1 };
}

/** Whether a route instance is the one on top of the stack. */
export function isRouteOnTop(key: string): boolean {
  return stackRoute(key)?.onTop ?? false;
}

/** Whether a route instance has a page beneath it to close onto. */
export function canCloseRoute(key: string): boolean {
  return (stackRoute(key)?.index ?? 0) > 0;
}

/**
 * Closes one route instance where it stands: pages pushed above it stay, and whoever pushed it
 * gets `result`. A route that already left, or the stack's only route, is left alone.
 */
function closeRoute(key: string, result?: unknown): void {
  const found = stackRoute(key);
  if (!found || found.index === 0) return;
  const navId = (found.route.params as RouteParams | undefined)?.navId;
  if (navId && result !== undefined) Nav._settle(navId, result);
  navigationRef.dispatch({ ...StackActions.pop(1), source: key, target: found.state.key });
}

/** Puts another route in the place of one route instance, wherever it stands in the stack. */
function replaceRoute(key: string, name: RouteName, arg?: unknown): void {
  const found = stackRoute(key);
  if (!found || !isKnownRoute(name)) return;
  navigationRef.dispatch({
    ...StackActions.replace(name, paramsFor(name, arg)),
    source: key,
    target: found.state.key,
  });
}

export const Nav = {
  /** Opens a route on top and resolves with what it closed with (null when closed without). */
  push<R = unknown>(name: RouteName, arg?: unknown): Promise<R | null> {
    return Promise.resolve(
      afterHistory(() => {
        const current = currentRoute();
        if (!current || current.name === name || !isKnownRoute(name)) return Promise.resolve(null);
        return pushAwaiting<R>(name, arg);
      }),
    );
  },

  /**
   * Replaces the route on top. Code that runs after a wait replaces its own route instead
   * (`RouteHandle.replace`): the top may be another page by then.
   */
  replace(name: RouteName, arg?: unknown): void {
    void afterHistory(() => {
      if (!currentRoute() || !isKnownRoute(name)) return;
      navigationRef.dispatch(StackActions.replace(name, paramsFor(name, arg)));
    });
  },

  /** Clears the stack and opens `name`: the removed routes dispose their controllers. */
  resetTo(name: RouteName, arg?: unknown): void {
    void afterHistory(() => {
      if (!currentRoute() || !isKnownRoute(name)) return;
      navigationRef.reset({ index: 0, routes: [{ name, params: paramsFor(name, arg) }] });
    });
  },

  /**
   * Pushes a page that has no route name of its own (the attachment viewers): the element is
   * drawn as the page and closed with back like any other.
   */
  pushPage<R = unknown>(render: () => React.ReactElement): Promise<R | null> {
    return Promise.resolve(
      afterHistory(() => {
        if (!currentRoute()) return Promise.resolve(null);
        return pushAwaiting<R>(PLAIN_PAGE, { render });
      }),
    );
  },

  /**
   * Closes the route on top, as the system back does. Code that runs after a wait closes its own
   * route instead (`RouteHandle.close`).
   */
  back(result?: unknown): void {
    void afterHistory(() => {
      const current = currentRoute();
      if (!current || !navigationRef.canGoBack()) return;
      const navId = (current.params as RouteParams | undefined)?.navId;
      if (navId && result !== undefined) Nav._settle(navId, result);
      navigationRef.goBack();
    });
  },

  /** Closes the route instance `key` wherever it stands; see `RouteHandle.close`. */
  closeRoute(key: string, result?: unknown): void {
    void afterHistory(() => closeRoute(key, result));
  },

  /** Replaces the route instance `key` wherever it stands; see `RouteHandle.replace`. */
  replaceRoute(key: string, name: RouteName, arg?: unknown): void {
    void afterHistory(() => replaceRoute(key, name, arg));
  },

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  currentName(): RouteName | null {
    return (currentRoute()?.name as RouteName | undefined) ?? null;
  },

  currentArgument(): unknown {
    return argumentOf(currentRoute()?.params as RouteParams | undefined);
  },

  /** A route left the stack: whoever waits on it gets its result, or null. */
  _settle(navId: string, result: unknown): void {
    const waiter = resultWaiters.get(navId);
    resultWaiters.delete(navId);
    waiter?.(result === undefined ? null : result);
  },

  /** The route is gone for good: drop its in-memory argument. */
  _forget(navId: string): void {
    Nav._settle(navId, null);
    argTable.delete(navId);
  },
};
