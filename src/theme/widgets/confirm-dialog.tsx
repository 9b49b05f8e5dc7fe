import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';

import { colors, withAlpha } from '../app-theme';
import { AppText } from './app-text';
import { type OverlayEntry, OverlayStore } from './overlay-store';

const FADE_MS = 150;

export interface ConfirmDialogOptions {
  /** The outlined button's label; "إلغاء" (translated) by default. */
  cancelLabel?: string;
  /** False: a tap beside the dialog does nothing, so only a button (or the system back) answers. */
  barrierDismissible?: boolean;
}

/**
 * Asks for confirmation of a destructive step. True only from the confirm button: the outlined
 * button, the barrier and the system back all give false.
 */
export function confirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  return OverlayStore.open<boolean>('dialog', false, (close, entry) => (
    <ConfirmDialogView
      key={entry.id}
      entry={entry}
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={options.cancelLabel}
      barrierDismissible={options.barrierDismissible ?? true}
      close={close}
    />
  ));
}

function ConfirmDialogView({
  entry,
  title,
  message,
  confirmLabel,
  cancelLabel,
  barrierDismissible,
  close,
}: {
  entry: OverlayEntry;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  barrierDismissible: boolean;
  close: (v: boolean) => void;
}) {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, {
      toValue: entry.closing ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start(() => {
      if (entry.closing) OverlayStore.remove(entry.id);
    });
  }, [entry.closing, entry.id, fade]);

  const scale = fade.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.center, { opacity: fade }]}
      pointerEvents={entry.closing ? 'none' : 'auto'}
    >
      <Pressable
        testID="confirm-dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={barrierDismissible ? entry.dismiss : undefined}
        accessible={false}
      />
      <Animated.View
        testID="confirm-dialog"
        accessibilityViewIsModal
        style={[styles.dialog, { transform: [{ scale }] }]}
      >
        <AppText size={17} weight={700} color={colors.ink} accessibilityRole="header">
          {title}
        </AppText>
        <AppText size={14} lineHeight={1.7} color={colors.bodyStrong} style={styles.message}>
          {message}
        </AppText>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={[styles.button, styles.cancel]}
            testID="confirm-dialog-cancel"
          >
            <AppText size={15} weight={600} color={colors.ink}>
              {cancelLabel ?? tr('إلغاء')}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(true)}
            style={[styles.button, styles.confirm]}
            testID="confirm-dialog-confirm"
          >
            <AppText size={15} weight={700} color={colors.white}>
              {confirmLabel}
            </AppText>
          </Pressable>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', paddingHorizontal: 24 },
  barrier: { backgroundColor: withAlpha(colors.black, 0.54) },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: 24,
  },
  message: { marginTop: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.inputBorder },
  confirm: { backgroundColor: colors.error },
});
