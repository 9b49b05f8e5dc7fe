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
