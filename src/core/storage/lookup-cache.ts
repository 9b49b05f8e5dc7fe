import { observable, runInAction } from 'mobx';

import type { JsonMap } from '@/core/utils/json-reader';

import { KvStore } from './kv-store';

const DAY_MS = 86_400_000;

/** Local time as ISO-8601 without a zone designator, with milliseconds. */
export function localIsoStamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Parses a stamp written by `localIsoStamp` as local time; null when it is not one. */
export function parseLocalStamp(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(3, '0').slice(0, 3))) : 0;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`Cached ${what} is not a map`);
  }
  return { ...(value as JsonMap) };
}

/**
 * Counts the lists written, so that what is drawn from a cached list (a name looked up in it)
 * is drawn again once the list arrives.
 */
export const lookupListsWritten = observable.box(0);

export class LookupCache {
  /** Injected in tests to control time. */
  static now: () => Date = () => new Date();

  static async getOrFetch<T>(
    name: string,
    fetch: () => Promise<T[]>,
    fromJson: (json: JsonMap) => T,
    toJson: (item: T) => JsonMap,
  ): Promise<T[]> {
    const key = 'lookup_' + name;
    const list = KvStore.read(key);
    const stampText = KvStore.read(key + '_at');
    if (Array.isArray(list) && typeof stampText === 'string') {
      const stamp = parseLocalStamp(stampText);
      // A clock set back gives a negative age, which still counts as fresh.
      if (stamp && LookupCache.now().getTime() - stamp.getTime() < DAY_MS) {
        return list.map((e) => fromJson(asJsonMap(e, name + ' entry')));
      }
    }
    const fetched = await fetch();
    await KvStore.write(key, fetched.map((r) => toJson(r)) as never);
    await KvStore.write(key + '_at', localIsoStamp(LookupCache.now()));
    runInAction(() => lookupListsWritten.set(lookupListsWritten.get() + 1));
    return fetched;
  }

  /** Only the addresses change under the customer's own hand; the other lists just expire. */
  static async invalidate(): Promise<void> {
    await KvStore.remove('lookup_addresses');
    await KvStore.remove('lookup_addresses_at');
  }
}
