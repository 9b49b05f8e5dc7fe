import { resetKvStore } from '@test-support/resettables';

import { EntityCache } from '@/core/storage/entity-cache';
import { KvStore } from '@/core/storage/kv-store';
import type { JsonMap } from '@/core/utils/json-reader';

import { type ListPage, PagedList } from './paged-list';

interface Row {
  id: number;
  title: string;
}

const rowFromJson = (j: JsonMap): Row => {
  if (typeof j.id !== 'number' || typeof j.title !== 'string') throw new Error('bad row');
  return { id: j.id, title: j.title };
};
const rowToJson = (r: Row): JsonMap => ({ id: r.id, title: r.title });
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, title: `r${from + i}` }));
const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

interface Call {
  page: number;
  resolve: (p: ListPage<Row>) => void;
  reject: (e: Error) => void;
}

/** A list operation whose replies the test hands out, in any order. */
function fakeServer() {
  const calls: Call[] = [];
  const fetchPage = jest.fn(
    (page: number) =>
      new Promise<ListPage<Row>>((resolve, reject) => {
        calls.push({ page, resolve, reject });
      }),
  );
  return { calls, fetchPage, last: () => calls[calls.length - 1] };
}

/** Lets awaited replies, their actions and the cache write run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function makeList(server: ReturnType<typeof fakeServer>, cached = true) {
  return new PagedList<Row>({
    fetchPage: server.fetchPage,
    keyOf: (r) => r.id,
    cache: cached ? { name: 'rows', fromJson: rowFromJson, toJson: rowToJson } : undefined,
  });
}

/** Serves 25 rows newest first, 10 per page. */
const page = (n: number, total = 25): ListPage<Row> => ({
  items: rows((n - 1) * 10 + 1, Math.min(n * 10, total)),
  totalCount: total,
});

beforeEach(() => resetKvStore());

describe('opening', () => {
  it('shows the cached first page at once, then replaces it silently and rewrites the cache', async () => {
    await EntityCache.writePage('rows', rows(1, 3), 30, rowToJson);
    const server = fakeServer();
    const list = makeList(server);

    expect(await list.loadFirst()).toBe('loaded');
    expect([list.loading, ids(list), list.total]).toEqual([false, [1, 2, 3], 30]);
    expect(server.calls.map((c) => c.page)).toEqual([1]);

    server.last().resolve({ items: rows(5, 6), totalCount: 2 });
    await settle();
    expect([ids(list), list.total]).toEqual([[5, 6], 2]);
    expect(EntityCache.readPage('rows', rowFromJson)).toEqual({ items: rows(5, 6), totalCount: 2 });
  });

  it('keeps the cached rows and reports nothing when the silent fetch fails', async () => {
    await EntityCache.writePage('rows', rows(1, 3), 3, rowToJson);
    const server = fakeServer();
    const list = makeList(server);
    await list.loadFirst();
    server.last().reject(new Error('offline'));
    await settle();
    expect([ids(list), list.loading, list.refreshing, list.error]).toEqual([[1, 2, 3], false, false, null]);
  });

  it.each([
    ['a text', 'garbage'],
    ['no item list', { items: 'x', totalCount: 1 }],
    ['a real total', { items: [], totalCount: 1.5 }],
    ['an item that is not a map', { items: [7], totalCount: 1 }],
    ['an item its reader refuses', { items: [{ id: 'one' }], totalCount: 1 }],
  ])('treats a cache entry with %s as no cache', async (_, stored) => {
    await KvStore.write('entity_rows', stored as never);
    const server = fakeServer();
    const list = makeList(server);
    const opened = list.loadFirst();
    expect([list.loading, list.error, ids(list)]).toEqual([true, null, []]);

    server.last().resolve(page(1));
    expect(await opened).toBe('loaded');
    expect([list.loading, ids(list).length]).toEqual([false, 10]);
    expect(EntityCache.readPage('rows', rowFromJson)?.items).toHaveLength(10);
  });

  it('without a cache waits with the indicator and reports a failure', async () => {
    const server = fakeServer();
    const list = makeList(server);
    const opened = list.loadFirst();
    expect(list.loading).toBe(true);
    server.last().reject(new Error('down'));
    expect(await opened).toBe('failed');
    expect([list.loading, ids(list), (list.error as Error).message]).toEqual([false, [], 'down']);
  });

  it('serves a list that keeps no cache', async () => {
    const server = fakeServer();
    const list = makeList(server, false);
    const opened = list.loadFirst();
    server.last().resolve(page(1));
    await opened;
    expect(ids(list)).toHaveLength(10);
    expect(KvStore.keys()).toEqual([]);
  });
});

describe('further pages', () => {
  async function opened() {
    const server = fakeServer();
    const list = makeList(server);
    const first = list.loadFirst();
    server.last().resolve(page(1));
    await first;
    return { server, list };
  }

  it('pages 25 rows in three loads, then asks no more; only page 1 is cached', async () => {
    const { server, list } = await opened();
    for (const n of [2, 3]) {
      const more = list.loadMore();
      expect(list.loadingMore).toBe(true);
      server.last().resolve(page(n));
      expect(await more).toBe('loaded');
    }
    expect([ids(list).length, list.page, list.hasMore, list.loadingMore]).toEqual([25, 3, false, false]);
    expect(await list.loadMore()).toBe('skipped');
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(EntityCache.readPage('rows', rowFromJson)?.items).toHaveLength(10);
  });

  it('runs one further page at a time', async () => {
    const { server, list } = await opened();
    void list.loadMore();
    expect(await list.loadMore()).toBe('skipped');
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('drops a row the next page repeats (one arrived in between, newest first)', async () => {
    const { server, list } = await opened();
    const more = list.loadMore();
    server.last().resolve({ items: rows(10, 19), totalCount: 26 });
    await more;
    expect(ids(list)).toEqual(rows(1, 19).map((r) => r.id));
    expect(new Set(ids(list)).size).toBe(ids(list).length);
  });

  it('drops a failed page silently and tries the same page again', async () => {
    const { server, list } = await opened();
    const failed = list.loadMore();
    server.last().reject(new Error('timeout'));
    expect(await failed).toBe('failed');
    expect([ids(list).length, list.page, list.loadingMore, list.error]).toEqual([10, 1, false, null]);
    void list.loadMore();
    expect(server.last().page).toBe(2);
  });

  it('stops when a page comes back empty although the total promises more', async () => {
    const { server, list } = await opened();
    const more = list.loadMore();
    server.last().resolve({ items: [], totalCount: 25 });
    await more;
    expect([list.hasMore, await list.loadMore()]).toEqual([false, 'skipped']);
  });
});

describe('overlapping loads: only the newest started applies', () => {
  it('a refresh started while page 2 loads drops page 2, whichever answers first', async () => {
    for (const page2First of [true, false]) {
      await resetKvStore();
      const server = fakeServer();
      const list = makeList(server);
      const first = list.loadFirst();
      server.last().resolve(page(1));
      await first;

      const more = list.loadMore();
      const page2 = server.last();
      const refresh = list.refresh();
      const page1 = server.last();
      expect([list.refreshing, list.loadingMore]).toEqual([true, false]);

      if (page2First) page2.resolve(page(2));
      page1.resolve({ items: rows(100, 109), totalCount: 40 });
      if (!page2First) page2.resolve(page(2));

      expect([await more, await refresh]).toEqual(['superseded', 'loaded']);
      expect([ids(list), list.page, list.refreshing, list.loadingMore]).toEqual([
        rows(100, 109).map((r) => r.id),
        1,
        false,
        false,
      ]);
    }
  });

  it('starts no further page while a first page loads (it would number pages of the old list)', async () => {
    await EntityCache.writePage('rows', rows(1, 10), 25, rowToJson);
    const server = fakeServer();
    const list = makeList(server);
    await list.loadFirst();
    expect([list.hasMore, list.canLoadMore, await list.loadMore()]).toEqual([true, false, 'skipped']);
    server.last().resolve(page(1));
    await settle();
    expect(list.canLoadMore).toBe(true);
  });

  it('of two refreshes, the older reply is dropped even when it arrives last', async () => {
    const server = fakeServer();
    const list = makeList(server, false);
    const older = list.refresh();
    const olderCall = server.last();
    const newer = list.refresh();
    server.last().resolve({ items: rows(7, 8), totalCount: 2 });
    expect(await newer).toBe('loaded');
    expect(list.refreshing).toBe(false);
    olderCall.resolve({ items: rows(1, 3), totalCount: 3 });
    expect(await older).toBe('superseded');
    expect(ids(list)).toEqual([7, 8]);
  });

  it('a failed refresh keeps the rows and records the failure; the next success clears it', async () => {
    const server = fakeServer();
    const list = makeList(server);
    const first = list.loadFirst();
    server.last().resolve(page(1));
    await first;
    const failing = list.refresh();
    server.last().reject(new Error('503'));
    expect(await failing).toBe('failed');
    expect([ids(list).length, list.refreshing, (list.error as Error).message]).toEqual([10, false, '503']);
    const ok = list.refresh();
    server.last().resolve(page(1));
    await ok;
    expect(list.error).toBeNull();
  });

  it('after its owner closed, a late first page neither shows nor writes the cache', async () => {
    const server = fakeServer();
    const list = makeList(server);
    void list.loadFirst();
    list.dispose();
    server.last().resolve(page(1));
    await settle();
    expect([ids(list), KvStore.read('entity_rows')]).toEqual([[], null]);
    expect(await list.refresh()).toBe('skipped');
  });
});
