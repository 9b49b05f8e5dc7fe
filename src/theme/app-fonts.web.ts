// The web page declares every face in its own stylesheet (public/index.html) as WOFF2 with
// `font-display: swap`. The browser then fetches a face only when text first needs it: an Arabic
// start loads none of the Devanagari faces until Hindi is chosen, and nothing waits for a font
// before it is drawn. So there is nothing to load here, and neither the TTF files nor expo-font
// are part of the web download.

import type { LanguageCode } from '@/core/i18n/app-locale';

import { arabicFamilies, devanagariFamilies, nearestWeight } from './app-font-families';

export { nearestWeight } from './app-font-families';

/**
 * A browser falls back glyph by glyph, so Hindi gets both faces of the weight: Devanagari first,
 * then Arabic for the names and addresses sent in Arabic. The Arabic face is fetched only when
 * such a glyph is drawn, and the Devanagari ones only once Hindi is chosen.
 */
export function fontFamilyFor(weight: number | string | undefined, language: LanguageCode, _text?: string): string {
  const w = nearestWeight(weight);
  return language === 'hi' ? `${devanagariFamilies[w]}, ${arabicFamilies[w]}` : arabicFamilies[w];
}

export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}

export function useAppFonts(): boolean {
  return true;
}
