import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AppTextInput } from '@/theme/widgets/app-text-input';
import { DirectionView } from '@/theme/widgets/direction-view';

export interface OtpCodeInputProps {
  value: string;
  length: number;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** What the input is announced as: the cells over it are drawn, not read. */
  label?: string;
  testID?: string;
}

/**
 * Six cells over one invisible input: the platform's one-time-code autofill and paste fill the
 * whole code at once, and the cells always read left to right.
 */
export function OtpCodeInput({
  value,
  length,
  onChange,
  disabled = false,
  label,
  testID,
}: OtpCodeInputProps) {
  const [focused, setFocused] = useState(false);
  const focusIndex = Math.min(value.length, length - 1);
  return (
    <DirectionView direction="ltr" style={styles.row}>
      <View style={styles.cells}>
        {Array.from({ length }, (_, i) => (
          <Cell key={i} digit={value[i] ?? ''} focused={focused && !disabled && i === focusIndex} />
        ))}
      </View>
      <AppTextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus
        caretHidden
        direction="ltr"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
    </DirectionView>
  );
}

function Cell({ digit, focused }: { digit: string; focused: boolean }) {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!digit) return;
    scale.setValue(0.6);
    Animated.timing(scale, {
      toValue: 1,
      duration: 180,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [digit, scale]);
  return (
    <View style={[styles.cell, focused && styles.cellFocused]}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppText variant="codeDigit" color={colors.ink} direction="ltr">
          {digit}
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', maxWidth: '100%' },
  cells: { flexDirection: 'row', gap: space[6] },
  cell: {
    width: 50,
    flexShrink: 1,
    height: 58,
    borderRadius: radius[12],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderWidth: 2, borderColor: colors.brand },
  // Covers the cells so taps, paste and autofill reach it, while the cells do the drawing.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    opacity: 0.011,
    color: 'transparent',
  },
});
