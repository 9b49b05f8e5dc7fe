import { AppLocale } from '@/core/i18n/app-locale';

import { relativeTime } from './relative-time';

jest.mock('@/core/i18n/app-locale', () => ({ AppLocale: { code: 'ar', current: 'ar' } }));

const locale = AppLocale as unknown as { code: string; current: string };

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const now = new Date('2025-03-10T12:00:00Z');

// [case, time before now, Arabic, English, Hindi]
const cases: [string, number, string, string, string][] = [
  ['30 seconds', 30 * SECOND, 'منذ لحظات', 'Moments ago', 'कुछ क्षण पहले'],
  ['45 seconds', 45 * SECOND, 'منذ لحظات', 'Moments ago', 'कुछ क्षण पहले'],
  ['59.9 seconds', 59 * SECOND + 900, 'منذ لحظات', 'Moments ago', 'कुछ क्षण पहले'],
  ['1 minute', MINUTE, 'منذ دقيقة', '1 minute ago', '1 मिनट पहले'],
  ['2 minutes', 2 * MINUTE, 'منذ دقيقتين', '2 minutes ago', '2 मिनट पहले'],
  ['59 minutes', 59 * MINUTE + 59 * SECOND, 'منذ 59 دقيقة', '59 minutes ago', '59 मिनट पहले'],
  ['1 hour', HOUR, 'منذ ساعة', '1 hour ago', '1 घंटे पहले'],
  ['2 hours', 2 * HOUR, 'منذ ساعتين', '2 hours ago', '2 घंटे पहले'],
  ['3 hours', 3 * HOUR, 'منذ 3 ساعات', '3 hours ago', '3 घंटे पहले'],
  ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, 'منذ 23 ساعة', '23 hours ago', '23 घंटे पहले'],
  ['1 day', DAY, 'منذ يوم', '1 day ago', '1 दिन पहले'],
  ['5 days', 5 * DAY, 'منذ 5 أيام', '5 days ago', '5 दिन पहले'],
  ['10 days', 10 * DAY, 'منذ 10 أيام', '10 days ago', '10 दिन पहले'],
  ['11 days', 11 * DAY, 'منذ 11 يوم', '11 days ago', '11 दिन पहले'],
  ['15 days', 15 * DAY, 'منذ 15 يوم', '15 days ago', '15 दिन पहले'],
  ['29 days', 29 * DAY + 23 * HOUR, 'منذ 29 يوم', '29 days ago', '29 दिन पहले'],
  ['30 days', 30 * DAY, 'منذ شهر', '1 month ago', '1 महीने पहले'],
  ['59 days', 59 * DAY, 'منذ شهر', '1 month ago', '1 महीने पहले'],
  ['60 days', 60 * DAY, 'منذ شهرين', '2 months ago', '2 महीने पहले'],
  ['359 days', 359 * DAY, 'منذ 11 شهر', '11 months ago', '11 महीने पहले'],
  ['360 days', 360 * DAY, 'منذ 11 شهر', '11 months ago', '11 महीने पहले'],
  ['364 days', 364 * DAY + 23 * HOUR, 'منذ 11 شهر', '11 months ago', '11 महीने पहले'],
  ['365 days', 365 * DAY, 'منذ سنة', '1 year ago', '1 साल पहले'],
  ['400 days', 400 * DAY, 'منذ سنة', '1 year ago', '1 साल पहले'],
  ['730 days', 730 * DAY, 'منذ سنتين', '2 years ago', '2 साल पहले'],
  ['4000 days', 4000 * DAY, 'منذ 10 سنوات', '10 years ago', '10 साल पहले'],
  ['10 minutes in the future', -10 * MINUTE, 'منذ لحظات', 'Moments ago', 'कुछ क्षण पहले'],
];

const languages = [
  ['ar', 2],
  ['en', 3],
  ['hi', 4],
] as const;

describe('relativeTime', () => {
  describe.each(languages)('in %s', (code, column) => {
    beforeEach(() => {
      locale.code = code;
      locale.current = code;
    });

    test.each(cases)('%s ago', (...row) => {
      const [, before] = row;
      expect(relativeTime(new Date(now.getTime() - before), now)).toBe(row[column]);
    });
  });

  test('an unsupported stored language reads as Arabic', () => {
    locale.code = 'fr';
    locale.current = 'ar';
    expect(relativeTime(new Date(now.getTime() - 5 * DAY), now)).toBe('منذ 5 أيام');
    expect(relativeTime(new Date(now.getTime() - 30 * SECOND), now)).toBe('منذ لحظات');
  });

  test('counts follow the stored language, the just-now text follows the shown one', () => {
    locale.code = 'hi';
    locale.current = 'en';
    expect(relativeTime(new Date(now.getTime() - 5 * DAY), now)).toBe('5 दिन पहले');
    expect(relativeTime(new Date(now.getTime() - 30 * SECOND), now)).toBe('Moments ago');
  });

  test('an unreadable date gives an empty text', () => {
    locale.code = 'en';
    locale.current = 'en';
    expect(relativeTime(new Date('not a date'), now)).toBe('');
  });
});
