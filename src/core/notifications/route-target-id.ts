/**
 * Which payload member a route takes its argument from. Notifications and push messages about a
 * contract of a request carry both ids; a request route must open that request, not the request
 * whose id happens to equal the contract's.
 */
export type RouteIdMember = 'requestId' | 'contractId';

/** The member a route opens with, or null for a route that names no one kind (contract id first). */
export function routeIdMember(route: string | null): RouteIdMember | null {
  if (route === null) return null;
  if (route.startsWith('/requests/')) return 'requestId';
  if (route.startsWith('/contracts')) return 'contractId';
  return null;
}

/**
 * The raw value a route opens with, chosen by the route: a request route reads only "requestId",
 * a contract route only "contractId", any other the contract id when present and not null, else
 * the request's. The caller reads the value the way its transport writes ids.
 */
export function chooseRouteId(
  route: string | null,
  ids: { readonly requestId?: unknown; readonly contractId?: unknown },
): unknown {
  const member = routeIdMember(route);
  if (member !== null) return ids[member] ?? null;
  return ids.contractId !== undefined && ids.contractId !== null ? ids.contractId : (ids.requestId ?? null);
}
