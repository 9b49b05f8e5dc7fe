import { AppState, type AppStateStatus } from 'react-native';

import { HomeTabs, MY_REQUESTS_TAB } from '@/core/router/home-tabs';
import { refreshRequestLists } from '@/features/requests/requests-sync';

import { HomeController } from './home-controller';

jest.mock('@/features/requests/requests-sync');

const refresh = refreshRequestLists as jest.Mock;
let listeners: Array<(s: AppStateStatus) => void> = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  listeners.push(listener as (s: AppStateStatus) => void);
  return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
});

beforeEach(() => {
  refresh.mockClear();
  listeners = [];
});

it.each([
  { index: 0, refreshes: 1 },
  { index: 1, refreshes: 0 },
  { index: 2, refreshes: 1 },
  { index: 3, refreshes: 0 },
])('selecting tab $index refreshes the request lists $refreshes time(s)', ({ index, refreshes }) => {
  const c = new HomeController();
  c.changeTab(index);
  expect(c.currentIndex).toBe(index);
  expect(refresh).toHaveBeenCalledTimes(refreshes);
});

it('re-selecting the requests tab refreshes again', () => {
  const c = new HomeController();
  c.changeTab(2);
  c.changeTab(2);
  expect(refresh).toHaveBeenCalledTimes(2);
});

it('refreshes on return to the foreground only while the shell lives', () => {
  const c = new HomeController();
  c.onInit();
  for (const state of ['inactive', 'background', 'active'] as const) listeners.forEach((l) => l(state));
  expect(refresh).toHaveBeenCalledTimes(1);
  c.onClose();
  listeners.forEach((l) => l('active'));
  expect(listeners).toHaveLength(0);
  expect(refresh).toHaveBeenCalledTimes(1);
});

it('switches to the tab a page inside asks for only while the shell lives', () => {
  const c = new HomeController();
  HomeTabs.show(MY_REQUESTS_TAB);
  expect(c.currentIndex).toBe(0);
  c.onInit();
  HomeTabs.show(MY_REQUESTS_TAB);
  expect(c.currentIndex).toBe(MY_REQUESTS_TAB);
  c.onClose();
  HomeTabs.show(0);
  expect(c.currentIndex).toBe(MY_REQUESTS_TAB);
});
