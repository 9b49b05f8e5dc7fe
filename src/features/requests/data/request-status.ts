import { AppLocale } from '@/core/i18n/app-locale';
import { tr } from '@/core/i18n/app-translations';

/** Request status ids the app acts on; the server owns the rest and names each one. */
export const RequestStatus = {
  cancelled: 6,
} as const;

/** Offer status ids the app acts on; any other is shown like a waiting offer but cannot be accepted. */
export const OfferStatus = {
  accepted: 2,
  rejected: 7,
  waiting: 9,
} as const;

/** 1 to 4: listed as current, can be cancelled, drawn with a progress bar. */
export function isCurrentRequestStatus(statusId: number): boolean {
  return statusId >= 1 && statusId <= 4;
}

export function isCancelledRequestStatus(statusId: number): boolean {
  return statusId === RequestStatus.cancelled;
}

export function canAcceptOffer(offerStatusId: number): boolean {
  return offerStatusId === OfferStatus.waiting;
}

/** The app's own names of the request statuses, keys of the translation table. */
const requestStatusNames: Readonly<Record<number, string>> = {
  1: 'جديد',
  2: 'بانتظار اختيار عرض',
  3: 'تم التعميد',
  4: 'قيد التنفيذ',
  5: 'مكتمل',
  6: 'ملغي',
  7: 'منتهي الصلاحية',
  8: 'مغلق',
};

/**
 * A request status in the customer's language: the server's own name in Arabic; in English and
 * Hindi the translation of the status by its id, or the server's Arabic name for an id the app
 * does not know.
 */
export function requestStatusLabel(statusId: number, statusNameAr: string | null): string {
  const known = requestStatusNames[statusId];
  if (AppLocale.current === 'ar' || known === undefined) return statusNameAr ?? (known ?? '');
  return tr(known);
}
