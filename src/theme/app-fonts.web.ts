// The web page declares every face in its own stylesheet (public/index.html) as WOFF2 with
// `font-display: swap`. The browser then fetches a face only when text first needs it: an Arabic
// start loads none of the Devanagari faces until Hindi is chosen, and nothing waits for a font
// before it is drawn. So there is nothing to load here, and neither the TTF files nor expo-font
// are part of the web download.

export { fontFamilyFor, nearestWeight } from './app-font-families';

export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}

export function useAppFonts(): boolean {
  return true;
}
