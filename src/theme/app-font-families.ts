import type { LanguageCode } from '@/core/i18n/app-locale';

import type { FontWeight } from './app-theme';

/**
 * One family name per weight: native platforms do not pick a face of a custom font by fontWeight,
 * so the weight is carried by the family and fontWeight is left unset (no synthetic bold on web).
 */
export const arabicFamilies: Record<FontWeight, string> = {
  400: 'IBMPlexSansArabic',
  500: 'IBMPlexSansArabic-Medium',
  600: 'IBMPlexSansArabic-SemiBold',
  700: 'IBMPlexSansArabic-Bold',
};

// Hindi gets the matching Devanagari face; its Latin glyphs cover digits and English words too.
export const devanagariFamilies: Record<FontWeight, string> = {
  400: 'IBMPlexSansDevanagari',
  500: 'IBMPlexSansDevanagari-Medium',
  600: 'IBMPlexSansDevanagari-SemiBold',
  700: 'IBMPlexSansDevanagari-Bold',
};

/** Weights between the shipped faces go to the nearest one (300 → 400, 800 → 700). */
export function nearestWeight(weight: number | string | undefined): FontWeight {
  const n = weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(n) || n <= 450) return 400;
  if (n <= 550) return 500;
  if (n <= 650) return 600;
  return 700;
}

/* eslint-disable no-misleading-character-class */
// Whole blocks, combining marks included: letters are counted, and a mark counts with its letter.
const arabicLetter = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/g;
const devanagariLetter = /[\u0900-\u097F\uA8E0-\uA8FF]/g;
/* eslint-enable no-misleading-character-class */

/** More Arabic letters than Devanagari ones: a name, an address or a status sent in Arabic. */
export function readsInArabic(text: string | undefined): boolean {
  if (!text) return false;
  return (text.match(arabicLetter)?.length ?? 0) > (text.match(devanagariLetter)?.length ?? 0);
}

/**
 * A phone draws one family per text, so in Hindi the text's script chooses it: Arabic texts from
 * the server keep the Arabic faces and their weights instead of falling back to a system face.
 */
export function fontFamilyFor(weight: number | string | undefined, language: LanguageCode, text?: string): string {
  const faces = language === 'hi' && !readsInArabic(text) ? devanagariFamilies : arabicFamilies;
  return faces[nearestWeight(weight)];
}
