import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { ReviewPhoto } from './review-photo';

/** How long after it was sent a review may still be corrected. */
export const REVIEW_EDITABLE_MS = 48 * 60 * 60 * 1000;

/** One of the customer's reviews of a provider (the request detail reads a record of its own). */
export class MyReview {
  constructor(
    readonly reviewId: number,
    /** 1 to 5. */
    readonly rating: number,
    readonly comment: string | null,
    readonly reviewDate: Date,
    readonly partnerName: string | null,
    readonly requestId: number | null,
    readonly requestNo: string | null,
    readonly photos: ReviewPhoto[],
  ) {}

  /**
   * Up to and including 48 hours after it was sent. A date ahead of the device's clock counts
   * as just sent.
   */
  isEditable(now: Date = new Date()): boolean {
    return now.getTime() - this.reviewDate.getTime() <= REVIEW_EDITABLE_MS;
  }

  static fromJson(json: JsonMap): MyReview {
    const j = new JsonReader('review', json);
    return new MyReview(
      j.int('review_id'),
      j.int('rating'),
      j.optText('comment'),
      j.dateTime('review_date'),
      j.optText('partner_name'),
      j.optInt('request_id'),
      j.optText('request_no'),
      j.optList('photos', ReviewPhoto.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      review_id: this.reviewId,
      rating: this.rating,
      comment: this.comment,
      review_date: this.reviewDate.toISOString(),
      partner_name: this.partnerName,
      request_id: this.requestId,
      request_no: this.requestNo,
      photos: this.photos.map((p) => p.toJson()),
    };
  }
}
