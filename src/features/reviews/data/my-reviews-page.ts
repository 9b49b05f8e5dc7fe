import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { MyReview } from './my-review';
import { MyReviewsStats } from './my-reviews-stats';

/** One page of the customer's reviews, with the totals over all of them. */
export class MyReviewsPage {
  constructor(
    readonly reviews: MyReview[],
    readonly totalCount: number,
    readonly stats: MyReviewsStats,
  ) {}

  /** The reviews under the name the paged-list kit reads. */
  get items(): readonly MyReview[] {
    return this.reviews;
  }

  static fromJson(json: JsonMap): MyReviewsPage {
    const j = new JsonReader('reviews page', json);
    return new MyReviewsPage(
      j.list('reviews', MyReview.fromJson),
      j.int('totalCount'),
      MyReviewsStats.fromJson(j.map('stats').toMap()),
    );
  }
}
