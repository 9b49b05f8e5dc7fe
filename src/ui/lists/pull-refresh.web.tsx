import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { cardShadow, colors } from '@/theme/app-theme';
import { usePan } from '@/theme/widgets/pan-gesture';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import type { PullRefreshProps } from './pull-refresh-props';

/** How far the indicator travels for a drag, damped so it lags behind the pointer. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel past which letting go refreshes. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const DISC = 40;
/** Where the indicator rests while the refresh runs. */
const REST = 14;

/** Indicator travel for a drag of `dy` points downwards (upward drags pull nothing). */
export function pullTravel(dy: number): number {
  return Math.min(PULL_MAX, Math.max(0, dy) * PULL_RESISTANCE);
}

/**
 * The browser has no pull-to-refresh of its own for a scroll view (react-native-web's
 * RefreshControl draws nothing), so the pull is a pan over the list, taken only when the list is
 * at its top: with a mouse or a finger, the indicator follows and a long enough pull refreshes.
 */
export function PullRefresh({ refreshing, onRefresh, isAtTop, children }: PullRefreshProps) {
  const travel = useRef(new Animated.Value(0)).current;
  const [pulling, setPulling] = useState(false);

  const settle = (to: number) => {
    Animated.timing(travel, { toValue: to, duration: 180, useNativeDriver: false }).start();
  };

  useEffect(() => {
    if (!pulling) settle(refreshing ? REST + DISC : 0);
    // `settle` only closes over the stable animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing, pulling]);

  const pan = usePan({
    axis: 'y',
    // Read when a drag starts: an unreachable dead zone keeps the pan out of ordinary scrolling.
    get activeOffset() {
      return !refreshing && isAtTop() ? 8 : Number.POSITIVE_INFINITY;
    },
    onUpdate: ({ translationY }) => {
      if (!pulling) setPulling(true);
      travel.setValue(pullTravel(translationY));
    },
    onEnd: ({ translationY }) => {
      setPulling(false);
      if (pullTravel(translationY) >= PULL_TRIGGER) onRefresh();
      else settle(0);
    },
    onCancel: () => {
      setPulling(false);
      settle(0);
    },
  });

  const visible = pulling || refreshing;
  const translateY = travel.interpolate({ inputRange: [0, PULL_MAX], outputRange: [-DISC, PULL_MAX - DISC] });
  const opacity = travel.interpolate({
    inputRange: [0, PULL_TRIGGER],
    outputRange: [0.3, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.fill, noSelect]} {...pan} testID="pull-refresh">
      {children(undefined)}
      {visible ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { opacity, transform: [{ translateY }] }]}
          testID="pull-refresh-indicator"
        >
          <View style={styles.disc}>
            <ProgressRing color={colors.brand} size={22} />
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

// Text selection would follow a mouse pull; touch scrolling stays with the browser.
const noSelect = { userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
});
