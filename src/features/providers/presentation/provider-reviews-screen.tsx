import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr, trParams } from '@/core/i18n/app-translations';
import type { PagedList } from '@/core/lists/paged-list';
import { useController } from '@/core/router/use-controller';
import { cardShadow, colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { EmptyState } from '@/theme/widgets/empty-state';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PageHeader } from '@/theme/widgets/page-header';
import { StarRating } from '@/theme/widgets/star-rating';
import { PagedListView } from '@/ui/lists/paged-list-view';

import { ProviderReviewsController, type ReviewRow } from '../controllers/provider-reviews-controller';
import { ReviewCard } from './provider-detail-screen';

type Row = ReviewRow | typeof SUMMARY;
const SUMMARY = { key: 'summary' } as const;

/** Every review of one provider, paged, under the rating summary. */
export const ProviderReviewsScreen = observer(function ProviderReviewsScreen() {
  const c = useController(ProviderReviewsController);
  const items = c.list.items;
  // The summary is the list's first row while there are reviews; an empty list shows the empty state.
  const rows: Row[] = items.length > 0 ? [SUMMARY, ...items] : [];
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="provider-reviews-screen">
      <PageHeader title={trParams('تقييمات @p0', { p0: c.partnerName })} />
      <PagedListView<Row>
        // The view reads the list's flags and paging; the rows it draws are given as `rows`.
        list={c.list as unknown as PagedList<Row>}
        rows={rows}
        keyOf={(row) => row.key}
        renderRow={(row) => ('review' in row ? <ReviewCard review={row.review} /> : <Summary c={c} />)}
        empty={
          <EmptyState
            icon={(size, color) => <LucideIcon icon={LineIcons.star} size={size} color={color} />}
            title={tr('لا توجد تقييمات بعد')}
            text={tr('لم يقيّم أحد هذا المقدم حتى الآن')}
          />
        }
        onRefresh={() => void c.reload()}
        contentStyle={styles.content}
        testID="provider-reviews-list"
      />
    </SafeAreaView>
  );
});

const Summary = observer(function Summary({ c }: { c: ProviderReviewsController }) {
  const s = c.summary;
  return (
    <View style={styles.summary} testID="reviews-summary">
      <View style={styles.average}>
        <AppText variant="score" color={colors.ink} direction="ltr" testID="reviews-average">
          {s.average.toFixed(1)}
        </AppText>
        <StarRating value={s.stars} size={14} />
        <AppText variant="caption" color={colors.muted} style={styles.count}>
          {trParams('@p0 تقييم', { p0: c.totalCount })}
        </AppText>
      </View>
      <View style={styles.bars}>
        {s.bars.map((bar) => (
          <View key={bar.stars} style={styles.barRow} testID={`reviews-bar-${bar.stars}`}>
            <AppText variant="captionStrong" color={colors.body} style={styles.barLabel}>
              {String(bar.stars)}
            </AppText>
            <View style={styles.track}>
              <View
                style={[styles.fill, { width: `${bar.fraction * 100}%` }]}
                testID={`reviews-bar-${bar.stars}-fill`}
              />
            </View>
            <AppText variant="caption" color={colors.muted} align="end" style={styles.barCount}>
              {String(bar.count)}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[24], paddingTop: space[12], paddingBottom: space[24] },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[20],
    padding: space[16],
    borderRadius: radius[16],
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    ...cardShadow,
  },
  average: { alignItems: 'center', gap: space[4] },
  count: { marginTop: space[2] },
  bars: { flex: 1, gap: space[6] },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  barLabel: { width: 12 },
  track: { flex: 1, height: 6, borderRadius: radius.pill, backgroundColor: colors.stepTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.brand },
  barCount: { width: 28 },
});
