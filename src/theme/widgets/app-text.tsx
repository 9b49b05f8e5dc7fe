import { observer } from 'mobx-react-lite';
import React from 'react';
import { I18nManager, Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { firstStrongDirection, isolateRun, type TextDirection } from '@/core/i18n/bidi-isolate';

import { fontFamilyFor } from '../app-fonts';
import { colors, type FontWeight, screenLineHeight, textStyles, type TextVariant } from '../app-theme';
import { isTypeStyle, typeScale, type TypeStyle } from '../type-scale';

export interface AppTextProps extends TextProps {
  /** Size in logical pixels (default 15); ignored when a variant is given. */
  size?: number;
  weight?: FontWeight;
  color?: string;
  /**
   * A step of the screens' type scale (its size and weight, by the screen text rule), or one of
   * the theme's text styles (size, weight, line height and colour of their own).
   */
  variant?: TypeStyle | TextVariant;
  /** A fixed line height as a multiple of the size, where a control states one. */
  lineHeight?: number;
  /** The screen's reading start or end (the language's), whatever the text's own direction. */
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

/** Inside another AppText: the direction of the paragraph a nested run goes into. */
const ParagraphDirection = React.createContext<TextDirection | null>(null);

/** The text of children made only of texts and numbers; null when an element is among them. */
function plainText(children: React.ReactNode): string | null {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (!Array.isArray(children)) return children === null || children === undefined || children === false ? '' : null;
  let out = '';
  for (const child of children as React.ReactNode[]) {
    const part = plainText(child);
    if (part === null) return null;
    out += part;
  }
  return out;
}

/** Each text child as it goes into a paragraph of `paragraph`'s direction (`isolateRun`). */
function isolatedChildren(children: React.ReactNode, paragraph: TextDirection): React.ReactNode {
  if (typeof children === 'string') return isolateRun(children, paragraph);
  if (!Array.isArray(children)) return children;
  return React.Children.map(children, (child) => (typeof child === 'string' ? isolateRun(child, paragraph) : child));
}

/**
 * The one text of the kit: the product's typeface for the current language (and, in Hindi, for
 * Arabic texts), whole-pixel line heights by the screen text rule, and directions.
 *
 * A text reads in its own direction: a fixed one where given (`direction`), else that of its
 * first letter, so an Arabic name in an English screen reads right to left and is cut at its
 * end. It still sits at the screen's reading start (`align`). Each text is its own direction
 * isolate (the `dir` attribute on the web; isolate marks around runs that read the other way, or
 * that carry direction controls, on phones), so nothing a server sends can reorder its neighbours.
 */
export const AppText = observer(function AppText({
  size,
  weight,
  color,
  variant,
  lineHeight,
  align,
  direction,
  style,
  children,
  ...rest
}: AppTextProps) {
  const language = AppLocale.current;
  const screenRtl = AppLocale.isRtl(language);
  const paragraph = React.useContext(ParagraphDirection);
  const text = plainText(children);
  const own: TextDirection =
    direction ?? (text !== null ? firstStrongDirection(text) : null) ?? paragraph ?? (screenRtl ? 'rtl' : 'ltr');
  const step = variant !== undefined && isTypeStyle(variant) ? typeScale[variant] : null;
  const base = variant !== undefined && step === null ? textStyles[variant as TextVariant] : null;
  const ownStyle = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontSize = ownStyle.fontSize ?? base?.fontSize ?? step?.size ?? size ?? 15;
  const fontWeight = ownStyle.fontWeight ?? weight ?? base?.fontWeight ?? step?.weight ?? 400;
  const resolvedLineHeight =
    ownStyle.lineHeight ??
    (lineHeight !== undefined
      ? Math.round(lineHeight * fontSize * 100) / 100
      : base
        ? Math.round(base.lineHeight * fontSize * 100) / 100
        : screenLineHeight(fontSize));
  // Fixed-direction texts keep their own start unless told; every other text the screen's.
  const textAlign: TextStyle['textAlign'] =
    align === 'center'
      ? 'center'
      : align === 'end'
        ? physicalAlign(screenRtl ? 'left' : 'right')
        : align === undefined && direction !== undefined
          ? undefined
          : physicalAlign(screenRtl ? 'right' : 'left');
  const merged: TextStyle = {
    color: color ?? base?.color ?? colors.ink,
    ...(textAlign ? { textAlign } : null),
    ...ownStyle,
    fontSize,
    lineHeight: resolvedLineHeight,
    fontFamily: ownStyle.fontFamily ?? fontFamilyFor(fontWeight, language, text ?? undefined),
    fontWeight: undefined,
    writingDirection: own,
  };
  // A run inside another text is isolated against that paragraph; a text of its own is a
  // paragraph already, and only its runs that read the other way need marks.
  const drawn =
    paragraph !== null && text !== null ? isolateRun(text, paragraph) : isolatedChildren(children, own);
  const web = Platform.OS === 'web' ? ({ dir: own } as object) : null;
  return (
    <ParagraphDirection.Provider value={own}>
      <Text {...rest} {...web} style={merged}>
        {drawn}
      </Text>
    </ParagraphDirection.Provider>
  );
});
