import { NetworkState } from '@/core/network/network-state';
import { onForegroundPush } from '@/core/notifications/push-service';
import { ControllerRegistry, type ControllerType } from '@/core/router/controller-registry';
import { navigationRef } from '@/core/router/navigation';

/** Refreshes one kind of list quietly if a live controller shows it; never builds one. */
interface RequestList {
  order: number;
  refresh: () => void;
}

/**
 * The request lists on screen, asked in their order: the requests tab (0), then the dashboard's
 * current requests (1). Each list's controller module joins when it loads, so this module names
 * no screen and a list whose code was never fetched costs nothing.
 */
const requestLists: RequestList[] = [];

export function registerRequestList<T extends object>(
  order: number,
  type: ControllerType<T>,
  refresh: (controller: T) => Promise<unknown>,
): void {
  requestLists.push({
    order,
    refresh: () => {
      // Only a built instance: a lazily registered list nobody opened stays unbuilt.
      const controller = ControllerRegistry.peek(type);
      if (controller) refresh(controller).catch(() => undefined);
    },
  });
  requestLists.sort((a, b) => a.order - b.order);
}

/** The page that holds every request list (the tabs of home). */
const LISTS_PAGE = '/home';
/**
 * How long after home is on top again a refresh held back meanwhile starts: the page beneath is
 * drawn first, then the reply's parsing and re-rendering come.
 */
export const HELD_REFRESH_DELAY_MS = 250;

let held = false;
let stopWatching: (() => void) | null = null;

function listsShown(): boolean {
  if (!navigationRef.isReady()) return true;
  return navigationRef.getCurrentRoute()?.name === LISTS_PAGE;
}

function refreshAll(): void {
  for (const list of requestLists) list.refresh();
}

/**
 * Asks every request list that is alive to refresh quietly, without waiting for it. Lists under a
 * pushed page are not on screen: they are asked once, when home is on top again, however many
 * refreshes were asked meanwhile.
 */
export function refreshRequestLists(): void {
  if (listsShown()) {
    refreshAll();
    return;
  }
  held = true;
  stopWatching ??= navigationRef.addListener('state', () => {
    if (!held || !listsShown()) return;
    held = false;
    stopWatching?.();
    stopWatching = null;
    setTimeout(() => {
      if (listsShown()) refreshAll();
      else refreshRequestLists();
    }, HELD_REFRESH_DELAY_MS);
  });
}

// A push message in the foreground may change any request: after the notifications, the lists.
onForegroundPush(1, refreshRequestLists);

// Lists shown while offline catch up quietly once the network is back.
NetworkState.onReturn(refreshRequestLists);
