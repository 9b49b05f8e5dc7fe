import React from 'react';

import type { RouteName } from './navigation';
import { loadSharedChunk } from './shared-chunk';

export type Bindings = (arg: unknown) => void;

export interface AppPage {
  name: RouteName;
  /** None for a route whose screen is not built yet: the route host draws a placeholder naming it. */
  screen?: React.ComponentType;
  /** Registers the route's controllers; runs when the route is entered, with its argument. */
  bindings?: Bindings;
  /**
   * A route whose screen and controllers arrive on demand: fetched when the route is first
   * entered, then its bindings run and its screen draws (`screen` and `bindings` are unused).
   */
  load?: () => Promise<{ screen: React.ComponentType; bindings?: Bindings }>;
}

/** One row of a route table; a route without a built screen shows a placeholder naming it. */
export function page(
  name: RouteName,
  screen?: React.ComponentType,
  bindings?: (arg: unknown) => void,
): AppPage {
  return { name, screen, bindings };
}

/**
 * A route fetched whole the first time it is entered: its screen and the controllers its bindings
 * create stay out of the first download, and nothing of it is built before both have arrived.
 * A failed fetch is tried again on the next entry.
 */
export function lazyPage(
  name: RouteName,
  parts: { screen: () => Promise<React.ComponentType>; bindings?: () => Promise<Bindings> },
): AppPage {
  let pending: Promise<{ screen: React.ComponentType; bindings?: Bindings }> | null = null;
  const load = () => {
    // The chunk the lazy pages share first (a module that lives there is imported without a file
    // of its own), then the screen, then the controllers its bindings create.
    pending ??= loadSharedChunk()
      .then(() => parts.screen())
      .then(async (screen) => {
        const bindings = await parts.bindings?.();
        loaded.set(row, { screen, bindings });
        return { screen, bindings };
      });
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  const row: AppPage = { name, load };
  return row;
}

/** What a lazy page's fetch brought, so a second entry draws at once. */
const loaded = new WeakMap<AppPage, { screen: React.ComponentType; bindings?: Bindings }>();

/** The parts of a page that are ready now: its own, or those of a lazy page already fetched. */
export function readyParts(page: AppPage): { screen?: React.ComponentType; bindings?: Bindings } | null {
  if (!page.load) return { screen: page.screen, bindings: page.bindings };
  return loaded.get(page) ?? null;
}

/**
 * A screen fetched with its own chunk the first time its route is entered, so that code a first
 * start never draws stays out of the first download.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => React.ComponentType) {
  return React.lazy(() => load().then((m) => ({ default: pick(m) })));
}
