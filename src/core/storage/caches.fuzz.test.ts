import {
  checkOne,
  id,
  int,
  junk,
  list,
  malformed,
  record,
  text,
  withShortStacks,
} from '@test-support/json-arbitraries';
import { resetKvStore } from '@test-support/resettables';
import fc from 'fast-check';

import { type JsonMap, JsonReader } from '@/core/utils/json-reader';

import { EntityCache } from './entity-cache';
import { KvStore } from './kv-store';
import { localIsoStamp, LookupCache } from './lookup-cache';

// The caches hand what the device stored to a record reader. What is stored is JSON text, so the
// generated values go through JSON first, as they would on the way into the container.

class Row {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  static fromJson(json: JsonMap): Row {
    const j = new JsonReader('row', json);
    return new Row(j.int('id'), j.text('name'));
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

const row = record({ id, name: text });
const asStored = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

beforeEach(() => resetKvStore());

describe('the entity cache on damaged entries', () => {
  it('a stored first page reads or refuses, whatever was stored', async () => {
    const stored = fc.sample(fc.oneof(malformed(record({ items: list(row), totalCount: int })), junk), 1000);
    const tally = { refused: 0, read: 0 };
    for (const value of stored) {
      await KvStore.write('entity_rows', asStored(value) as never);
      checkOne(() => EntityCache.readPage('rows', Row.fromJson), null, tally);
    }
    expect(tally.refused).toBeGreaterThan(500);
  });

  it('the stored review statistics read as a map or refuse', async () => {
    const tally = { refused: 0, read: 0 };
    for (const value of fc.sample(junk, 300)) {
      await KvStore.write('entity_my_reviews_stats', asStored(value) as never);
      checkOne(() => EntityCache.readMap(), null, tally);
    }
    expect(tally.refused).toBeGreaterThan(0);
  });
});

describe('the lookup cache on damaged entries', () => {
  const fetched = [new Row(1, 'fresh')];

  it('a fresh entry reads or refuses; a damaged stamp fetches anew', () =>
    withShortStacks(async () => {
      const stored = fc.sample(
        fc.tuple(
          fc.oneof(list(malformed(row), 4), junk),
          fc.oneof(fc.constant(localIsoStamp(new Date())), junk),
        ),
        500,
      );
      let refused = 0;
      let refetched = 0;
      for (const [list, stamp] of stored) {
        await KvStore.write('lookup_rows', asStored(list) as never);
        await KvStore.write('lookup_rows_at', asStored(stamp) as never);
        let fetches = 0;
        try {
          const rows = await LookupCache.getOrFetch(
            'rows',
            async () => {
              fetches += 1;
              return fetched;
            },
            Row.fromJson,
            (r) => r.toJson(),
          );
          expect(rows.every((r) => r instanceof Row)).toBe(true);
          refetched += fetches;
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).constructor).toBe(Error);
          expect((error as Error).message).toMatch(/^(Malformed|Cached) /);
          refused += 1;
        }
      }
      expect([refused, refetched].every((n) => n > 100)).toBe(true);
    }));
});
