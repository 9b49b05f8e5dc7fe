/*
 * Feeds generated JSON to the review readers, once in malformed variants and once as records that
 * must survive being written and read again. The arbitraries build on each other, photo into
 * review and review into page, so they have to follow the field names in the readers.
 */
import { fuzzReader, id, int, isoStamp, list, real, record, text } from '@test-support/json-arbitraries';
import { describeMalformedReplies, describeRoundTrips } from '@test-support/reader-fuzz';
import fc from 'fast-check';

import { MyReview } from './my-review';
import { MyReviewsPage } from './my-reviews-page';
import { MyReviewsStats } from './my-reviews-stats';
import { ReviewPhoto } from './review-photo';

const photo = record({ filePath: text }, { fileType: fc.constantFrom('image', 'video') });
const review = record(
  { review_id: id, rating: fc.integer({ min: 1, max: 5 }), review_date: isoStamp },
  { comment: text, partner_name: text, request_id: id, request_no: text, photos: list(photo) },
);
/**
 * Nothing here makes the ratings distinct. The reader keeps the later count for a repeated star
 * value, so 5→1 followed by 5→3 reads as 5→3.
 */
const stats = record({
  averageRating: real,
  breakdown: list(record({ rating: fc.integer({ min: 1, max: 5 }), review_count: int }), 5),
});
const page = record({ reviews: list(review), totalCount: int, stats });

describeMalformedReplies(
  'review readers',
  [
    ['MyReview', MyReview.fromJson, review],
    ['MyReviewsPage', MyReviewsPage.fromJson, page],
    ['MyReviewsStats', MyReviewsStats.fromJson, stats],
    ['ReviewPhoto', ReviewPhoto.fromJson, photo],
  ],
  () => {
    it('a review read from a malformed reply still answers whether it may be edited', () => {
      // The fixed date keeps the answer independent of the day the test runs.
      fuzzReader((j) => MyReview.fromJson(j as never).isEditable(new Date('2026-01-01T00:00:00Z')), review);
    });
  },
);

// `MyReviewsPage` is absent because it has no `toJson`; its reviews and its summary are stored
// separately.
describeRoundTrips('review records read back what the device stores', [
  ['MyReview', review, MyReview.fromJson],
  ['MyReviewsStats', stats, MyReviewsStats.fromJson],
  ['ReviewPhoto', photo, ReviewPhoto.fromJson],
]);
