/*
 * Covers the choice between Arabic and English reference names, given directly or found in the
 * cached lists. The cache is refilled before each test and the language set inside it, since both
 * are shared state that outlives a test. The last case follows a list arriving through LookupCache
 * into a name already drawn.
 */
import { resetKvStore } from '@test-support/resettables';
import { autorun } from 'mobx';

import { KvStore } from '@/core/storage/kv-store';
import { LookupCache } from '@/core/storage/lookup-cache';

import { AppLocale, type LanguageCode } from './app-locale';
import { cachedLocalName, localName } from './local-name';

const orderTypes = { list: 'order_types', ar: 'name_ar', en: 'name_en' };

// Row 2 has an empty English name, which must lead back to the Arabic one just as a missing entry
// does.
beforeEach(async () => {
  await resetKvStore();
  await KvStore.write('lookup_order_types', [
    { order_type_id: 1, name_ar: 'صيانة', name_en: 'Maintenance' },
    { order_type_id: 2, name_ar: 'مقاولات', name_en: '' },
  ]);
});
afterEach(() => AppLocale.setCurrent('ar'));

describe('reference names in the customer language', () => {
  it.each<[LanguageCode, string, string | null, string]>([
    ['ar', 'سباكة', 'Plumbing', 'سباكة'],
    ['en', 'سباكة', 'Plumbing', 'Plumbing'],
    ['hi', 'سباكة', 'Plumbing', 'Plumbing'],
    ['en', 'سباكة', '  ', 'سباكة'],
    ['hi', 'سباكة', null, 'سباكة'],
  ])('in %s, %s / %s reads %s', (language, ar, en, shown) => {
    AppLocale.setCurrent(language);
    expect(localName(ar, en)).toBe(shown);
  });

  it.each<[LanguageCode, string, string]>([
    ['ar', 'صيانة', 'صيانة'],
    ['en', 'صيانة', 'Maintenance'],
    ['hi', 'صيانة', 'Maintenance'],
    ['en', 'مقاولات', 'مقاولات'],
    ['en', 'تأجير معدات', 'تأجير معدات'],
  ])('in %s, the cached entry named %s reads %s', (language, ar, shown) => {
    AppLocale.setCurrent(language);
    expect(cachedLocalName(ar, [orderTypes])).toBe(shown);
  });

  it('gives the Arabic name when the list is not cached, or cached in a shape it cannot read', async () => {
    AppLocale.setCurrent('en');
    // The stored value is an object, so the Array.isArray check skips the list instead of
    // iterating it.
    await KvStore.write('lookup_partner_types', { not: 'a list' });
    expect(cachedLocalName('شركة', [{ list: 'partner_types', ar: 'type_name_ar', en: 'type_name_en' }])).toBe('شركة');
    expect(cachedLocalName('شركة', [{ list: 'nothing_here', ar: 'a', en: 'b' }])).toBe('شركة');
  });

  it('names a row again once the list it is looked up in arrives', async () => {
    AppLocale.setCurrent('en');
    await resetKvStore();
    const drawn: string[] = [];
    // The first run finds no list, because the store was just emptied, but it still reads
    // lookupListsWritten; that read makes autorun run again when getOrFetch stores the list.
    const stop = autorun(() => drawn.push(cachedLocalName('صيانة', [orderTypes])));
    await LookupCache.getOrFetch(
      'order_types',
      async () => [{ order_type_id: 1, name_ar: 'صيانة', name_en: 'Maintenance' }],
      (j) => j,
      (j) => j,
    );
    stop();
    expect(drawn).toEqual(['صيانة', 'Maintenance']);
  });
});
