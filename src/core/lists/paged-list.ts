import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { EntityCache } from '@/core/storage/entity-cache';
import type { JsonMap } from '@/core/utils/json-reader';

/** One page as a list operation returns it: its rows and the server's total over all pages. */
export interface ListPage<T> {
  items: readonly T[];
  totalCount: number;
}

/** Where a list keeps its last first page (the entity cache), and how its rows are written. */
export interface ListCache<T> {
  name: string;
  fromJson: (json: JsonMap) => T;
  toJson: (item: T) => JsonMap;
}

export interface PagedListOptions<T> {
  /** Pages count from 1; no page size is sent. */
  fetchPage: (page: number) => Promise<ListPage<T>>;
  /** Rows with the same key are one row: newest-first paging repeats a row when one arrives between loads. */
  keyOf: (item: T) => string | number;
  /** Offline-first lists show their last first page at once; lists without one load with an indicator. */
  cache?: ListCache<T>;
  /**
   * For a list whose API object keeps the last first page itself (in its own form): that page,
   * or null. Read instead of `cache`; an unreadable page counts as none.
   */
  storedFirstPage?: () => ListPage<T> | null;
}

/**
 * What became of a load. `superseded`: a newer load started meanwhile and this one's reply was
 * dropped; `skipped`: nothing was started (no more pages, or another load is running).
 */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded' | 'skipped';

/**
 * The state of one paged list: rows, total, busy flags, and the last first-page failure. Only the
 * newest started load applies its reply (a generation counter): a refresh that starts while a
 * further page is loading drops that page's reply. The owner decides what a failure shows.
 */
export class PagedList<T> {
  items: T[] = [];
  total = 0;
  /** The first page is loading and nothing is shown yet: the full-screen indicator. */
  loading = true;
  /** A further page is loading. */
  loadingMore = false;
  /** A pull-to-refresh is running over the rows already shown. */
  refreshing = false;
  /** The failure of the last first-page load, cleared by the next success. */
  error: unknown = null;
  /** The last page number loaded. */
  page = 1;

  private generation = 0;
  /** First-page loads in flight; a further page never starts beside one (it would number pages of the old list). */
  private firstPageLoads = 0;
  /** A further page came back empty: the server has nothing beyond, whatever its total says. */
  private exhausted = false;
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable<PagedList<T>, 'apply' | 'start' | 'firstPageLoads' | 'exhausted'>(this, {
      items: observableRef,
      total: observable,
      loading: observable,
      loadingMore: observable,
      refreshing: observable,
      error: observableRef,
      page: observable,
      firstPageLoads: observable,
      exhausted: observable,
      hasMore: computed,
      canLoadMore: computed,
      apply: action,
      start: action,
    });
  }

  /** More rows exist on the server than are loaded. */
  get hasMore(): boolean {
    return !this.exhausted && this.items.length < this.total;
  }

  /** A further page may start now. */
  get canLoadMore(): boolean {
    return this.hasMore && !this.loadingMore && this.firstPageLoads === 0 && !this.loading;
  }

  /**
   * Opening: the cached first page at once with a silent fetch started behind it (resolves
   * `loaded` without waiting for that fetch), or, without a usable cache, the full-screen
   * indicator and the fetch. An unreadable entry counts as no entry.
   */
  async loadFirst(): Promise<LoadOutcome> {
    const cached = this.readCache();
    if (!cached) return this.fetchFirst('initial');
    this.apply(() => {
      this.items = uniqueBy(cached.items, this.options.keyOf);
      this.total = cached.totalCount;
      this.page = 1;
      this.exhausted = false;
      this.loading = false;
    });
    void this.fetchFirst('silent');
    return 'loaded';
  }

  /** Pull-to-refresh: page 1 again, over the rows shown. */
  refresh(): Promise<LoadOutcome> {
    return this.fetchFirst('pull');
  }

  /** Page 1 again with no indicator at all (a push, the app returning to the foreground). */
  refreshSilently(): Promise<LoadOutcome> {
    return this.fetchFirst('silent');
  }

  /**
   * The owner has closed: replies still on their way are dropped (a late page 1 must not write the
   * cache after a sign-out cleared it) and nothing new starts.
   */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** The next page, appended; a failure is dropped and the same page is tried on the next call. */
  async loadMore(): Promise<LoadOutcome> {
    if (!this.canLoadMore || this.disposed) return 'skipped';
    const generation = this.start(() => {
      this.loadingMore = true;
    });
    const next = this.page + 1;
    try {
      const page = await this.options.fetchPage(next);
      if (generation !== this.generation) return 'superseded';
      this.apply(() => {
        const fresh = uniqueBy(page.items, this.options.keyOf);
        const seen = new Set(this.items.map(this.options.keyOf));
        const added = fresh.filter((item) => !seen.has(this.options.keyOf(item)));
        this.items = [...this.items, ...added];
        this.total = page.totalCount;
        this.page = next;
        if (page.items.length === 0) this.exhausted = true;
      });
      return 'loaded';
    } catch {
      return generation === this.generation ? 'failed' : 'superseded';
    } finally {
      this.apply(() => {
        if (generation === this.generation) this.loadingMore = false;
      });
    }
  }

  private async fetchFirst(kind: 'initial' | 'pull' | 'silent'): Promise<LoadOutcome> {
    if (this.disposed) return 'skipped';
    const generation = this.start(() => {
      this.firstPageLoads += 1;
      // A further page in flight is void from now on; its reply will be dropped.
      this.loadingMore = false;
      if (kind === 'initial') this.loading = true;
      if (kind === 'pull') this.refreshing = true;
    });
    try {
      const page = await this.options.fetchPage(1);
      if (generation !== this.generation) return 'superseded';
      const items = uniqueBy(page.items, this.options.keyOf);
      this.apply(() => {
        this.items = items;
        this.total = page.totalCount;
        this.page = 1;
        this.exhausted = false;
        this.error = null;
      });
      await this.writeCache(items, page.totalCount);
      return 'loaded';
    } catch (error) {
      if (generation !== this.generation) return 'superseded';
      if (kind !== 'silent') this.apply(() => (this.error = error));
      return 'failed';
    } finally {
      this.apply(() => {
        this.firstPageLoads -= 1;
        // A superseded load leaves the indicators to the newer one, which settles them.
        if (generation === this.generation || this.firstPageLoads === 0) {
          this.loading = false;
          this.refreshing = false;
        }
      });
    }
  }

  private readCache(): ListPage<T> | null {
    const { cache, storedFirstPage } = this.options;
    if (!cache && !storedFirstPage) return null;
    try {
      return storedFirstPage ? storedFirstPage() : EntityCache.readPage(cache!.name, cache!.fromJson);
    } catch {
      // A damaged or outdated entry: load as if there were none; the next success rewrites it.
      return null;
    }
  }

  private async writeCache(items: T[], totalCount: number): Promise<void> {
    const cache = this.options.cache;
    if (!cache) return;
    try {
      await EntityCache.writePage(cache.name, items, totalCount, cache.toJson);
    } catch {
      // The rows are on screen; a cache that could not be saved only costs the next cold start.
    }
  }

  private start(flags: () => void): number {
    this.generation += 1;
    flags();
    return this.generation;
  }

  private apply(change: () => void): void {
    change();
  }
}

function uniqueBy<T>(items: readonly T[], keyOf: (item: T) => string | number): T[] {
  const seen = new Set<string | number>();
  const out: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}
