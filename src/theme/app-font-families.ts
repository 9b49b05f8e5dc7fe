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

export function fontFamilyFor(weight: number | string | undefined, language: LanguageCode): string {
  const faces = language === 'hi' ? devanagariFamilies : arabicFamilies;
  return faces[nearestWeight(weight)];
}
