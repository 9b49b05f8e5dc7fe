/*
 * Checks when the request lists are refreshed, using a fake navigation, fake timers and a list
 * that only counts. Each test moves between pages with navigateTo, which renames the top page and
 * calls the listeners, then reads the count.
 */
import { ControllerRegistry } from '@/core/router/controller-registry';

import { HELD_REFRESH_DELAY_MS, refreshRequestLists, registerRequestList } from './requests-sync';

const stack = { top: '/home', listeners: [] as (() => void)[] };

jest.mock('@/core/router/navigation', () => ({
  navigationRef: {
    isReady: () => true,
    getCurrentRoute: () => ({ name: stack.top }),
    addListener: (_: string, listener: () => void) => {
      stack.listeners.push(listener);
      // Removing a listener builds a new array, and navigateTo loops over a copy, so a listener
      // may unsubscribe itself while being called.
      return () => (stack.listeners = stack.listeners.filter((l) => l !== listener));
    },
  },
}));

class ListController {
  refreshes = 0;
}

const list = new ListController();
// Registered once for the whole run: the module keeps its registrations, so repeating this for
// each test would count every refresh several times.
registerRequestList(0, ListController, async (c) => (c.refreshes += 1));

function navigateTo(name: string) {
  stack.top = name;
  for (const l of [...stack.listeners]) l();
}

beforeAll(() => {
  jest.spyOn(ControllerRegistry, 'peek').mockImplementation(() => list);
});

beforeEach(() => {
  jest.useFakeTimers();
  list.refreshes = 0;
  stack.top = '/home';
});

afterEach(() => jest.useRealTimers());

describe('request lists refresh only when on screen', () => {
  it('refreshes at once while home is on top', () => {
    refreshRequestLists();
    expect(list.refreshes).toBe(1);
  });

  it('holds the refreshes asked under a pushed page and makes one, a moment after home is back', () => {
    navigateTo('/requests/detail');
    refreshRequestLists();
    refreshRequestLists();
    navigateTo('/requests/chat');
    expect(list.refreshes).toBe(0);

    navigateTo('/home');
    // One millisecond short of the delay nothing may happen; the next one triggers the single
    // refresh for both requests.
    jest.advanceTimersByTime(HELD_REFRESH_DELAY_MS - 1);
    expect(list.refreshes).toBe(0);
    jest.advanceTimersByTime(1);
    expect(list.refreshes).toBe(1);
    expect(stack.listeners).toHaveLength(0);
  });

  it('holds it again when another page is pushed before the moment has passed', () => {
    navigateTo('/requests/detail');
    refreshRequestLists();
    navigateTo('/home');
    navigateTo('/notifications');
    // The timer fires with another page on top, so the refresh goes back to being held and a new
    // listener waits for home.
    jest.advanceTimersByTime(HELD_REFRESH_DELAY_MS);
    expect(list.refreshes).toBe(0);

    navigateTo('/home');
    jest.advanceTimersByTime(HELD_REFRESH_DELAY_MS);
    expect(list.refreshes).toBe(1);
  });
});
