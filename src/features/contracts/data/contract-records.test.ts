import { AppLocale } from '@/core/i18n/app-locale';

import { contractAmountText } from './contract-amount';
import { contractAddressLine, ContractDetail } from './contract-detail';
import { ContractListItem } from './contract-list-item';

const detail = { contract_id: 3, request_id: 12 };

describe('the address line', () => {
  it.each([
    [
      'every part, in order',
      {
        governorate_name_ar: 'حولي',
        area_name_ar: 'السالمية',
        street: 'سالم المبارك',
        block: '4',
        house_building_no: '17',
      },
      'حولي - السالمية - شارع سالم المبارك - قطعة 4 - 17',
    ],
    [
      'a house number sent as a number drops out',
      { area_name_ar: 'السالمية', house_building_no: 17 },
      'السالمية',
    ],
    ['a block sent as the number 5 keeps its word', { block: 5 }, 'قطعة 5'],
    ['a street sent as a number keeps its word', { street: 12 }, 'شارع 12'],
    // An object whose "toString" is no function made String() throw a TypeError out of the reader.
    [
      'a street sent as an object is written as JSON',
      JSON.parse('{"street":{"toString":1}}'),
      'شارع {"toString":1}',
    ],
    [
      'a governorate sent as a number drops out',
      { governorate_name_ar: 7, area_name_ar: 'الجابرية' },
      'الجابرية',
    ],
    [
      'nulls are absent',
      { governorate_name_ar: null, street: null, block: null, area_name_ar: 'الفحيحيل' },
      'الفحيحيل',
    ],
    ['nothing at all', {}, ''],
  ])('%s', (_, parts, line) => {
    expect(contractAddressLine(parts)).toBe(line);
    expect(ContractDetail.fromJson({ ...detail, ...parts }).addressLine).toBe(line);
  });
});

describe('amounts', () => {
  afterEach(() => AppLocale.setCurrent('ar'));

  it.each([
    ['ar', 150, '150.000 د.ك'],
    ['ar', 0, '0.000 د.ك'],
    ['en', 12.5, '12.500 KWD'],
    ['en', 99.9996, '100.000 KWD'],
    ['en', 1234.125, '1234.125 KWD'],
  ] as const)('%s %p reads %p', (language, amount, text) => {
    AppLocale.setCurrent(language);
    expect(contractAmountText(amount)).toBe(text);
  });
});

describe('ContractDetail.fromJson', () => {
  it.each([
    ['an empty text', '', true],
    ['a path', '/api/contracts/3/file', true],
    ['a number', 0, true],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('file_path holding %s: a document %p', (_, filePath, has) => {
    expect(ContractDetail.fromJson({ ...detail, file_path: filePath }).hasFile).toBe(has);
  });

  it('reads absent flags as false, widens integer amounts and keeps texts as sent', () => {
    const c = ContractDetail.fromJson({
      ...detail,
      total_amount: 500,
      deposit_amount: 150.5,
      warranty_days: 90,
      contract_text_ar: 'البنود',
      status_name_ar: 'بانتظار التوقيع',
    });
    expect([c.totalAmount, c.depositAmount, c.warrantyDays]).toEqual([500, 150.5, 90]);
    expect([c.customerSigned, c.partnerSigned]).toEqual([false, false]);
    expect([c.contractTextAr, c.statusNameAr]).toEqual(['البنود', 'بانتظار التوقيع']);
  });

  it.each([
    ['a text contract_id', { ...detail, contract_id: '3' }],
    ['no request_id', { contract_id: 3 }],
    ['a numeric partner_phone', { ...detail, partner_phone: 55501234 }],
    ['a text total', { ...detail, total_amount: '500' }],
    ['a real warranty', { ...detail, warranty_days: 1.5 }],
  ])('fails on %s', (_, json) => {
    expect(() => ContractDetail.fromJson(json)).toThrow(/Malformed/);
  });
});

describe('ContractListItem.fromJson', () => {
  it('reads absent flags as false and an absent total as none', () => {
    const row = ContractListItem.fromJson({ contract_id: 4 });
    expect([row.customerSigned, row.partnerSigned, row.totalAmount, row.requestNo]).toEqual([
      false,
      false,
      null,
      null,
    ]);
  });

  it('fails on a status that is not text', () => {
    expect(() => ContractListItem.fromJson({ contract_id: 4, status_name_ar: 2 })).toThrow(/Malformed/);
  });
});
