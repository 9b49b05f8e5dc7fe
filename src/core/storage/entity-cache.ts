import type { JsonMap } from '@/core/utils/json-reader';

import { KvStore } from './kv-store';
import { asJsonMap } from './lookup-cache';

const PREFIX = 'entity_';
const NOTIFICATIONS_KEY = 'entity_notifications_p1';
const REVIEW_STATS_KEY = 'entity_my_reviews_stats';

export interface CachedPage<T> {
  items: T[];
  totalCount: number;
}

/** Last first page of the offline-first lists; no expiry, replaced by the next fetch of page 1. */
export class EntityCache {
  static async writePage<T>(
    name: string,
    items: T[],
    totalCount: number,
    toJson: (item: T) => JsonMap,
  ): Promise<void> {
    await KvStore.write(PREFIX + name, { items: items.map((i) => toJson(i)), totalCount } as never);
  }

  static readPage<T>(name: string, fromJson: (json: JsonMap) => T): CachedPage<T> | null {
    const raw = KvStore.read(PREFIX + name);
    if (raw === null) return null;
    const map = asJsonMap(raw, name);
    const { items, totalCount } = map;
    if (!Array.isArray(items)) throw new Error(`Cached ${name} has no item list`);
    if (typeof totalCount !== 'number' || !Number.isInteger(totalCount)) {
      throw new Error(`Cached ${name} has no integer total`);
    }
    return { items: items.map((e) => fromJson(asJsonMap(e, name + ' item'))), totalCount };
  }

  static async writeRaw(value: JsonMap): Promise<void> {
    await KvStore.write(NOTIFICATIONS_KEY, value as never);
  }

  static readRaw(): unknown {
    return KvStore.read(NOTIFICATIONS_KEY);
  }

  static async writeMap(value: JsonMap): Promise<void> {
    await KvStore.write(REVIEW_STATS_KEY, value as never);
  }

  static readMap(): JsonMap | null {
    const raw = KvStore.read(REVIEW_STATS_KEY);
    return raw === null ? null : asJsonMap(raw, 'review statistics');
  }

  static async clearAll(): Promise<void> {
    for (const key of KvStore.keys().filter((k) => k.startsWith(PREFIX))) {
      await KvStore.remove(key);
    }
  }
}
