import React, { useState } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { colors } from '../app-theme';
import type { TypeStyle } from '../type-scale';
import { AppTextInput } from './app-text-input';

export interface BrandTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'onChangeText' | 'onSubmitEditing'
> {
  value: string;
  onChangeText?: (text: string) => void;
  onSubmit?: (text: string) => void;
  hint?: string;
  /** Box height (default 54); the text fills it, centred vertically. */
  height?: number;
  /** The text's step of the type scale (default `callout`, 15 regular). */
  textVariant?: TypeStyle;
  /** Keyboard action key. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Inner spacing at the sides (default 16). */
  paddingHorizontal?: number;
  /** Drawn at the reading start, inside the box. */
  leading?: React.ReactNode;
  direction?: 'ltr' | 'rtl';
  testID?: string;
}

/** A single input box: white, radius 14, input-border outline that turns brand when focused. */
export function BrandTextField({
  value,
  onChangeText,
  onSubmit,
  hint,
  height = 54,
  textVariant = 'callout',
  returnKeyType,
  paddingHorizontal = 16,
  leading,
  direction,
  testID,
  onFocus,
  onBlur,
  ...rest
}: BrandTextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        { height, paddingHorizontal: paddingHorizontal - (focused ? 0.5 : 0) },
        focused ? styles.focused : null,
      ]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <AppTextInput
        {...rest}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit?.(e.nativeEvent.text)}
        placeholder={hint}
        returnKeyType={returnKeyType}
        variant={textVariant}
        direction={direction}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
  // The thicker outline eats half a pixel of the inner spacing so the text does not move.
  focused: { borderWidth: 1.5, borderColor: colors.brand },
  leading: { marginEnd: 10 },
  input: { flex: 1, alignSelf: 'stretch', paddingVertical: 0, paddingHorizontal: 0 },
});
