import React from 'react';

import type { RouteName } from './navigation';
import { routePlaceholder } from './route-placeholder';

export interface AppPage {
  name: RouteName;
  screen: React.ComponentType;
  /** Registers the route's controllers; runs when the route is entered, with its argument. */
  bindings?: (arg: unknown) => void;
}

/** One row of a route table; a route without a built screen shows a placeholder naming it. */
export function page(
  name: RouteName,
  screen?: React.ComponentType,
  bindings?: (arg: unknown) => void,
): AppPage {
  return { name, screen: screen ?? routePlaceholder(name), bindings };
}

/**
 * A screen fetched with its own chunk the first time its route is entered, so that code a first
 * start never draws stays out of the first download.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => React.ComponentType) {
  return React.lazy(() => load().then((m) => ({ default: pick(m) })));
}
