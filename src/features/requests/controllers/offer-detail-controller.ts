import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { customerMessage } from '@/core/network/api-error';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { ownRoute } from '@/core/router/route-handle';
import { AppToast } from '@/theme/widgets/app-toast';

import { RequestOffer } from '../data/request-offer';
import { RequestsApi } from '../data/requests-api';
import { refreshRequestLists } from '../requests-sync';

export interface OfferDetailArgument {
  requestId: number;
  offer: RequestOffer;
  /** False once the request has an accepted offer. */
  canAccept: boolean;
}

/**
 * The map the request detail pushes. The record lives only in memory, so a reloaded web page
 * arrives without it: null then.
 */
export function readOfferDetailArgument(arg: unknown): OfferDetailArgument | null {
  if (arg === null || typeof arg !== 'object') return null;
  const { requestId, offer, canAccept } = arg as Record<string, unknown>;
  if (typeof requestId !== 'number' || !Number.isInteger(requestId) || requestId < 0) return null;
  if (!(offer instanceof RequestOffer) || typeof canAccept !== 'boolean') return null;
  return { requestId, offer, canAccept };
}

export interface OfferDetailDeps {
  api?: RequestsApi;
}

/** One offer in full; opening it tells the provider it was seen, and the customer may accept it. */
export class OfferDetailController implements Controller {
  readonly requestId: number;
  readonly offer: RequestOffer | null;
  readonly canAccept: boolean;
  accepting = false;
  /** The server took the acceptance: nothing on this page may send it again. */
  accepted = false;
  private closed = false;
  private readonly route = ownRoute(this);
  private readonly deps: Required<OfferDetailDeps>;

  constructor(argument: unknown, deps: OfferDetailDeps = {}) {
    this.deps = { api: deps.api ?? new RequestsApi() };
    const arg = readOfferDetailArgument(argument);
    this.requestId = arg?.requestId ?? -1;
    this.offer = arg?.offer ?? null;
    this.canAccept = arg?.canAccept ?? false;
    makeAutoObservable<OfferDetailController, 'closed' | 'route' | 'deps'>(this, {
      offer: observableRef,
      closed: false,
      route: false,
      deps: false,
    });
  }

  /** The accept button is there only for a waiting offer of a request without an accepted one. */
  get showsAccept(): boolean {
    return this.offer !== null && this.canAccept && this.offer.canAccept && !this.accepted;
  }

  onInit(): void {
    if (this.offer) void this.deps.api.markOfferSeen(this.requestId, this.offer.offerId);
  }

  /** The first frame is drawn: an opening without its offer can now say so and leave. */
  onReady(): void {
    if (this.offer || this.closed) return;
    AppToast.error(tr('تعذر فتح العرض'));
    if (Nav.canGoBack()) Nav.back();
    else Nav.resetTo('/');
  }

  onClose(): void {
    this.closed = true;
  }

  /** While accepting (and after) the provider row does not open: the page must stay to close. */
  get locked(): boolean {
    return this.accepting || this.accepted;
  }

  /** No confirmation step; taps while it runs are ignored. Closes with true, then thanks. */
  async accept(): Promise<void> {
    if (!this.offer || this.accepting || this.accepted) return;
    this.accepting = true;
    try {
      await this.deps.api.acceptOffer(this.requestId, this.offer.offerId);
      runInAction(() => (this.accepted = true));
      refreshRequestLists();
      // This page closes, wherever it stands now: a provider page opened meanwhile stays on top,
      // and the request detail beneath learns of the acceptance.
      this.route.close(true);
      AppToast.success(tr('تم قبول العرض'));
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر قبول العرض'));
    } finally {
      runInAction(() => (this.accepting = false));
    }
  }
}
