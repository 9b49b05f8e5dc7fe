import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import type { OfferServiceLine } from './offer-service-line';
import { canAcceptOffer } from './request-status';

/** One provider's price offer for a request. */
export class RequestOffer {
  constructor(
    readonly offerId: number,
    readonly partnerId: number,
    readonly partnerName: string,
    readonly partnerImage: string | null,
    readonly partnerRate: number | null,
    /** The total price offered. */
    readonly offeredPrice: number | null,
    /** The estimated total of the priced service lines. */
    readonly servicesTotalEstimate: number | null,
    readonly partnerNote: string | null,
    /** The provider asks to see the site before pricing. */
    readonly isSiteVisitRequest: boolean,
    readonly offersContract: boolean | null,
    readonly statusId: number,
    readonly statusNameAr: string | null,
    readonly createdAt: Date,
    readonly proposedDate: Date | null,
    readonly serviceLines: OfferServiceLine[],
    /** `proposed_date` as the server wrote it: its calendar day is shown as sent, in no time zone. */
    readonly proposedDateText: string | null = null,
  ) {}

  /** The offered total, else the lines' estimate; null for an offer that names no price. */
  get price(): number | null {
    return this.offeredPrice ?? this.servicesTotalEstimate;
  }

  /** Without any price the offer is a request to visit the site first. */
  get hasPrice(): boolean {
    return this.price !== null;
  }

  get canAccept(): boolean {
    return canAcceptOffer(this.statusId);
  }

  static fromJson(json: JsonMap, serviceLines: OfferServiceLine[]): RequestOffer {
    const j = new JsonReader('offer', json);
    return new RequestOffer(
      j.int('offer_id'),
      j.int('partner_id'),
      j.text('partner_name'),
      j.optText('partner_image'),
      j.optNum('partner_rate'),
      j.optNum('offered_price'),
      j.optNum('services_total_estimate'),
      j.optText('partner_note'),
      j.optBool('is_site_visit_request') ?? false,
      j.optBool('offers_contract'),
      j.int('status_id'),
      j.optText('status_name_ar'),
      j.dateTime('created_at'),
      j.optDateTime('proposed_date'),
      serviceLines,
      j.optText('proposed_date'),
    );
  }
}
