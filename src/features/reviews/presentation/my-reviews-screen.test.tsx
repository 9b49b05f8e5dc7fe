/*
 * Covers the reviews screen from its small calculations up to the full page. The summary tests
 * call the star and bar functions directly, the card tests render single cards, and the screen
 * tests register a controller with a stub API before rendering. Storage, the controller registry
 * and the locale are reset before each test, since screens find their controller and cached rows
 * through them.
 */
import { playOverlayAnimations } from '@test-support/overlay-animations';
import { resetControllerRegistry, resetKvStore } from '@test-support/resettables';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { EntityCache } from '@/core/storage/entity-cache';
import { OverlayHost } from '@/theme/widgets/overlay-host';

import { MY_REVIEWS_CACHE, MyReviewsController } from '../controllers/my-reviews-controller';
import { MyReview } from '../data/my-review';
import { MyReviewsPage } from '../data/my-reviews-page';
import { MyReviewsStats } from '../data/my-reviews-stats';
import type { ReviewsApi } from '../data/reviews-api';
import { MyReviewsScreen } from './my-reviews-screen';
import { ReviewCard } from './review-card';
import { barFraction, filledStars } from './reviews-summary';

/**
 * Replaced for the whole file, so pressing a card records the route without navigating.
 */
const push = jest.spyOn(Nav, 'push').mockResolvedValue(null);
const HOUR = 3_600_000;

/**
 * `sentHoursAgo` counts back from `now`; a negative value gives a date in the future.
 */
function review(id: number, sentHoursAgo: number, requestId: number | null = 10 + id, now = Date.now()) {
  return new MyReview(id, 4, 'جيد', new Date(now - sentHoursAgo * HOUR), 'مؤسسة', requestId, `RQ-${id}`, []);
}

beforeEach(async () => {
  await resetKvStore();
  resetControllerRegistry();
  AppLocale.setCurrent('ar');
  // Clears the recorded calls but keeps the mocked result, so a test can compare the complete call
  // list.
  push.mockClear();
});

describe('the summary', () => {
  // The average is rounded to the nearest whole star, halves upward: 3.5 fills four, 3.49 three.
  it.each([
    [3.5, 4],
    [3.49, 3],
    [4.5, 5],
    [0, 0],
  ])('an average of %s fills %i stars', (average, stars) => {
    expect(filledStars(average)).toBe(stars);
  });

  it('a star value missing from the breakdown is an empty bar, and no reviews fill nothing', () => {
    const stats = new MyReviewsStats(
      3.5,
      new Map([
        [5, 2],
        [3, 2],
      ]),
    );
    // Two of four reviews give 0.5. Star 4 has no entry in the map and counts as zero.
    expect([5, 4, 3, 2, 1].map((s) => barFraction(stats, s, 4))).toEqual([0.5, 0, 0.5, 0, 0]);
    // A total of zero must be caught before dividing, as 2 / 0 would give an infinite width.
    expect(barFraction(stats, 5, 0)).toBe(0);
  });
});

describe('a review card', () => {
  // One fixed time serves both the review and the card. With the running clock, the 48-hour case
  // would be a few milliseconds too old by the time it rendered.
  const now = new Date('2025-03-10T12:00:00Z');
  it.each([
    [47, true],
    [48, true],
    [49, false],
    [-3, true],
  ])('sent %i hours ago shows the pencil: %s', (hours, pencil) => {
    const onEdit = jest.fn();
    render(<ReviewCard review={review(1, hours, 11, now.getTime())} onEdit={onEdit} now={now} />);
    expect(screen.queryByTestId('review-edit') !== null).toBe(pencil);
  });

  it('opens its request; one without a request does not react', () => {
    render(
      <>
        <ReviewCard review={review(1, 1, 31)} onEdit={jest.fn()} />
        <ReviewCard review={review(2, 1, null)} onEdit={jest.fn()} />
      </>,
    );
    fireEvent.press(screen.getByTestId('review-card-1'));
    expect(push.mock.calls).toEqual([['/requests/detail', 31]]);
    const bare = screen.getByTestId('review-card-2');
    // Without a request id the card is disabled and also drops its accessibility role, so it is
    // not announced as something to press.
    expect([bare.props.accessibilityRole, bare.props.accessibilityState?.disabled]).toEqual([
      undefined,
      true,
    ]);
  });
});

describe('the screen', () => {
  it('shows a cached first page at once, without an indicator, and the summary from its own entry', async () => {
    // Review 1 is 2 hours old and review 2 is 100, so they fall on either side of the 48-hour
    // limit.
    await EntityCache.writePage(MY_REVIEWS_CACHE, [review(1, 2), review(2, 100)], 2, (r) => r.toJson());
    await EntityCache.writeMap({ averageRating: 3.5, breakdown: [{ rating: 5, review_count: 1 }] });
    // This promise never settles, so whatever appears below comes from the cache.
    const api = { fetchPage: () => new Promise<MyReviewsPage>(() => undefined) } as unknown as ReviewsApi;
    ControllerRegistry.put(MyReviewsController, new MyReviewsController({ api }));
    render(
      <>
        <MyReviewsScreen />
        <OverlayHost />
      </>,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('my-reviews-list-loading')).toBeNull();
    expect(screen.getByTestId('reviews-average')).toHaveTextContent('3.5');
    const summary = screen.getByTestId('reviews-summary');
    // The cached average of 3.5 rounds to four filled stars.
    expect(within(summary).getAllByTestId('star-filled')).toHaveLength(4);
    // The cached breakdown only has star 5; the bar for star 2 is still drawn, with a count of 0.
    expect(within(screen.getByTestId('reviews-bar-2')).getByText('0')).toBeTruthy();
    expect(within(summary).getByText('2 تقييم')).toBeTruthy();
    // Only the recent one may be corrected; its pencil opens the sheet with its comment.
    expect(screen.getAllByTestId('review-edit')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('review-edit'));
    await playOverlayAnimations();
    expect(screen.getByTestId('review-edit-comment').props.value).toBe('جيد');
    // The counter starts from the existing comment, which has three letters.
    expect(screen.getByTestId('review-edit-counter')).toHaveTextContent('3/1000');
  });

  it('shows the empty state when there are no reviews', async () => {
    const api = {
      // Zero reviews leave the screen without rows, so the empty state takes the place of the list
      // and no summary card is shown.
      fetchPage: async () => new MyReviewsPage([], 0, MyReviewsStats.empty),
    } as unknown as ReviewsApi;
    ControllerRegistry.put(MyReviewsController, new MyReviewsController({ api }));
    render(<MyReviewsScreen />);
    await act(async () => undefined);
    expect(screen.getByText('لا توجد تقييمات بعد')).toBeTruthy();
  });
});
