import { FlashList } from '@shopify/flash-list';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { PagedList } from '@/core/lists/paged-list';
import { colors } from '@/theme/app-theme';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { PullRefresh } from './pull-refresh';
import { isNearEnd, type ScrollMetrics } from './scroll-end';
import { ScrollInTransition } from './scroll-in-transition';

/** Rows drawn beyond the viewport on each side, in pixels. */
const DRAW_DISTANCE = 250;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The rows to draw, when a screen shows only part of what is loaded (a tab); all loaded rows otherwise. */
  rows?: readonly T[];
  /**
   * Draws one row. The mounted rows are drawn again whenever this function is a new one: pass one
   * that keeps its identity (a module-level function) when a row depends on its item alone, and
   * a page's arrival re-renders none of the rows already drawn.
   */
  renderRow: (item: T, index: number) => React.ReactElement;
  keyOf: (item: T) => string | number;
  /** Shown, still scrollable (so the pull works), when there are no rows to draw. */
  empty: React.ReactNode;
  /**
   * Shown instead of `empty` when there are no rows because the last first page failed to load:
   * a failure must never read as an empty list.
   */
  failed?: React.ReactNode;
  /** The owner reloads page 1 and decides what a failure shows. */
  onRefresh: () => void;
  /** Space between rows. */
  gap?: number;
  contentStyle?: ViewStyle;
  testID?: string;
}

/**
 * Draws a `PagedList`: the full-screen indicator for a first load, the virtualised rows with a
 * footer indicator, the empty state, pull-to-refresh, and the next page when the end comes near
 * (on scrolling, and when the content or the viewport changes size).
 */
function PagedListViewImpl<T>({
  list,
  rows,
  renderRow,
  keyOf,
  empty,
  failed,
  onRefresh,
  gap = 12,
  contentStyle,
  testID = 'paged-list',
}: PagedListViewProps<T>) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });

  const check = useCallback(() => {
    if (list.canLoadMore && isNearEnd(metrics.current)) void list.loadMore();
  }, [list]);

  // A load that ends without changing the number of rows (a refresh with the same rows) changes
  // no size either, so look again now; new rows report their size, and that event looks then.
  const measuredRows = useRef(-1);
  useEffect(
    () =>
      reaction(
        () => list.canLoadMore,
        (can) => {
          if (can && list.items.length === measuredRows.current) check();
        },
      ),
    [list, check],
  );

  // The handlers keep their identity, so a render of this view that changes no rows (a page's
  // arrival, before its rows are drawn) leaves the list as it is.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        content: contentSize.height || metrics.current.content,
        viewport: layoutMeasurement.height || metrics.current.viewport,
      };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      metrics.current = { ...metrics.current, content: h };
      measuredRows.current = list.items.length;
      check();
    },
    [list, check],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const isAtTop = useCallback(() => metrics.current.offset <= 0, []);

  const keyExtractor = useCallback((item: T) => String(keyOf(item)), [keyOf]);
  const spaced = useMemo(() => StyleSheet.create({ row: { paddingTop: gap } }).row, [gap]);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={index > 0 ? spaced : undefined}>{renderRow(item, index)}</View>
    ),
    [renderRow, spaced],
  );
  const footer = useMemo(() => <Footer list={list} testID={testID} />, [list, testID]);

  if (list.loading) {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
      </View>
    );
  }

  const data = rows ?? list.items;
  return (
    <PullRefresh refreshing={list.refreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
      {(refreshControl) => (
        <FlashList
          testID={testID}
          data={data as T[]}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          ListEmptyComponent={
            data.length > 0 ? null : failed !== undefined && list.error !== null ? (
              <View testID={`${testID}-failed`}>{failed}</View>
            ) : (
              <View testID={`${testID}-empty`}>{empty}</View>
            )
          }
          ListFooterComponent={footer}
          contentContainerStyle={contentStyle}
          refreshControl={refreshControl}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={32}
          onContentSizeChange={onContentSizeChange}
          onLayout={onLayout}
          drawDistance={DRAW_DISTANCE}
          renderScrollComponent={ScrollInTransition}
          style={styles.fill}
        />
      )}
    </PullRefresh>
  );
}

const Footer = observer(function Footer<T>({ list, testID }: { list: PagedList<T>; testID: string }) {
  return (
    <View style={styles.footer}>
      {list.loadingMore ? (
        <ProgressRing color={colors.brand} size={24} testID={`${testID}-loading-more`} />
      ) : null}
    </View>
  );
});

export const PagedListView = observer(PagedListViewImpl) as <T>(
  props: PagedListViewProps<T>,
) => React.ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
