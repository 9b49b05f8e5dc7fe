import { ControllerRegistry, type ControllerType } from '@/core/router/controller-registry';
import { DashboardController } from '@/features/dashboard/controllers/dashboard-controller';

import { MyRequestsController } from './controllers/my-requests-controller';

/** Refreshes one kind of list quietly if a live controller shows it; never builds one. */
type RequestList = () => void;

function whenAlive<T extends object>(
  type: ControllerType<T>,
  refresh: (controller: T) => Promise<unknown>,
): RequestList {
  return () => {
    // Only a built instance: a lazily registered list nobody opened stays unbuilt.
    const controller = ControllerRegistry.peek(type);
    if (controller) refresh(controller).catch(() => undefined);
  };
}

/** The request lists on screen, asked in this order. */
const requestLists: readonly RequestList[] = [
  whenAlive(MyRequestsController, (c) => c.refreshSilently()),
  whenAlive(DashboardController, (c) => c.refreshActiveRequests()),
];

/** Asks every request list that is alive to refresh quietly, without waiting for it. */
export function refreshRequestLists(): void {
  for (const refresh of requestLists) refresh();
}
