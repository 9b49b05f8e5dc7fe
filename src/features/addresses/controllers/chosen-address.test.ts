/*
 * Checks which address is picked from a list and a remembered id, and what text its button shows,
 * on plain objects with no storage or server.
 */
import { CustomerAddress } from '../data/customer-address';
import { addressButtonText, chooseAddress } from './chosen-address';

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

describe('chooseAddress', () => {
  // The default sits second, so picking it cannot be mistaken for picking the first.
  const [a, b, c] = [address(1), address(2, true), address(3)];
  // First means list order, not the lowest id: [c, a] without a default gives 3.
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

// An empty label counts as none, so the second case falls back to displayLine.
it('the address button names area and label, or the one-line form without a label', () => {
  expect(addressButtonText(address(1, false, 'المنزل'))).toBe('السالمية — المنزل');
  expect(addressButtonText(address(1, false, ''))).toBe('حولي - السالمية - قطعة 3');
});
