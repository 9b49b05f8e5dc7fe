import { clearSlot, resetControllerRegistry, resetKvStore } from '@test-support/resettables';

import { registerPermanentControllers } from '@/app-pages';
import { AppLocale } from '@/core/i18n/app-locale';
import { AppTranslations } from '@/core/i18n/app-translations';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { AppToast } from '@/theme/widgets/app-toast';

import { FAVORITES_KEY, FavoritesController } from './favorites-controller';

beforeAll(() => AppTranslations.load());
beforeEach(async () => {
  await resetKvStore();
  resetControllerRegistry();
  clearSlot(AppToast._slot);
  AppLocale.setCurrent('ar');
});

const toast = () => AppToast.current?.value ?? null;
const stored = () => KvStore.read(FAVORITES_KEY);
const ids = (c: FavoritesController) => c.favorites.map((f) => f.id);

/** A fresh run: what start-up registers, over what the last run stored. */
function restart(): FavoritesController {
  resetControllerRegistry();
  registerPermanentControllers();
  return FavoritesController.to;
}

it('adds, persists in order and survives a restart and a sign-out', async () => {
  const c = restart();
  c.toggleFavorite(7, 'الخليج', '/u/7.png', 'شركة مقاولات', 4.5, 12, true);
  expect(toast()).toEqual({ kind: 'success', message: 'تمت إضافة الخليج إلى المفضلة' });
  c.toggleFavorite(3, 'أبو فهد', null, null, 0, 0, false);
  expect(stored()).toEqual([
    {
      id: 7,
      name: 'الخليج',
      image: '/u/7.png',
      typeNameAr: 'شركة مقاولات',
      rating: 4.5,
      ratesCount: 12,
      isVerified: true,
    },
    { id: 3, name: 'أبو فهد', image: null, typeNameAr: null, rating: 0, ratesCount: 0, isVerified: false },
  ]);
  await SessionStorage.clear();
  const again = restart();
  expect(again).not.toBe(c);
  expect([ids(again), again.isFavorite(7), again.isFavorite(8)]).toEqual([[7, 3], true, false]);
});

it('toggling a favourite removes it with the name passed in, translated before it is filled', () => {
  AppLocale.setCurrent('en');
  const c = restart();
  c.toggleFavorite(7, 'Gulf', null, null, 4, 1, false);
  c.toggleFavorite(7, 'Gulf Co.', null, null, 4, 1, false);
  expect([ids(c), stored(), toast()]).toEqual([
    [],
    [],
    { kind: 'info', message: 'Gulf Co. removed from favorites' },
  ]);
});

it.each([
  ['a favourite in the list, by its stored name', 7, 'تمت إزالة الخليج من المفضلة', [3]],
  ['a provider not in the list, as "the provider"', 99, 'تمت إزالة مقدم الخدمة من المفضلة', [7, 3]],
])('removeFavorite of %s', (_, id, message, left) => {
  const c = restart();
  c.toggleFavorite(7, 'الخليج', null, null, 4, 1, false);
  c.toggleFavorite(3, 'أبو فهد', null, null, 4, 1, false);
  c.removeFavorite(id);
  expect([ids(c), toast()]).toEqual([left, { kind: 'info', message }]);
  expect((stored() as { id: number }[]).map((f) => f.id)).toEqual(left);
});

it.each([
  ['a text instead of a list', 'not json', []],
  ['an object instead of a list', { id: 1 }, []],
  [
    'entries with a text id, a real id, no id, a wrong flag type, or no object at all',
    [
      { id: '1' },
      { id: 2.5 },
      { name: 'x' },
      { id: 4, isVerified: 'yes' },
      null,
      'x',
      [5],
      { id: 6, name: 'ok' },
    ],
    [6],
  ],
])('start-up reads %s without failing, keeping what reads', async (_, value, left) => {
  await KvStore.write(FAVORITES_KEY, value as never);
  const c = restart();
  expect(ids(c)).toEqual(left);
  // The next change writes a readable list again.
  c.toggleFavorite(8, 'ب', null, null, 0, 0, false);
  expect((stored() as { id: number }[]).map((f) => f.id)).toEqual([...left, 8]);
});
