/*
 * Checks how AppText turns language, text and props into direction, alignment, isolation marks,
 * font family and line height. Each case sets the locale where it matters, renders one text and
 * reads the flattened style or the drawn children. The web font function is imported and called
 * directly, next to the one AppText uses in these renders.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocale, type LanguageCode } from '@/core/i18n/app-locale';
import { isolate, joinIsolated } from '@/core/i18n/bidi-isolate';

import { arabicFamilies, devanagariFamilies } from '../app-font-families';
import { fontFamilyFor } from '../app-fonts';
import { fontFamilyFor as webFontFamilyFor } from '../app-fonts.web';
import { colors } from '../app-theme';
import { AppText, type AppTextProps } from './app-text';

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

// The locale is global, and the size cases set none while expecting the Arabic face.
afterEach(() => AppLocale.setCurrent('ar'));

describe('AppText directions', () => {
  // Direction comes from the prop, then the first strong letter, then the screen; alignment
  // follows the screen. So Arabic text in English gives rtl with left, and '12', having no letter,
  // takes the screen's rtl. The expected edges assume physicalAlign does not swap.
  it.each<[string, LanguageCode, AppTextProps, Record<string, unknown>]>([
    [
      'an Arabic detail in English reads right to left, at the screen start, cut at its end',
      'en',
      { children: 'تركيب مكيفات في الطابق الثاني', numberOfLines: 1 },
      { writingDirection: 'rtl', textAlign: 'left' },
    ],
    [
      'a request number in Arabic reads left to right under the name, at the screen start',
      'ar',
      { children: 'QR-2025-0012', direction: 'ltr', align: 'start' },
      { writingDirection: 'ltr', textAlign: 'right' },
    ],
    [
      'a phone number kept left to right sits at its own start when no alignment is asked',
      'ar',
      { children: '+965 5550 0000', direction: 'ltr' },
      { writingDirection: 'ltr', textAlign: undefined },
    ],
    [
      'an address line of Arabic and English parts reads in the English screen order',
      'en',
      { children: joinIsolated(['العاصمة', 'مدينة الكويت', 'Block 4', 'Street 12'], ' - ') },
      { writingDirection: 'ltr', textAlign: 'left' },
    ],
    [
      'the same line reads in the Arabic screen order',
      'ar',
      { children: joinIsolated(['العاصمة', 'مدينة الكويت', 'Block 4', 'Street 12'], ' - ') },
      { writingDirection: 'rtl', textAlign: 'right' },
    ],
    [
      'an English text in English',
      'en',
      { children: 'Requests' },
      { writingDirection: 'ltr', textAlign: 'left' },
    ],
    [
      'digits take the screen direction',
      'ar',
      { children: '12' },
      { writingDirection: 'rtl', textAlign: 'right' },
    ],
  ])('%s', (_, language, props, expected) => {
    AppLocale.setCurrent(language);
    render(<AppText {...props} testID="t" />);
    const style = styleOf('t');
    // Picks only the keys a case names, so other style entries are ignored and an expected
    // undefined matches a textAlign that was left out.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, style[k]]))).toEqual(expected);
  });

  // U+202E is the right-to-left override. Left unclosed, it could reorder text after the name,
  // hence the isolate around it; the plain name gets no marks.
  it.each([
    ['an override in a name is closed at its end', 'ar', 'منى\u202E', isolate('منى\u202E')],
    ['a plain name is drawn as it is', 'ar', 'منى', 'منى'],
  ] as const)('%s', (_, language, text, drawn) => {
    AppLocale.setCurrent(language);
    render(<AppText testID="t">{text}</AppText>);
    expect(screen.getByTestId('t').props.children).toBe(drawn);
  });

  // The outer text contains elements, so it has no plain text of its own and takes the screen's
  // ltr. The nested texts get that through context: the Arabic name runs against it and is
  // isolated, while ' 4.5' has no letter of either direction.
  it('isolates a run that reads the other way inside a sentence, and only that one', () => {
    AppLocale.setCurrent('en');
    render(
      <AppText testID="outer">
        {'Provider: '}
        <AppText testID="name">مؤسسة النور</AppText>
        <AppText testID="rating">{' 4.5'}</AppText>
      </AppText>,
    );
    expect(screen.getByTestId('name').props.children).toBe(isolate('مؤسسة النور'));
    expect(screen.getByTestId('rating').props.children).toBe(' 4.5');
  });
});

describe('AppText faces', () => {
  // AppText clears fontWeight, so the family alone has to carry the 700.
  it.each([
    ['a Hindi text in Hindi', 'hi', 'अनुरोध', devanagariFamilies[700]],
    ['an Arabic name in Hindi', 'hi', 'مؤسسة النور', arabicFamilies[700]],
    ['an English text in English', 'en', 'Requests', arabicFamilies[700]],
  ] as const)('on a phone, %s takes its script’s face', (_, language, text, family) => {
    AppLocale.setCurrent(language);
    render(
      <AppText weight={700} testID="t">
        {text}
      </AppText>,
    );
    expect(styleOf('t').fontFamily).toBe(family);
  });

  // In a font stack the browser falls back glyph by glyph, so Hindi lists its Devanagari face
  // first and the Arabic one after it.
  it.each([
    ['hi', `${devanagariFamilies[600]}, ${arabicFamilies[600]}`],
    ['en', arabicFamilies[600]],
    ['ar', arabicFamilies[600]],
  ] as const)('on the web, %s draws with %s', (language, stack) => {
    expect(webFontFamilyFor(600, language)).toBe(stack);
  });
});

describe('AppText sizes', () => {
  // A scale step's size wins over the size prop, so caption stays 12 despite 30. An explicit
  // lineHeight is a multiple rounded to two decimals: 22 / 14 times 14 gives 22. The name
  // bodySmall is not in typeScale, so it resolves through textStyles, where 20.52 over 13.5 is a
  // multiple of 1.52.
  it.each<[string, AppTextProps, Record<string, unknown>]>([
    [
      'a step of the scale by the text rule, in ink',
      { variant: 'callout' },
      { fontSize: 15, lineHeight: 22, color: colors.ink },
    ],
    [
      'a bold step in its face',
      { variant: 'title' },
      { fontSize: 17, lineHeight: 25, fontFamily: fontFamilyFor(700, 'ar') },
    ],
    ['a step over a stray size', { variant: 'caption', size: 30 }, { fontSize: 12, lineHeight: 18 }],
    [
      'a step with a fixed line height',
      { variant: 'body', lineHeight: 22 / 14 },
      { fontSize: 14, lineHeight: 22 },
    ],
    [
      'a theme style keeps its own line height and colour',
      { variant: 'bodySmall' },
      { fontSize: 13.5, lineHeight: 20.52, color: colors.muted },
    ],
  ])('%s', (_, props, expected) => {
    render(
      <AppText {...props} testID="t">
        x
      </AppText>,
    );
    expect(styleOf('t')).toMatchObject(expected);
  });
});
