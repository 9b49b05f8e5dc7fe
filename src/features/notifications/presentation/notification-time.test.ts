import { notificationTime } from './notification-time';

// The device's zone is Kuwait's, UTC+3 all year.
beforeEach(() => jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180));
afterEach(() => jest.restoreAllMocks());

describe('notificationTime', () => {
  const now = new Date('2025-05-10T12:00:00Z'); // 15:00 in Kuwait

  it.each([
    ['today', '2025-05-10T06:05:00Z', '09:05'],
    ['today just after local midnight (still the previous day in UTC)', '2025-05-09T21:30:00Z', '00:30'],
    ['another day', '2025-05-03T17:45:00Z', '03/05  20:45'],
    ['yesterday just before local midnight', '2025-05-09T20:59:00Z', '09/05  23:59'],
  ])('%s', (_, at, expected) => {
    expect(notificationTime(new Date(at), now)).toBe(expected);
  });
});
