import { useContext, useMemo } from 'react';

import { ControllerRegistry } from './controller-registry';
import { canCloseRoute, isRouteInStack, isRouteOnTop, Nav, type RouteName } from './navigation';
import { RouteScope } from './use-controller';

/**
 * One route instance of the stack, as seen by its own screen or controller. Its operations act
 * on that instance wherever it stands, never on whatever page happens to be on top: after a send
 * or a save the customer may have opened another page, which must stay where it is.
 */
export class RouteHandle {
  private known: string | null = null;

  constructor(private readonly findKey: () => string | null) {}

  /** The route instance's key; null when there is none (outside any route, or already gone). */
  get key(): string | null {
    if (this.known === null) this.known = this.findKey();
    return this.known;
  }

  /** Whether the route is still in the stack. */
  get isInStack(): boolean {
    const key = this.key;
    return key !== null && isRouteInStack(key);
  }

  /** Whether the route is the page on screen. */
  get isOnTop(): boolean {
    const key = this.key;
    return key !== null && isRouteOnTop(key);
  }

  /** Whether the route is in the stack with a page beneath it, so that `close` would close it. */
  get canClose(): boolean {
    const key = this.key;
    return key !== null && canCloseRoute(key);
  }

  /**
   * Closes this route, handing `result` to whoever pushed it. Pages above it stay; a route that
   * already left does nothing.
   */
  close(result?: unknown): void {
    const key = this.key;
    if (key !== null) Nav.closeRoute(key, result);
  }

  /** Puts `name` in this route's place; pages above it stay, a route that already left does nothing. */
  replace(name: RouteName, arg?: unknown): void {
    const key = this.key;
    if (key !== null) Nav.replaceRoute(key, name, arg);
  }
}

/** The route of a route instance's key. */
export function routeHandle(key: string | null): RouteHandle {
  return new RouteHandle(() => key);
}

/**
 * The route that registered `controller`. It is looked up on first use, so it may be created in
 * the controller's constructor; a controller outside any route gets a handle that does nothing.
 */
export function ownRoute(controller: object): RouteHandle {
  return new RouteHandle(() => ControllerRegistry.routeOf(controller));
}

/** The route a component is drawn in (null key inside overlays, which belong to no route). */
export function useOwnRoute(): RouteHandle {
  const key = useContext(RouteScope);
  return useMemo(() => routeHandle(key), [key]);
}
