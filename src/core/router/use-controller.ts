import { createContext, useContext, useRef } from 'react';

import { ControllerRegistry, type ControllerType } from './controller-registry';

/** The key of the route instance a component is drawn in; null outside any route (overlays). */
export const RouteScope = createContext<string | null>(null);

/**
 * The screen's controller: the one its own route registered, else the nearest route's beneath it,
 * else a permanent one. While a route is on its way out (its exit fade still draws it) the
 * controller it last found is kept, so a closed route never fails to draw.
 */
export function useController<T extends object>(type: ControllerType<T>): T {
  const scope = useContext(RouteScope);
  const last = useRef<T | null>(null);
  try {
    last.current = ControllerRegistry.find(type, scope);
  } catch (error) {
    if (!last.current) throw error;
  }
  return last.current;
}
