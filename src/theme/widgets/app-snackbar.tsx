import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';

import { colors, withAlpha } from '../app-theme';
import { AppText } from './app-text';
import { DirectionView } from './direction-view';
import { panSurfaceStyle, usePan } from './pan-gesture';
import { TransientSlot } from './transient-slot';

export interface SnackbarOptions {
  /** Already translated; an empty title shows the message alone. */
  title: string;
  message: string;
  backgroundColor?: string;
  textColor?: string;
}

export const SNACKBAR_MS = 3000;
const SLIDE_MS = 300;

const slot = new TransientSlot<SnackbarOptions>(SLIDE_MS);

/** The snackbar at the top of the screen, one at a time; the default look is a light grey bar. */
export function showSnackbar(options: SnackbarOptions): void {
  slot.show(options, SNACKBAR_MS);
}

/** The error snackbar of the sign-in screens and lists: "خطأ", red with white text. */
export function showErrorSnackbar(message: string): void {
  showSnackbar({ title: tr('خطأ'), message, backgroundColor: colors.error, textColor: colors.white });
}

export const Snackbar = {
  get current() {
    return slot.current;
  },
  _slot: slot,
};

export const SnackbarLayer = observer(function SnackbarLayer() {
  const item = slot.current;
  if (!item) return null;
  return <SnackbarBar key={item.id} id={item.id} options={item.value} leaving={item.leaving} />;
});

function SnackbarBar({ id, options, leaving }: { id: number; options: SnackbarOptions; leaving: boolean }) {
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(slide, {
      toValue: leaving ? 0 : 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [leaving, slide]);

  const swipeUp = usePan({
    axis: 'y',
    activeOffset: 12,
    onEnd: (e) => {
      if (e.translationY < -30) slot.hide(id);
    },
  });

  const textColor = options.textColor ?? colors.ink;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-140 - insets.top, 0] });
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: 10 + insets.top }]}>
      <Animated.View
        testID="app-snackbar"
        accessibilityRole="alert"
        {...swipeUp}
        style={[
          styles.bar,
          { backgroundColor: options.backgroundColor ?? withAlpha('#9E9E9E', 0.2) },
          { opacity: slide, transform: [{ translateY }] },
          panSurfaceStyle,
        ]}
      >
        <DirectionView>
          {options.title ? (
            <AppText size={16} weight={700} color={textColor}>
              {options.title}
            </AppText>
          ) : null}
          <AppText size={14} color={textColor}>
            {options.message}
          </AppText>
        </DirectionView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 10, right: 10 },
  bar: { borderRadius: 15, paddingHorizontal: 16, paddingVertical: 14, gap: 2 },
});
