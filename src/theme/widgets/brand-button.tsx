import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, withAlpha } from '../app-theme';
import { AppText } from './app-text';
import { ProgressRing } from './progress-ring';

export interface BrandButtonProps {
  label: string;
  /** No action: the button is disabled (grey when filled). */
  onPress?: (() => void) | null;
  /** Busy: taps are ignored and a ring replaces the label; the brand colour stays. */
  loading?: boolean;
  outlined?: boolean;
  testID?: string;
}

const disabledLabel = withAlpha(colors.ink, 0.38);

/** The main button of a page: full width, 54 high. */
export function BrandButton({ label, onPress, loading = false, outlined = false, testID }: BrandButtonProps) {
  const hasAction = typeof onPress === 'function';
  const disabled = !hasAction || loading;
  const greyed = !hasAction && !loading;
  const background = outlined ? 'transparent' : greyed ? colors.inputBorder : colors.brand;
  const labelColor = greyed ? disabledLabel : outlined ? colors.brand : colors.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: background },
        outlined && { borderWidth: 1.5, borderColor: greyed ? colors.inputBorder : colors.brand },
        pressed && !disabled && styles.pressed,
      ]}
    >
      {loading ? (
        <ProgressRing size={22} strokeWidth={2.5} color={outlined ? colors.brand : colors.white} />
      ) : (
        <AppText size={17} weight={700} lineHeight={25 / 17} color={labelColor} numberOfLines={1}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.88 },
});
