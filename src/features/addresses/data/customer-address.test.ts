import { AppLocale, type LanguageCode } from '@/core/i18n/app-locale';
import { isolate } from '@/core/i18n/bidi-isolate';

/** A line whose parts read in both directions: each part a run of its own. */
const mixed = (...parts: string[]) => parts.map(isolate).join(' - ');

import { Area } from './area';
import { CustomerAddress } from './customer-address';
import { Governorate } from './governorate';

const home = {
  address_id: 8,
  address_label: 'البيت',
  contact_name: 'أحمد',
  contact_phone: '55501234',
  area_id: 21,
  area_name_ar: 'السالمية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  block: '3',
  street: 'شارع بغداد',
  house_building_no: '14',
  is_default: true,
  latitude: 29.33,
  longitude: 48.08,
};

const bare = {
  address_id: 9,
  area_id: 40,
  area_name_ar: 'الجهراء',
  governorate_id: 5,
  governorate_name_ar: 'الجهراء',
  latitude: 29,
  longitude: 48,
};

describe('CustomerAddress reading', () => {
  it('reads a bare address with its optional members empty and not default', () => {
    const a = CustomerAddress.fromJson({ ...bare, is_default: null, block: null });
    expect([a.addressLabel, a.contactPhone, a.block, a.street, a.houseBuildingNo, a.isDefault]).toEqual([
      null,
      null,
      null,
      null,
      null,
      false,
    ]);
  });

  it.each([
    ['full', home],
    ['bare', bare],
  ])('writes the fourteen keys in order and reads back equal (%s)', (_, json) => {
    const a = CustomerAddress.fromJson(json);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(home));
    expect(CustomerAddress.fromJson(a.toJson())).toEqual(a);
    expect(a.toJson().is_default).toBe(json === home);
  });

  it.each([
    ['a block as a number', { block: 3 }, /block/],
    ['a house number as a number', { house_building_no: 14 }, /house_building_no/],
    ['a text address_id', { address_id: '8' }, /address_id/],
    ['a real area_id', { area_id: 2.5 }, /area_id/],
    ['no area name', { area_name_ar: undefined }, /area_name_ar/],
    ['a null governorate name', { governorate_name_ar: null }, /governorate_name_ar/],
    ['a text latitude', { latitude: '29.3' }, /latitude/],
    ['no longitude', { longitude: undefined }, /longitude/],
    ['is_default as 1', { is_default: 1 }, /is_default/],
  ])('refuses %s', (_, patch, error) => {
    expect(() => CustomerAddress.fromJson({ ...home, ...patch })).toThrow(error);
  });
});

describe('CustomerAddress.displayLine', () => {
  it.each([
    ['ar', home, 'حولي - السالمية - قطعة 3 - شارع بغداد'],
    ['en', home, mixed('حولي', 'السالمية', 'Block 3', 'شارع بغداد')],
    ['ar', { ...bare, block: '3' }, 'الجهراء - قطعة 3'],
    ['hi', { ...bare, block: '3' }, mixed('الجهراء', 'ब्लॉक 3')],
    ['ar', { ...home, block: null, street: null }, 'حولي - السالمية'],
    ['ar', { ...home, block: null, street: '12' }, 'حولي - السالمية - 12'],
    ['ar', bare, 'الجهراء'],
  ] as const)('in %s, %j reads %j', (code, json, line) => {
    AppLocale.setCurrent(code as LanguageCode);
    try {
      expect(CustomerAddress.fromJson(json).displayLine).toBe(line);
    } finally {
      AppLocale.setCurrent('ar');
    }
  });
});

describe('governorates and areas', () => {
  it('write back what they read', () => {
    const g = { governorate_id: 2, governorate_name_ar: 'حولي' };
    const a = { area_id: 21, area_name_ar: 'السالمية', governorate_id: 2 };
    expect(Governorate.fromJson(g).toJson()).toEqual(g);
    expect(Area.fromJson(a).toJson()).toEqual(a);
  });

  it.each([
    [
      'a governorate without a name',
      () => Governorate.fromJson({ governorate_id: 2 }),
      /governorate_name_ar/,
    ],
    [
      'an area without its governorate',
      () => Area.fromJson({ area_id: 2, area_name_ar: 'س' }),
      /governorate_id/,
    ],
  ])('refuse %s', (_, read, error) => {
    expect(read).toThrow(error);
  });
});
