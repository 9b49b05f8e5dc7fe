import { observer } from 'mobx-react-lite';
import React from 'react';
import { I18nManager, Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppLocale } from '../../core/i18n/app-locale';
import { fontFamilyFor } from '../app-fonts';
import { colors, type FontWeight, screenLineHeight, textStyles, type TextVariant } from '../app-theme';

export interface AppTextProps extends TextProps {
  /** Size in logical pixels (default 15); ignored when a variant is given. */
  size?: number;
  weight?: FontWeight;
  color?: string;
  /** A theme text style instead of the screen text rule. */
  variant?: TextVariant;
  /** A fixed line height as a multiple of the size, where a control states one. */
  lineHeight?: number;
  align?: 'start' | 'center' | 'end';
  /** Texts that keep one direction in every language: phone numbers, codes, amounts. */
  direction?: 'ltr' | 'rtl';
}

/**
 * A text alignment that stays on the named screen edge: native swaps left and right once the
 * process itself runs right to left, so the value given to React Native is swapped back.
 */
export function physicalAlign(edge: 'left' | 'right'): 'left' | 'right' {
  const swapped = Platform.OS !== 'web' && I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
  if (!swapped) return edge;
  return edge === 'left' ? 'right' : 'left';
}

function physicalEnd(rtl: boolean): 'left' | 'right' {
  return physicalAlign(rtl ? 'left' : 'right');
}

/**
 * The one text of the kit: the product's typeface for the current language, whole-pixel line
 * heights by the screen text rule, and the text direction of the language.
 */
export const AppText = observer(function AppText({
  size,
  weight,
  color,
  variant,
  lineHeight,
  align = 'start',
  direction,
  style,
  ...rest
}: AppTextProps) {
  const language = AppLocale.current;
  const rtl = direction ? direction === 'rtl' : AppLocale.isRtl(language);
  const base = variant ? textStyles[variant] : null;
  const own = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontSize = own.fontSize ?? base?.fontSize ?? size ?? 15;
  const fontWeight = own.fontWeight ?? weight ?? base?.fontWeight ?? 400;
  const resolvedLineHeight =
    own.lineHeight ??
    (lineHeight !== undefined
      ? Math.round(lineHeight * fontSize * 100) / 100
      : base
        ? Math.round(base.lineHeight * fontSize * 100) / 100
        : screenLineHeight(fontSize));
  const textAlign: TextStyle['textAlign'] =
    align === 'center' ? 'center' : align === 'end' ? physicalEnd(rtl) : undefined;
  const merged: TextStyle = {
    color: color ?? base?.color ?? colors.ink,
    ...(textAlign ? { textAlign } : null),
    ...own,
    fontSize,
    lineHeight: resolvedLineHeight,
    fontFamily: own.fontFamily ?? fontFamilyFor(fontWeight, language),
    fontWeight: undefined,
    writingDirection: rtl ? 'rtl' : 'ltr',
  };
  return <Text {...rest} style={merged} />;
});
