import {
  assertReadsOrRefuses,
  assertRoundTrip,
  fuzzReader,
  id,
  int,
  isoStamp,
  junk,
  list,
  real,
  record,
  text,
} from '@test-support/json-arbitraries';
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
const stats = record({
  averageRating: real,
  breakdown: list(record({ rating: fc.integer({ min: 1, max: 5 }), review_count: int }), 5),
});
const page = record({ reviews: list(review), totalCount: int, stats });

type Reader = (json: never) => unknown;
const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['MyReview', MyReview.fromJson, review],
  ['MyReviewsPage', MyReviewsPage.fromJson, page],
  ['MyReviewsStats', MyReviewsStats.fromJson, stats],
  ['ReviewPhoto', ReviewPhoto.fromJson, photo],
];

describe('review readers on malformed replies', () => {
  it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
    expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
    assertReadsOrRefuses(read, junk, 300);
  });

  it('a review read from a malformed reply still answers whether it may be edited', () => {
    fuzzReader((j) => MyReview.fromJson(j as never).isEditable(new Date('2026-01-01T00:00:00Z')), review);
  });
});

describe('review records read back what the device stores', () => {
  it.each([
    ['MyReview', review, MyReview.fromJson],
    ['MyReviewsStats', stats, MyReviewsStats.fromJson],
    ['ReviewPhoto', photo, ReviewPhoto.fromJson],
  ] as const)('%s', (_name, valid, fromJson) => {
    assertRoundTrip(valid, fromJson as (j: Record<string, unknown>) => { toJson(): unknown }, (r) =>
      r.toJson(),
    );
  });
});
