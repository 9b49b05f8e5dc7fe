import { KvStore, readInt } from '@/core/storage/kv-store';

import type { CustomerAddress } from '../data/customer-address';

/** Container key of the work address the customer chose last; the dashboard and the request form share it. */
export const SELECTED_ADDRESS_KEY = 'selected_address_id';

/** The id of the address the customer chose last, null when none was chosen. */
export function rememberedAddressId(): number | null {
  return readInt(SELECTED_ADDRESS_KEY);
}

/** Only the customer's own choice is remembered, never a fallback. */
export function rememberAddress(address: CustomerAddress): void {
  void KvStore.write(SELECTED_ADDRESS_KEY, address.addressId).catch(() => undefined);
}

/**
 * The work address: the remembered one while it still exists, else the default, else the first.
 * None when there are no addresses.
 */
export function chooseAddress(
  addresses: readonly CustomerAddress[],
  rememberedId: number | null,
): CustomerAddress | null {
  if (addresses.length === 0) return null;
  const remembered = rememberedId === null ? undefined : addresses.find((a) => a.addressId === rememberedId);
  return remembered ?? addresses.find((a) => a.isDefault) ?? addresses[0];
}

/** The address button's text for a chosen address: area and label, or the one-line form. */
export function addressButtonText(address: CustomerAddress): string {
  const label = address.addressLabel ?? '';
  return label !== '' ? `${address.areaNameAr} — ${label}` : address.displayLine;
}
