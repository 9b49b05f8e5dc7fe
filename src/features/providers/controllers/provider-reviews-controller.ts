import { makeAutoObservable, observableRef } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { type LoadOutcome, PagedList } from '@/core/lists/paged-list';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { AppToast } from '@/theme/widgets/app-toast';

import type { ProviderReview } from '../data/provider-detail';
import { ProvidersApi } from '../data/providers-api';

/** A review as a row of the list: reviews carry no id, so a row is known by where it arrived. */
export interface ReviewRow {
  key: string;
  review: ProviderReview;
}

export interface RatingSummary {
  average: number;
  /** The average to the nearest whole star, a half going up. */
  stars: number;
  /** For 5, 4, 3, 2 and 1 stars: the count and its share of all reviews. */
  bars: { stars: number; count: number; fraction: number }[];
}

/** Everything is divided by the server's total, even where the breakdown does not add up to it. */
export function ratingSummary(breakdown: ReadonlyMap<number, number>, totalCount: number): RatingSummary {
  let sum = 0;
  for (const [stars, count] of breakdown) sum += stars * count;
  const average = totalCount > 0 ? sum / totalCount : 0;
  return {
    average,
    stars: Math.floor(average + 0.5),
    bars: [5, 4, 3, 2, 1].map((stars) => {
      const count = breakdown.get(stars) ?? 0;
      return { stars, count, fraction: totalCount > 0 ? count / totalCount : 0 };
    }),
  };
}

export function readReviewsArgument(arg: unknown): { partnerId: number; partnerName: string } | null {
  const map = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  const id = map.partnerId;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || typeof map.partnerName !== 'string') {
    return null;
  }
  return { partnerId: id, partnerName: map.partnerName };
}

export interface ProviderReviewsDeps {
  api?: ProvidersApi;
}

/** Every review of one provider, paged, with the star breakdown of the first page. */
export class ProviderReviewsController implements Controller {
  partnerId = -1;
  partnerName = '';
  readonly list: PagedList<ReviewRow>;
  breakdown: ReadonlyMap<number, number> = new Map();
  /** Page-1 fetches started, and what each brought: the one the list applies is the newest. */
  private firstPages = 0;
  private readonly breakdowns = new Map<number, ReadonlyMap<number, number>>();
  private closed = false;
  private readonly deps: Required<ProviderReviewsDeps>;

  constructor(
    private readonly argument: unknown,
    deps: ProviderReviewsDeps = {},
  ) {
    this.deps = { api: deps.api ?? new ProvidersApi() };
    this.list = new PagedList<ReviewRow>({
      fetchPage: (page) => this.fetchPage(page),
      keyOf: (row) => row.key,
    });
    makeAutoObservable<
      ProviderReviewsController,
      'argument' | 'firstPages' | 'breakdowns' | 'closed' | 'deps'
    >(this, {
      breakdown: observableRef,
      argument: false,
      firstPages: false,
      breakdowns: false,
      closed: false,
      deps: false,
    });
  }

  get reviews(): ProviderReview[] {
    return this.list.items.map((row) => row.review);
  }

  get totalCount(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get summary(): RatingSummary {
    return ratingSummary(this.breakdown, this.list.total);
  }

  onInit(): void {
    const arg = readReviewsArgument(this.argument);
    if (!arg) {
      this.list.loading = false;
      return;
    }
    this.partnerId = arg.partnerId;
    this.partnerName = arg.partnerName;
    void this.list.loadFirst().then((outcome) => this.afterFirstPage(outcome));
  }

  /** Like the id routes: a wrong argument says so once the first frame is drawn, and leaves. */
  onReady(): void {
    if (this.partnerId >= 0 || this.closed) return;
    AppToast.error(tr('تعذر تحميل التقييمات'));
    if (Nav.canGoBack()) Nav.back();
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** Page 1 again (pull-to-refresh). */
  async reload(): Promise<void> {
    this.afterFirstPage(await this.list.refresh());
  }

  private async fetchPage(page: number) {
    const first = page === 1 ? ++this.firstPages : 0;
    const reply = await this.deps.api.fetchReviews(this.partnerId, page);
    if (first) this.breakdowns.set(first, reply.breakdown);
    return {
      items: reply.reviews.map((review, i) => ({ key: `${page}:${i}`, review })),
      totalCount: reply.totalCount,
    };
  }

  private afterFirstPage(outcome: LoadOutcome): void {
    if (outcome === 'loaded') {
      // Further pages never change the breakdown; only the page 1 on screen does.
      const breakdown = this.breakdowns.get(this.firstPages);
      if (breakdown) this.breakdown = breakdown;
      this.breakdowns.clear();
    } else if (outcome === 'failed' && !this.closed) {
      AppToast.error(tr('تعذر تحميل التقييمات'));
    }
  }
}
