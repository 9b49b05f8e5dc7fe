import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, toastShadow } from '../app-theme';
import { AppText } from './app-text';
import { DirectionView } from './direction-view';
import { LineIcons } from './line-icons';
import { type IconDrawing, LucideIcon } from './lucide-icon';
import { panSurfaceStyle, usePan } from './pan-gesture';
import { TransientSlot } from './transient-slot';

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

export const toastKinds: Record<ToastKind, { icon: IconDrawing; color: string; durationMs: number }> = {
  success: { icon: LineIcons.check, color: colors.success, durationMs: 2000 },
  error: { icon: LineIcons.circleX, color: colors.error, durationMs: 3000 },
  warning: { icon: LineIcons.triangleAlert, color: colors.alertAmber, durationMs: 2000 },
  info: { icon: LineIcons.info, color: colors.brand, durationMs: 2000 },
};

export const TOAST_SLIDE_MS = 200;

const slot = new TransientSlot<{ kind: ToastKind; message: string }>(TOAST_SLIDE_MS);

/** Transient messages at the bottom of the screen; callers pass translated text. */
export const AppToast = {
  show(kind: ToastKind, message: string): void {
    slot.show({ kind, message }, toastKinds[kind].durationMs);
  },
  success(message: string): void {
    AppToast.show('success', message);
  },
  error(message: string): void {
    AppToast.show('error', message);
  },
  warning(message: string): void {
    AppToast.show('warning', message);
  },
  info(message: string): void {
    AppToast.show('info', message);
  },
  get current() {
    return slot.current;
  },
  _slot: slot,
};

const easeOutCirc = Easing.out(Easing.circle);

/** The toast layer of the overlay host. */
export const ToastLayer = observer(function ToastLayer() {
  const item = slot.current;
  if (!item) return null;
  return (
    <ToastBar
      key={item.id}
      id={item.id}
      kind={item.value.kind}
      message={item.value.message}
      leaving={item.leaving}
    />
  );
});

function ToastBar({
  id,
  kind,
  message,
  leaving,
}: {
  id: number;
  kind: ToastKind;
  message: string;
  leaving: boolean;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const slide = useRef(new Animated.Value(0)).current;
  const dragX = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(slide, {
      toValue: leaving ? 0 : 1,
      duration: TOAST_SLIDE_MS,
      easing: easeOutCirc,
      useNativeDriver: false,
    }).start();
  }, [leaving, slide]);

  const slideBack = () =>
    Animated.timing(dragX, { toValue: 0, duration: TOAST_SLIDE_MS, useNativeDriver: false }).start();
  // Screen coordinates on both sides: the toast follows the finger in right-to-left languages too.
  const swipe = usePan({
    axis: 'x',
    activeOffset: 12,
    onUpdate: (e) => dragX.setValue(e.translationX),
    onEnd: (e) => {
      if (Math.abs(e.translationX) > 80 || Math.abs(e.velocityX) > 800) {
        const toValue = (e.translationX >= 0 ? 1 : -1) * width;
        Animated.timing(dragX, { toValue, duration: TOAST_SLIDE_MS, useNativeDriver: false }).start(() =>
          slot.remove(id),
        );
      } else {
        slideBack();
      }
    },
    onCancel: slideBack,
  });

  const look = toastKinds[kind];
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [120 + insets.bottom, 0] });
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: 24 + insets.bottom }]}>
      <Animated.View
        testID="app-toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        {...swipe}
        style={[
          styles.bar,
          { opacity: slide, transform: [{ translateY }, { translateX: dragX }] },
          panSurfaceStyle,
        ]}
      >
        <DirectionView style={styles.row}>
          <LucideIcon
            icon={look.icon}
            size={20}
            strokeWidth={2}
            color={look.color}
            testID={`toast-icon-${kind}`}
          />
          <AppText size={14} weight={600} lineHeight={1.5} color={colors.ink} style={styles.message}>
            {message}
          </AppText>
        </DirectionView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 24, right: 24 },
  bar: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: 16,
    paddingVertical: 14,
    ...toastShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1 },
});
