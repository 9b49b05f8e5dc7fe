import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** The customer's average rating and how many reviews gave each star value. */
export class MyReviewsStats {
  constructor(
    readonly averageRating: number,
    /** Star value → number of reviews. */
    readonly breakdown: ReadonlyMap<number, number>,
  ) {}

  /** Before anything is loaded. */
  static readonly empty = new MyReviewsStats(0, new Map());

  static fromJson(json: JsonMap): MyReviewsStats {
    const j = new JsonReader('review stats', json);
    const breakdown = new Map<number, number>();
    j.list('breakdown', (entry) => {
      const e = new JsonReader('review stats breakdown', entry);
      breakdown.set(e.int('rating'), e.int('review_count'));
    });
    return new MyReviewsStats(j.num('averageRating'), breakdown);
  }

  toJson(): JsonMap {
    return {
      averageRating: this.averageRating,
      breakdown: [...this.breakdown].map(([rating, count]) => ({ rating, review_count: count })),
    };
  }
}
