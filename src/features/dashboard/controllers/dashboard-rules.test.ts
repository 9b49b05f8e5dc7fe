import { AppLocale } from '@/core/i18n/app-locale';
import { CustomerAddress } from '@/features/addresses/data/customer-address';

import {
  addressButtonText,
  chooseAddress,
  greeting,
  isActiveOnDashboard,
  orderTypeIcon,
  progressSegments,
} from './dashboard-rules';

const address = (id: number, isDefault = false, label: string | null = null) =>
  CustomerAddress.fromJson({
    address_id: id,
    address_label: label,
    area_id: 21,
    area_name_ar: 'السالمية',
    governorate_id: 2,
    governorate_name_ar: 'حولي',
    block: '3',
    is_default: isDefault,
    latitude: 29.33,
    longitude: 48.08,
  });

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

describe('chooseAddress', () => {
  const [a, b, c] = [address(1), address(2, true), address(3)];
  it.each([
    ['nothing remembered: the default', [a, b, c], null, 2],
    ['nothing remembered, no default: the first', [a, c], null, 1],
    ['the remembered one', [a, b, c], 3, 3],
    ['a remembered one that is gone: the default', [a, b, c], 9, 2],
    ['a remembered one that is gone, no default: the first', [c, a], 9, 3],
  ])('%s', (_, list, remembered, chosen) => {
    expect(chooseAddress(list, remembered)?.addressId).toBe(chosen);
  });
  it('no addresses: none', () => expect(chooseAddress([], 1)).toBeNull());
});

it('the address button names area and label, or the one-line form without a label', () => {
  expect(addressButtonText(address(1, false, 'المنزل'))).toBe('السالمية — المنزل');
  expect(addressButtonText(address(1, false, ''))).toBe('حولي - السالمية - قطعة 3');
});
