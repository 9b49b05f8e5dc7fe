import { ControllerRegistry, type ControllerType } from '@/core/router/controller-registry';

interface RequestList {
  type: ControllerType;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  refresh: (controller: any) => unknown;
}

/**
 * The request lists on screen, asked in this order. Each joins when its controller is built:
 *   { type: MyRequestsController, refresh: (c: MyRequestsController) => c.refreshSilently() },
 *   { type: DashboardController, refresh: (c: DashboardController) => c.refreshActiveRequests() },
 */
const requestLists: readonly RequestList[] = [];

/**
 * Asks every request list that is alive to refresh quietly, without waiting for it. A lazily
 * registered list that was never built is skipped: this never creates a controller.
 */
export function refreshRequestLists(): void {
  for (const { type, refresh } of requestLists) {
    const controller = ControllerRegistry.peek(type);
    if (!controller) continue;
    Promise.resolve(refresh(controller)).catch(() => undefined);
  }
}
