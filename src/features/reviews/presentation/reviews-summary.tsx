/*
 * Shows the average beside five bars, one per star value from 5 down to 1. The two exported
 * helpers hold the arithmetic: one rounds the average for the star row, the other turns a count
 * into a share that becomes the bar's width in percent. The component only reads its props, and a
 * star value without reviews still gets its row.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { trParams } from '@/core/i18n/app-translations';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { PageCard } from '@/theme/widgets/page-card';
import { StarRating } from '@/theme/widgets/star-rating';

import type { MyReviewsStats } from '../data/my-reviews-stats';

/** The average as whole stars, halves rounded away from zero (3.5 gives 4). */
export function filledStars(average: number): number {
  // Math.round alone sends negative halves upwards (-2.5 gives -2), so the size is rounded first
  // and the sign put back.
  return Math.sign(average) * Math.round(Math.abs(average));
}

/** How much of a bar a star value fills: its share of all reviews, 0 when there are none. */
export function barFraction(stats: MyReviewsStats, stars: number, total: number): number {
  // Without this, 0 / 0 would give NaN and the bar a width of "NaN%".
  if (total <= 0) return 0;
  // A star value missing from the map counts as 0. The total arrives separately from the
  // breakdown, so the share is clamped: 3 of 8 gives 0.375, drawn as 38%, while 12 of 10 would
  // stop at 1.
  return Math.max(0, Math.min(1, (stats.breakdown.get(stars) ?? 0) / total));
}

/** The average given and how the reviews spread over the five star values. */
export const ReviewsSummary = observer(function ReviewsSummary({
  stats,
  total,
}: {
  stats: MyReviewsStats;
  total: number;
}) {
  // The figure and the stars are each rounded from the raw average: 4.46 reads "4.5" beside four
  // stars.
  return (
    <PageCard>
      <View style={styles.row} testID="reviews-summary">
        <View style={styles.average}>
          <AppText variant="score" color={colors.ink} testID="reviews-average">
            {stats.averageRating.toFixed(1)}
          </AppText>
          <View>
            <StarRating value={filledStars(stats.averageRating)} size={14} />
          </View>
          <AppText variant="caption" color={colors.muted} style={styles.count}>
            {trParams('@p0 تقييم', { p0: total })}
          </AppText>
        </View>
        <View style={styles.bars}>
          {[5, 4, 3, 2, 1].map((stars) => (
            <View key={stars} style={styles.barRow} testID={`reviews-bar-${stars}`}>
              <AppText variant="caption" color={colors.body} style={styles.value}>
                {String(stars)}
              </AppText>
              <View style={styles.track}>
                <View
                  style={[styles.fill, { width: `${Math.round(barFraction(stats, stars, total) * 100)}%` }]}
                  testID={`reviews-bar-${stars}-fill`}
                />
              </View>
              <AppText variant="caption" color={colors.muted} align="end" style={styles.barCount}>
                {String(stats.breakdown.get(stars) ?? 0)}
              </AppText>
            </View>
          ))}
        </View>
      </View>
    </PageCard>
  );
});

/**
 * Fixed widths for the star value and the count leave every track the same length, so the bars
 * compare fairly between rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[18] },
  average: { alignItems: 'center', minWidth: 96 },
  count: { marginTop: space[4] },
  bars: { flex: 1, gap: space[6] },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  value: { width: 12, textAlign: 'center' },
  track: { flex: 1, height: 6, borderRadius: radius.pill, backgroundColor: colors.stepTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.brand },
  barCount: { width: 20 },
});
