import { ApiClient } from '@/core/network/api-client';
import { LookupCache } from '@/core/storage/lookup-cache';
import type { JsonMap } from '@/core/utils/json-reader';
import { readList } from '@/core/utils/json-reader';

/**
 * A reference list from the server through the day-long lookup cache. Failures stay HTTP failures:
 * each caller decides what a missing list means.
 */
export function fetchLookup<T extends { toJson(): JsonMap }>(
  what: string,
  path: string,
  fromJson: (json: JsonMap) => T,
  cacheName: string = what,
  query?: Record<string, number | undefined>,
): Promise<T[]> {
  return LookupCache.getOrFetch(
    cacheName,
    async () => readList(what, (await ApiClient.get(path, { query })).data, fromJson),
    fromJson,
    (item) => item.toJson(),
  );
}
