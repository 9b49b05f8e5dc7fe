import type { JsonMap } from '@/core/utils/json-reader';

import { ProviderReview } from './provider-detail';
import { ProviderReader, readCount } from './provider-reader';

/** A decimal integer key of the breakdown; anything else counts as 0 stars. */
function starKey(key: string): number {
  return /^[+-]?\d+$/.test(key.trim()) ? Number.parseInt(key.trim(), 10) + 0 : 0;
}

/** One page of a provider's reviews, with the count of reviews per star value. */
export class ReviewsPage {
  constructor(
    readonly reviews: ProviderReview[],
    readonly totalCount: number,
    /** Star value to number of reviews. */
    readonly breakdown: ReadonlyMap<number, number>,
  ) {}

  static fromJson(json: JsonMap): ReviewsPage {
    const j = new ProviderReader('reviews page', json);
    const breakdown = new Map<number, number>();
    for (const [key, value] of j.object('breakdown').entries()) {
      // A later key naming the same star value wins.
      breakdown.set(starKey(key), readCount('reviews breakdown', key, value));
    }
    return new ReviewsPage(j.list('reviews', ProviderReview.fromJson), j.int('totalCount'), breakdown);
  }
}
