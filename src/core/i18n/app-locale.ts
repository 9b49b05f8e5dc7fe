import { observable, runInAction } from 'mobx';

import { readString } from '@/core/storage/kv-store';

export type LanguageCode = 'ar' | 'en' | 'hi';

export const supportedLanguages: readonly LanguageCode[] = ['ar', 'en', 'hi'];

export function isLanguageCode(v: unknown): v is LanguageCode {
  return v === 'ar' || v === 'en' || v === 'hi';
}

const state = observable({ current: null as LanguageCode | null });

/**
 * `code` is the stored preference (read anew each time, so relative time follows the store);
 * `current` is the language the UI is drawn in right now. They differ only between a write of the
 * preference and the switch of the UI.
 */
export interface AppLocaleApi {
  readonly code: LanguageCode;
  readonly current: LanguageCode;
  setCurrent(code: LanguageCode): void;
  isRtl(code?: LanguageCode): boolean;
}

export const AppLocale: AppLocaleApi = {
  get code(): LanguageCode {
    const stored = readString('app_language');
    return isLanguageCode(stored) ? stored : 'ar';
  },

  get current(): LanguageCode {
    return state.current ?? AppLocale.code;
  },

  setCurrent(code: LanguageCode): void {
    runInAction(() => {
      state.current = code;
    });
  },

  isRtl(code: LanguageCode = AppLocale.current): boolean {
    return code === 'ar';
  },
};
