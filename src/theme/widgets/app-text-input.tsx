import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';

import { fontFamilyFor } from '../app-fonts';
import { colors, type FontWeight, screenLineHeight } from '../app-theme';
import { typeScale, type TypeStyle } from '../type-scale';
import { physicalAlign } from './app-text';

export interface AppTextInputProps extends TextInputProps {
  /** A step of the type scale; its size and weight win over `size` and `weight`. */
  variant?: TypeStyle;
  size?: number;
  weight?: FontWeight;
  /** Inputs that keep one direction in every language (phone numbers, codes). */
  direction?: 'ltr' | 'rtl';
}

/** The kit's raw text input: the product typeface, the text rule, and the language's direction. */
export const AppTextInput = observer(
  React.forwardRef<TextInputInstance, AppTextInputProps>(function AppTextInput(
    { variant, size: ownSize = 15, weight: ownWeight = 400, direction, style, placeholderTextColor, ...rest },
    ref,
  ) {
    const size = variant ? typeScale[variant].size : ownSize;
    const weight = variant ? typeScale[variant].weight : ownWeight;
    const language = AppLocale.current;
    const rtl = direction ? direction === 'rtl' : AppLocale.isRtl(language);
    const own = (StyleSheet.flatten(style) ?? {}) as TextStyle;
    const merged: TextStyle = {
      color: colors.ink,
      textAlign: physicalAlign(rtl ? 'right' : 'left'),
      ...own,
      fontSize: own.fontSize ?? size,
      lineHeight: own.lineHeight ?? screenLineHeight(own.fontSize ?? size),
      fontFamily: own.fontFamily ?? fontFamilyFor(own.fontWeight ?? weight, language, rest.value),
      fontWeight: undefined,
      writingDirection: rtl ? 'rtl' : 'ltr',
      ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
    };
    return (
      <TextInput
        ref={ref}
        {...rest}
        placeholderTextColor={placeholderTextColor ?? colors.muted}
        style={merged}
      />
    );
  }),
);
