/*
 * Checks where the splash controller sends the customer for each mix of token and onboarding flag,
 * and that closing it cancels the move. Navigation is replaced by a spy and time by fake timers,
 * with storage reset before each test.
 */
import { resetKvStore } from '@test-support/resettables';

import { Nav } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';

import { SplashController } from './splash-controller';

const resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the empty implementation, so no test really navigates.
  resetTo.mockClear();
  await resetKvStore();
});
afterEach(() => jest.useRealTimers());

it.each([
  { token: null, seen: false, route: '/onboarding' },
  { token: null, seen: true, route: '/login' },
  { token: 'tok', seen: false, route: '/home' },
  { token: 'tok', seen: true, route: '/home' },
])('token $token, onboarding seen $seen: $route after 900 ms', async ({ token, seen, route }) => {
  if (token) await SessionStorage.save({ sessionToken: token, customerId: 1, customerPhone: '1' });
  if (seen) await SessionStorage.markOnboardingSeen();
  const c = new SplashController();
  c.onReady();
  // Stopping at 899 and then adding 1 pins the delay to exactly 900 ms.
  jest.advanceTimersByTime(899);
  expect(resetTo).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(resetTo.mock.calls).toEqual([[route]]);
});

it('goes nowhere once disposed', () => {
  const c = new SplashController();
  c.onReady();
  c.onClose();
  jest.advanceTimersByTime(2000);
  expect(resetTo).not.toHaveBeenCalled();
});
