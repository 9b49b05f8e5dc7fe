import { makeAutoObservable } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { type LoadOutcome, PagedList } from '@/core/lists/paged-list';
import type { Controller } from '@/core/router/controller-registry';
import { showErrorSnackbar } from '@/theme/widgets/app-snackbar';

import { MyRequest } from '../data/my-request';
import { isCurrentRequestStatus } from '../data/request-status';
import { RequestsApi } from '../data/requests-api';
import { registerRequestList } from '../requests-sync';

/** Entity cache name of the list's last first page. */
export const MY_REQUESTS_CACHE = 'my_requests';

export interface MyRequestsDeps {
  api?: RequestsApi;
}

/**
 * The customer's requests for the requests tab: one paged list shared by the current and the
 * finished tab, split on the client (a page holds requests of any status).
 */
export class MyRequestsController implements Controller {
  readonly list: PagedList<MyRequest>;
  /** false: the current tab; true: the finished one. */
  showFinished = false;

  constructor(deps: MyRequestsDeps = {}) {
    const api = deps.api ?? new RequestsApi();
    this.list = new PagedList<MyRequest>({
      fetchPage: (page) => api.fetchPage(page),
      keyOf: (r) => r.requestId,
      cache: { name: MY_REQUESTS_CACHE, fromJson: MyRequest.fromJson, toJson: (r) => r.toJson() },
    });
    makeAutoObservable(this);
  }

  static isCurrent(request: MyRequest): boolean {
    return isCurrentRequestStatus(request.statusId);
  }

  onInit(): void {
    void this.list.loadFirst().then((outcome) => this.reportFailure(outcome));
  }

  onClose(): void {
    this.list.dispose();
  }

  /** Pull-to-refresh. */
  async reload(): Promise<void> {
    this.reportFailure(await this.list.refresh());
  }

  /** Another screen changed something: page 1 again, with nothing shown either way. */
  async refreshSilently(): Promise<void> {
    await this.list.refreshSilently();
  }

  setShowFinished(value: boolean): void {
    this.showFinished = value;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The loaded rows of the chosen tab, in server order. */
  get visible(): MyRequest[] {
    return this.list.items.filter((r) => MyRequestsController.isCurrent(r) !== this.showFinished);
  }

  /** Current rows among those loaded so far. */
  get currentCount(): number {
    return this.list.items.filter((r) => MyRequestsController.isCurrent(r)).length;
  }

  private reportFailure(outcome: LoadOutcome): void {
    if (outcome === 'failed') showErrorSnackbar(tr('تعذر تحميل طلباتك'));
  }
}

registerRequestList(0, MyRequestsController, (c) => c.refreshSilently());
