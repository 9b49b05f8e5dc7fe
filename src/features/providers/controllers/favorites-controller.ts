import { makeAutoObservable, observableRef } from 'mobx';

import { tr, trParams } from '@/core/i18n/app-translations';
import { type Controller, ControllerRegistry } from '@/core/router/controller-registry';
import { type JsonValue, KvStore } from '@/core/storage/kv-store';
import type { JsonMap } from '@/core/utils/json-reader';
import { AppToast } from '@/theme/widgets/app-toast';

import { FavoriteProviderItem } from '../data/favorite-provider-item';

/** Key of the favourites in the key-value container; not the customer's, so sign-out keeps it. */
export const FAVORITES_KEY = 'favorite_providers';

function readStored(value: unknown): FavoriteProviderItem[] {
  if (!Array.isArray(value)) return [];
  const items: FavoriteProviderItem[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    try {
      items.push(FavoriteProviderItem.fromJson({ ...(entry as JsonMap) }));
    } catch {
      // A damaged entry is skipped: the rest of the list, and start-up, go on without it.
    }
  }
  return items;
}

/** The providers saved on this device, for the whole run; every change is written through at once. */
export class FavoritesController implements Controller {
  favorites: FavoriteProviderItem[] = [];

  constructor() {
    makeAutoObservable(this, { favorites: observableRef });
  }

  /** The instance registered at start-up. */
  static get to(): FavoritesController {
    return ControllerRegistry.find(FavoritesController);
  }

  onInit(): void {
    this.loadFavorites();
  }

  loadFavorites(): void {
    this.favorites = readStored(KvStore.read(FAVORITES_KEY));
  }

  isFavorite(id: number): boolean {
    return this.favorites.some((f) => f.id === id);
  }

  toggleFavorite(
    id: number,
    name: string,
    image: string | null,
    typeNameAr: string | null,
    rating: number,
    ratesCount: number,
    isVerified: boolean,
  ): void {
    if (this.isFavorite(id)) {
      this.favorites = this.favorites.filter((f) => f.id !== id);
      this.persist();
      AppToast.info(trParams('تمت إزالة @p0 من المفضلة', { p0: name }));
      return;
    }
    const item = new FavoriteProviderItem(id, name, image, typeNameAr, rating, ratesCount, isVerified);
    this.favorites = [...this.favorites, item];
    this.persist();
    AppToast.success(trParams('تمت إضافة @p0 إلى المفضلة', { p0: name }));
  }

  removeFavorite(id: number): void {
    const name = this.favorites.find((f) => f.id === id)?.name ?? tr('مقدم الخدمة');
    this.favorites = this.favorites.filter((f) => f.id !== id);
    this.persist();
    AppToast.info(trParams('تمت إزالة @p0 من المفضلة', { p0: name }));
  }

  private persist(): void {
    const value = this.favorites.map((f) => f.toJson()) as JsonValue;
    KvStore.write(FAVORITES_KEY, value).catch(() => undefined);
  }
}
