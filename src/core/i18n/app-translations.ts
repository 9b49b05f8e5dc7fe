import { observable, reaction, runInAction } from 'mobx';

import { AppLocale, type LanguageCode } from './app-locale';
import { firstStrongDirection, isolateRun } from './bidi-isolate';

type TranslationMap = Record<string, string>;

// Null-prototype maps, so a text such as "constructor" is never answered by Object.prototype.
function emptyMap(): TranslationMap {
  return Object.create(null) as TranslationMap;
}

const tableState = observable({ loaded: false });
let loading: Promise<void> | null = null;

/**
 * Arabic texts are their own translation, so the Arabic map stays empty. The English and Hindi
 * columns are a download of their own: a customer reading Arabic never fetches them, the others
 * get them before the first screen (start-up waits) or, after a switch, a moment later.
 */
export const AppTranslations: {
  ar: Record<string, string>;
  en: Record<string, string>;
  hi: Record<string, string>;
  readonly isLoaded: boolean;
  load(): Promise<void>;
} = {
  ar: emptyMap(),
  en: emptyMap(),
  hi: emptyMap(),
  get isLoaded() {
    return tableState.loaded;
  },
  load() {
    loading ??= import('./translation-table').then(({ translationRows }) => {
      for (const [ar, enText, hiText] of translationRows) {
        AppTranslations.en[ar] = enText;
        AppTranslations.hi[ar] = hiText;
      }
      runInAction(() => {
        tableState.loaded = true;
      });
    });
    // A chunk that failed to arrive is asked for again on the next try, not answered from memory.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  },
};

// A switch to English or Hindi at run time fetches the table; screens redraw when it arrives.
reaction(
  () => AppLocale.current,
  (code) => {
    if (code !== 'ar') void AppTranslations.load().catch(() => undefined);
  },
);

const fallbackLanguage: LanguageCode = 'ar';

function lookUp(language: string, text: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(AppTranslations, language)) return undefined;
  const map = AppTranslations[language as LanguageCode];
  return Object.prototype.hasOwnProperty.call(map, text) ? map[text] : undefined;
}

/** The text in the UI's current language; a text without an entry shows its Arabic source. */
export function tr(text: string): string {
  // Read so that observers draw again once the table has arrived.
  void tableState.loaded;
  return lookUp(AppLocale.current, text) ?? lookUp(fallbackLanguage, text) ?? text;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Translates first, then fills "@name" placeholders, each value in its own direction. One pass with the longest names tried first:
 * "@p1" is never read as "@p" followed by "1", and a value that itself contains "@p1" is left as it is.
 */
export function trParams(text: string, params: Record<string, string | number>): string {
  const translated = tr(text);
  const names = Object.keys(params).filter((name) => name.length > 0);
  if (names.length === 0) return translated;
  names.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  // A value read the other way round (an Arabic name in an English sentence) keeps to its place.
  const paragraph =
    firstStrongDirection(translated.replace(pattern, '')) ?? (AppLocale.current === 'ar' ? 'rtl' : 'ltr');
  return translated.replace(pattern, (_match, name: string) => isolateRun(String(params[name]), paragraph));
}
