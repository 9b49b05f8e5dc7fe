import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { type LoadOutcome, PagedList } from '@/core/lists/paged-list';
import { customerMessage } from '@/core/network/api-error';
import type { Controller } from '@/core/router/controller-registry';
import { EntityCache } from '@/core/storage/entity-cache';
import { showSnackbar } from '@/theme/widgets/app-snackbar';

import { MyReview } from '../data/my-review';
import { MyReviewsStats } from '../data/my-reviews-stats';
import { ReviewsApi } from '../data/reviews-api';

/** Entity cache name of the list's last first page; the summary has an entry of its own. */
export const MY_REVIEWS_CACHE = 'my_reviews';

/** The plain bar of the navigation kit, not the red one of the sign-in screens. */
function showFailure(message: string): void {
  showSnackbar({ title: tr('خطأ'), message });
}

function cachedStats(): MyReviewsStats | null {
  try {
    const map = EntityCache.readMap();
    return map ? MyReviewsStats.fromJson(map) : null;
  } catch {
    return null;
  }
}

export interface MyReviewsDeps {
  api?: ReviewsApi;
}

/** The customer's reviews of providers with their summary; a review can be corrected for two days. */
export class MyReviewsController implements Controller {
  readonly list: PagedList<MyReview>;
  stats: MyReviewsStats = MyReviewsStats.empty;
  updating = false;

  /** Page-1 fetches started; only the newest one's summary is applied and stored. */
  private statsGeneration = 0;
  private closed = false;
  private readonly deps: Required<MyReviewsDeps>;

  constructor(deps: MyReviewsDeps = {}) {
    this.deps = { api: deps.api ?? new ReviewsApi() };
    this.list = new PagedList<MyReview>({
      fetchPage: (page) => (page === 1 ? this.fetchFirstPage() : this.deps.api.fetchPage(page)),
      keyOf: (r) => r.reviewId,
      cache: { name: MY_REVIEWS_CACHE, fromJson: MyReview.fromJson, toJson: (r) => r.toJson() },
    });
    makeAutoObservable<MyReviewsController, 'statsGeneration' | 'closed' | 'deps'>(this, {
      stats: observableRef,
      statsGeneration: false,
      closed: false,
      deps: false,
    });
  }

  get items(): MyReview[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  onInit(): void {
    const stats = cachedStats();
    if (stats) this.stats = stats;
    void this.list.loadFirst().then((outcome) => this.reportFailure(outcome));
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** Pull-to-refresh. */
  async reload(): Promise<void> {
    this.reportFailure(await this.list.refresh());
  }

  /** True when the server took the correction; a refusal is shown and the sheet stays open. */
  async updateReview(review: MyReview, rating: number, comment: string): Promise<boolean> {
    this.updating = true;
    const trimmed = comment.trim();
    try {
      await this.deps.api.update(review.reviewId, rating, trimmed);
    } catch (e) {
      showFailure(customerMessage(e, 'تعذر تعديل التقييم'));
      runInAction(() => (this.updating = false));
      return false;
    }
    runInAction(() => {
      this.list.items = this.list.items.map((r) =>
        r.reviewId === review.reviewId
          ? new MyReview(
              r.reviewId,
              rating,
              trimmed,
              r.reviewDate,
              r.partnerName,
              r.requestId,
              r.requestNo,
              r.photos,
            )
          : r,
      );
      this.updating = false;
    });
    void this.list.refreshSilently();
    return true;
  }

  private async fetchFirstPage() {
    const generation = ++this.statsGeneration;
    const page = await this.deps.api.fetchPage(1);
    if (generation === this.statsGeneration && !this.closed) {
      runInAction(() => (this.stats = page.stats));
      try {
        await EntityCache.writeMap(page.stats.toJson());
      } catch {
        // The summary is on screen; an unsaved one only costs the next cold start.
      }
    }
    return { items: page.reviews, totalCount: page.totalCount };
  }

  private reportFailure(outcome: LoadOutcome): void {
    if (outcome === 'failed' && !this.closed) showFailure(tr('تعذر تحميل تقييماتك'));
  }
}
