/*
 * Draws the customer's reviews as one scrolling list headed by a summary card. The controller
 * supplies the reviews, the summary and the paging state; the screen only turns them into rows and
 * passes actions back, pull-to-refresh to `reload` and a card's pencil to the edit sheet. As an
 * observer it renders again when the observable values it reads change.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import type { PagedList } from '@/core/lists/paged-list';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { EmptyState } from '@/theme/widgets/empty-state';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { PageHeader } from '@/theme/widgets/page-header';
import { PagedListView } from '@/ui/lists/paged-list-view';

import { MyReviewsController } from '../controllers/my-reviews-controller';
import type { MyReview } from '../data/my-review';
import { ReviewCard } from './review-card';
import { showReviewEditSheet } from './review-edit-sheet';
import { ReviewsSummary } from './reviews-summary';

/** The summary card leads the list as a row of its own. */
const SUMMARY = 'summary' as const;
/**
 * Comparing with the literal tells the two kinds of row apart. As a key, the string cannot clash
 * with the numeric review ids.
 */
type Row = MyReview | typeof SUMMARY;

/** The customer's reviews of providers, with their summary; a recent one can be corrected. */
export const MyReviewsScreen = observer(function MyReviewsScreen() {
  const c = useController(MyReviewsController);
  // Ten reviews make eleven rows. With no reviews the summary is left out too, because a lone
  // summary row would keep the list from being empty and hide the empty state. `c.list` still
  // holds reviews only, hence the cast where it is passed on.
  const rows: Row[] = c.items.length > 0 ? [SUMMARY, ...c.items] : [];
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="my-reviews-screen">
      <PageHeader title={tr('تقييماتي')} />
      <PagedListView<Row>
        list={c.list as unknown as PagedList<Row>}
        rows={rows}
        keyOf={(r) => (r === SUMMARY ? SUMMARY : r.reviewId)}
        renderRow={(r) =>
          r === SUMMARY ? (
            <ReviewsSummary stats={c.stats} total={c.total} />
          ) : (
            <ReviewCard review={r} onEdit={(review) => void showReviewEditSheet(c, review)} />
          )
        }
        empty={<ReviewsEmpty />}
        onRefresh={() => void c.reload()}
        contentStyle={styles.content}
        testID="my-reviews-list"
      />
    </SafeAreaView>
  );
});

/**
 * Used as the list's `empty` element, so it needs its own spacing from the top.
 */
function ReviewsEmpty() {
  return (
    <View style={styles.empty}>
      <EmptyState
        icon={(size, color) => <MaterialIcon name="star-outline" size={size} color={color} />}
        title={tr('لا توجد تقييمات بعد')}
        text={tr('ستظهر هنا تقييماتك لمقدمي الخدمة بعد إتمام طلباتك')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[20], paddingTop: space[12], paddingBottom: space[24] },
  empty: { paddingTop: space[60] },
});
