import { ChatMessage } from '../data/chat-message';
import { dayLabel, startsNewDay } from './chat-days';

// A message at 00:30 in Kuwait carries the previous day's date in UTC.
// The device's zone is Kuwait's, UTC+3 all year.
beforeEach(() => jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180));
afterEach(() => jest.restoreAllMocks());

const at = (iso: string, id = 1) =>
  ChatMessage.fromJson({ message_id: id, request_id: 1, sender_type: 'customer', created_at: iso });

describe('day labels', () => {
  it.each([
    ['the first message', ['2025-05-01T10:00:00Z'], [true]],
    ['two messages of one local day', ['2025-05-01T06:00:00Z', '2025-05-01T18:00:00Z'], [true, false]],
    // 23:30 and 00:30 Kuwait time: one UTC day, two local days.
    ['local midnight between them', ['2025-05-01T20:30:00Z', '2025-05-01T21:30:00Z'], [true, true]],
    // 01:00 and 04:00 Kuwait time on 2 May: two UTC days, one local day.
    ['UTC midnight between them only', ['2025-05-01T22:00:00Z', '2025-05-02T01:00:00Z'], [true, false]],
    ['a stamp with an offset', ['2025-05-02T00:30:00+03:00', '2025-05-01T22:00:00Z'], [true, false]],
  ])('%s', (_, stamps, expected) => {
    const messages = stamps.map((s, i) => at(s, i + 1));
    expect(messages.map((_m, i) => startsNewDay(messages, i))).toEqual(expected);
  });

  const now = new Date('2025-05-10T21:15:00Z'); // 00:15 on 11 May in Kuwait
  it.each([
    ['today (local) although UTC says yesterday', '2025-05-10T21:05:00Z', 'اليوم'],
    ['yesterday', '2025-05-10T08:00:00Z', 'أمس'],
    ['earlier', '2025-05-08T08:00:00Z', '2025/05/08'],
  ])('labels %s', (_, iso, label) => {
    expect(dayLabel(new Date(iso), now)).toBe(label);
  });
});
