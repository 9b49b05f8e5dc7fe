import { KvStore } from '@/core/storage/kv-store';
import { lookupListsWritten } from '@/core/storage/lookup-cache';

import { AppLocale } from './app-locale';

/**
 * A reference name in the customer's language. The server sends every reference list in Arabic
 * and English; the Arabic interface shows the Arabic name, English and Hindi the English one when
 * there is one. People's and companies' names are not reference names and stay as sent.
 */
export function localName(ar: string, en: string | null | undefined): string {
  if (AppLocale.current === 'ar') return ar;
  return typeof en === 'string' && en.trim() !== '' ? en : ar;
}

/** Where a reference list is cached, and the members of its two names. */
export interface CachedNames {
  list: string;
  ar: string;
  en: string;
}

/**
 * For a record that carries only the Arabic name of a reference entry (a request's order type, a
 * provider's type): the entry's English name from the cached lists, else the Arabic name. Reads
 * the cache only outside the Arabic interface; a list not cached yet just gives the Arabic name.
 */
export function cachedLocalName(ar: string, lists: readonly CachedNames[]): string {
  if (AppLocale.current === 'ar' || ar === '') return ar;
  // Drawn again when a list arrives: the first rows may come before the lists do.
  lookupListsWritten.get();
  for (const { list, ar: arKey, en: enKey } of lists) {
    const rows = KvStore.read(`lookup_${list}`);
    if (!Array.isArray(rows)) continue;
    for (const row of rows) {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
      const entry = row as Record<string, unknown>;
      if (entry[arKey] === ar) return localName(ar, typeof entry[enKey] === 'string' ? entry[enKey] : null);
    }
  }
  return ar;
}
