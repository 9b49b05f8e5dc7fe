import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { IBMPlexSansDevanagari_400Regular } from '@expo-google-fonts/ibm-plex-sans-devanagari/400Regular';
import { IBMPlexSansDevanagari_500Medium } from '@expo-google-fonts/ibm-plex-sans-devanagari/500Medium';
import { IBMPlexSansDevanagari_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-devanagari/600SemiBold';
import { IBMPlexSansDevanagari_700Bold } from '@expo-google-fonts/ibm-plex-sans-devanagari/700Bold';
import { loadAsync, useFonts } from 'expo-font';

import type { LanguageCode } from '../core/i18n/app-locale';
import type { FontWeight } from './app-theme';

/**
 * One family name per weight: native platforms do not pick a face of a custom font by fontWeight,
 * so the weight is carried by the family and fontWeight is left unset (no synthetic bold on web).
 */
const arabicFamilies: Record<FontWeight, string> = {
  400: 'IBMPlexSansArabic',
  500: 'IBMPlexSansArabic-Medium',
  600: 'IBMPlexSansArabic-SemiBold',
  700: 'IBMPlexSansArabic-Bold',
};

// Hindi gets the matching Devanagari face; its Latin glyphs cover digits and English words too.
const devanagariFamilies: Record<FontWeight, string> = {
  400: 'IBMPlexSansDevanagari',
  500: 'IBMPlexSansDevanagari-Medium',
  600: 'IBMPlexSansDevanagari-SemiBold',
  700: 'IBMPlexSansDevanagari-Bold',
};

export const appFontMap: Record<string, number> = {
  [arabicFamilies[400]]: IBMPlexSansArabic_400Regular,
  [arabicFamilies[500]]: IBMPlexSansArabic_500Medium,
  [arabicFamilies[600]]: IBMPlexSansArabic_600SemiBold,
  [arabicFamilies[700]]: IBMPlexSansArabic_700Bold,
  [devanagariFamilies[400]]: IBMPlexSansDevanagari_400Regular,
  [devanagariFamilies[500]]: IBMPlexSansDevanagari_500Medium,
  [devanagariFamilies[600]]: IBMPlexSansDevanagari_600SemiBold,
  [devanagariFamilies[700]]: IBMPlexSansDevanagari_700Bold,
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

/** Loads every face; start-up awaits it before the first screen. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFontMap);
}

/** Hook form for a root component: true once the faces are loaded (or failed to: text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  return loaded || error !== null;
}
