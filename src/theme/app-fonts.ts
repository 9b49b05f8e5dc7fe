import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { IBMPlexSansDevanagari_400Regular } from '@expo-google-fonts/ibm-plex-sans-devanagari/400Regular';
import { IBMPlexSansDevanagari_500Medium } from '@expo-google-fonts/ibm-plex-sans-devanagari/500Medium';
import { IBMPlexSansDevanagari_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-devanagari/600SemiBold';
import { IBMPlexSansDevanagari_700Bold } from '@expo-google-fonts/ibm-plex-sans-devanagari/700Bold';
import { loadAsync, useFonts } from 'expo-font';

import { arabicFamilies, devanagariFamilies } from './app-font-families';

export { fontFamilyFor, nearestWeight } from './app-font-families';

// Native platforms register the faces from the packages' TTF files. The web declares them in the
// page's stylesheet instead (app-fonts.web.ts).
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

/** Loads every face; start-up awaits it before the first screen. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFontMap);
}

/** Hook form for a root component: true once the faces are loaded (or failed to: text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  return loaded || error !== null;
}
