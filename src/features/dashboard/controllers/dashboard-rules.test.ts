import { AppLocale } from '@/core/i18n/app-locale';

import {
  greeting,
  isActiveOnDashboard,
  orderTypeIcon,
  progressSegments,
} from './dashboard-rules';

afterEach(() => AppLocale.setCurrent('ar'));

it.each([
  ['ar', 0, null, 'صباح الخير'],
  ['ar', 11, 'أحمد', 'صباح الخير، أحمد'],
  ['ar', 12, 'أحمد', 'مساء الخير، أحمد'],
  ['ar', 23, '', 'مساء الخير'],
  ['en', 11, 'Ahmad', 'Good morning، Ahmad'],
  ['en', 12, null, 'Good evening'],
] as const)('greeting in %s at %i h with name %p', (language, hour, name, text) => {
  AppLocale.setCurrent(language);
  expect(greeting(hour, name)).toBe(text);
});

it.each([
  [1, 2, true],
  [2, 3, true],
  [3, 3, true],
  [4, 3, true],
  [5, 4, false],
  [6, 1, false],
  [8, 1, false],
  [9, 1, true],
  [0, 1, true],
])('status %i: %i segments, active %p', (status, segments, active) => {
  expect([progressSegments(status), isActiveOnDashboard(status)]).toEqual([segments, active]);
});

it.each([
  ['توريد مواد بناء', 'truck'],
  ['تأجير معدات', 'forklift'],
  ['معدات ثقيلة', 'forklift'],
  ['مقاول معدات', 'forklift'],
  ['توريد معدات', 'truck'],
  ['مشرف موقع', 'hardHat'],
  ['مشرف مقاول', 'hardHat'],
  ['مقاولات عامة', 'building2'],
  ['صيانة منزلية', 'tools'],
])('the tile of "%s" shows %s', (name, icon) => {
  expect(orderTypeIcon(name)).toBe(icon);
});
