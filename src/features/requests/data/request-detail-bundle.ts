import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { ContractSummary } from './contract-summary';
import { MyReview } from './my-review';
import { OfferServiceLine } from './offer-service-line';
import { RequestDetail } from './request-detail';
import { RequestFile } from './request-file';
import { RequestOffer } from './request-offer';
import { RequestSpecialtyState } from './request-specialty-state';

/** A request with its offers, attachments, contract and review, as one detail reply carries them. */
export class RequestDetailBundle {
  constructor(
    readonly request: RequestDetail,
    readonly offers: RequestOffer[],
    readonly attachments: RequestFile[],
    readonly contract: ContractSummary | null,
    readonly review: MyReview | null,
  ) {}

  /**
   * The reply keeps offer lines, specialties and review photos beside the records they belong to;
   * they are joined here. Any bad part fails the whole reply.
   */
  static fromJson(json: JsonMap): RequestDetailBundle {
    const j = new JsonReader('request detail', json);

    const linesByOffer = new Map<number, OfferServiceLine[]>();
    j.list('offerServices', (entry) => {
      const offerId = new JsonReader('offer service', entry).int('offer_id');
      const line = OfferServiceLine.fromJson(entry);
      const group = linesByOffer.get(offerId);
      if (group) group.push(line);
      else linesByOffer.set(offerId, [line]);
    });
    const specialties = j.optList('specialties', RequestSpecialtyState.fromJson);
    const contractJson = j.optMap('contract');
    const request = RequestDetail.fromJson(j.map('request').toMap(), specialties);
    const offers = j.list('offers', (entry) =>
      RequestOffer.fromJson(entry, linesByOffer.get(new JsonReader('offer', entry).int('offer_id')) ?? []),
    );
    const contract = contractJson ? ContractSummary.fromJson(contractJson.toMap()) : null;
    const reviewJson = j.optMap('review');
    const review = reviewJson
      ? MyReview.fromJson(reviewJson.toMap(), j.optList('reviewPhotos', RequestFile.fromJson))
      : null;
    const attachments = j.list('attachments', RequestFile.fromJson);
    return new RequestDetailBundle(request, offers, attachments, contract, review);
  }
}
