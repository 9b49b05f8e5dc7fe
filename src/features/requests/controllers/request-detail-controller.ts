import { type IReactionDisposer, makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import { tr, trParams } from '@/core/i18n/app-translations';
import { customerMessage } from '@/core/network/api-error';
import { NetworkState } from '@/core/network/network-state';
import { MediaPicker } from '@/core/platform/media-picker';
import type { PickedFile } from '@/core/platform/picked-file';
import { RequestSocket } from '@/core/realtime/request-socket';
import type { Controller } from '@/core/router/controller-registry';
import { idArgument, Nav } from '@/core/router/navigation';
import { DraftAttachments } from '@/core/storage/draft-attachments';
import { DraftSlot } from '@/core/storage/draft-store';
import { type KeptFile, keptFileJson, readKeptFile } from '@/core/storage/kept-file';
import type { JsonValue } from '@/core/storage/kv-store';
import { afterNextFrame } from '@/core/utils/after-next-frame';
import type { CancellationReason } from '@/features/references/data/cancellation-reason';
import { ReferencesApi } from '@/features/references/data/references-api';
import { ReviewsApi } from '@/features/reviews/data/reviews-api';
import { AppToast } from '@/theme/widgets/app-toast';
import { confirmDialog } from '@/theme/widgets/confirm-dialog';
import { showPickerSheet } from '@/theme/widgets/picker-sheet';

import type { ContractSummary } from '../data/contract-summary';
import type { MyReview } from '../data/my-review';
import type { RequestDetail } from '../data/request-detail';
import { RequestDetailBundle } from '../data/request-detail-bundle';
import type { RequestFile } from '../data/request-file';
import type { RequestOffer } from '../data/request-offer';
import { isCurrentRequestStatus } from '../data/request-status';
import { RequestsApi } from '../data/requests-api';
import { refreshRequestLists } from '../requests-sync';

/** The device and overlay services the detail uses; tests put their own in. */
export interface RequestDetailDevices {
  /** One gallery image (re-encoded at quality 85), or null when the customer chose none. */
  pickImage: () => Promise<PickedFile | null>;
  pickReason: (title: string, reasons: readonly CancellationReason[]) => Promise<CancellationReason | null>;
  confirmCancel: (reason: CancellationReason) => Promise<boolean>;
}

export const defaultRequestDetailDevices: RequestDetailDevices = {
  pickImage: async () => (await MediaPicker.pickImages())[0] ?? null,
  pickReason: (title, reasons) => showPickerSheet(title, reasons, (r) => r.text),
  confirmCancel: (reason) =>
    confirmDialog(
      tr('تأكيد إلغاء الطلب'),
      trParams('سيتم إلغاء الطلب بسبب: @p0', { p0: reason.text }),
      tr('تأكيد الإلغاء'),
      { cancelLabel: tr('تراجع'), barrierDismissible: false },
    ),
};

/** Which review photo is on its way, and how much of it has gone. */
export interface PhotoUploadProgress {
  /** 1-based. */
  index: number;
  count: number;
  fraction: number;
}

/** What a rating sheet keeps of a review not sent yet, besides the shared photos. */
export interface RatingDraft {
  rating: number;
  comment: string;
}

function readRatingDraft(json: JsonValue): RatingDraft | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const { rating, comment } = json;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) return null;
  return { rating, comment: typeof comment === 'string' ? comment : '' };
}

export interface RequestDetailDeps {
  api?: RequestsApi;
  reviewsApi?: ReviewsApi;
  referencesApi?: ReferencesApi;
  devices?: RequestDetailDevices;
  socket?: RequestSocket;
}

/**
 * One request as its detail screen shows it, with the customer's actions on it: cancel, accept an
 * offer, rate. While open it keeps a realtime connection, so the view count moves live and new
 * offers bring a quiet reload.
 */
export class RequestDetailController implements Controller {
  requestId = -1;
  loading = true;
  /** The first load failed and nothing has filled the screen since. */
  loadFailed = false;
  request: RequestDetail | null = null;
  offers: RequestOffer[] = [];
  contract: ContractSummary | null = null;
  review: MyReview | null = null;
  attachments: RequestFile[] = [];
  submittingReview = false;
  /** Photos for the next review, shared by every rating sheet of this request until one is sent. */
  reviewPhotos: PickedFile[] = [];
  photoUpload: PhotoUploadProgress | null = null;
  /** Photos of the last sent review that did not reach the server. */
  unsentPhotoCount = 0;
  cancelling = false;
  /** The offer whose acceptance is on its way. */
  acceptingOfferId: number | null = null;
  readonly socket: RequestSocket;

  /** The open rating sheet's stars and comment, per provider of the request. */
  ratingDraft: DraftSlot<RatingDraft> | null = null;
  /** The review photos, shared by the request's rating sheets like `reviewPhotos` itself. */
  photoDraft: DraftSlot<KeptFile[]> | null = null;

  private closed = false;
  private stopNetwork: (() => void) | null = null;
  private stopPhotoDraft: IReactionDisposer | null = null;
  private readonly keptPhotos = new DraftAttachments(
    () => this.photoDraft as DraftSlot<unknown> | null,
    () => this.photoDraft?.save(this.keptPhotos.keptOf(this.reviewPhotos)),
  );
  /** Loads started so far, numbered in order. */
  private generation = 0;
  /**
   * The load whose reply set the state: a reply of an earlier one is older than what is shown and
   * is dropped, and one of a later one replaces it.
   */
  private shownGeneration = 0;
  /**
   * The last view count the socket sent, and how many loads had started by then: a reply of one of
   * those was read before the event, or at most at the same moment, and never lowers it.
   */
  private viewsEvent: { count: number; loadsBefore: number } | null = null;
  /** What the state was last set from, to leave it be when a reload brings the same. */
  private shownJson: string | null = null;
  /** The page's first frame is drawn (`onReady`). */
  private framed = false;
  private socketStarted = false;
  /** Connections of the current socket so far. */
  private connections = 0;
  private readonly deps: Required<Omit<RequestDetailDeps, 'socket'>>;

  constructor(
    private readonly argument: unknown,
    deps: RequestDetailDeps = {},
  ) {
    this.deps = {
      api: deps.api ?? new RequestsApi(),
      reviewsApi: deps.reviewsApi ?? new ReviewsApi(),
      referencesApi: deps.referencesApi ?? new ReferencesApi(),
      devices: deps.devices ?? defaultRequestDetailDevices,
    };
    this.socket = deps.socket ?? new RequestSocket();
    makeAutoObservable<
      RequestDetailController,
      | 'closed'
      | 'stopNetwork'
      | 'stopPhotoDraft'
      | 'keptPhotos'
      | 'generation'
      | 'shownGeneration'
      | 'viewsEvent'
      | 'shownJson'
      | 'framed'
      | 'socketStarted'
      | 'connections'
      | 'argument'
      | 'deps'
    >(this, {
      request: observableRef,
      offers: observableRef,
      contract: observableRef,
      review: observableRef,
      attachments: observableRef,
      reviewPhotos: observableRef,
      photoUpload: observableRef,
      socket: false,
      ratingDraft: false,
      photoDraft: false,
      closed: false,
      stopNetwork: false,
      stopPhotoDraft: false,
      keptPhotos: false,
      generation: false,
      shownGeneration: false,
      viewsEvent: false,
      shownJson: false,
      framed: false,
      socketStarted: false,
      connections: false,
      argument: false,
      deps: false,
    });
  }

  get canCancel(): boolean {
    return this.request !== null && isCurrentRequestStatus(this.request.statusId);
  }

  onInit(): void {
    const id = idArgument(this.argument);
    if (id < 0) {
      this.loading = false;
      return;
    }
    this.requestId = id;
    void this.load();
    // Shown from before the network went, or not shown at all: either way fetched again quietly.
    this.stopNetwork = NetworkState.onReturn(() => void this.reload({ silent: true }));
    void this.restorePhotoDraft();
  }

  /** Photos picked for a review that was never sent come back with the request. */
  private async restorePhotoDraft(): Promise<void> {
    const slot = new DraftSlot<KeptFile[]>('review_photos', String(this.requestId), {
      read: (json) => (Array.isArray(json) ? json.map(readKeptFile).filter((f) => f !== null) : null),
      write: (files) => files.map(keptFileJson),
      isEmpty: (files) => files.length === 0,
    });
    this.photoDraft = slot;
    const saved = slot.restore();
    if (saved) {
      const files = await this.keptPhotos.restore(saved);
      if (this.closed) return;
      runInAction(() => (this.reviewPhotos = [...files, ...this.reviewPhotos]));
    }
    if (this.closed) return;
    this.stopPhotoDraft = reaction(
      () => this.reviewPhotos,
      (photos) => slot.save(this.keptPhotos.keptOf(photos)),
    );
  }

  /**
   * A rating sheet opens for one provider of the request: its stars and comment from the draft
   * left there, or none.
   */
  openRatingDraft(partnerId: number | null): RatingDraft {
    void this.ratingDraft?.flush();
    this.ratingDraft = new DraftSlot<RatingDraft>('rating', `${this.requestId}_${partnerId ?? '-'}`, {
      read: readRatingDraft,
      write: (d) => ({ rating: d.rating, comment: d.comment }),
      isEmpty: (d) => d.rating === 0 && d.comment.trim() === '',
    });
    return this.ratingDraft.restore() ?? { rating: 0, comment: '' };
  }

  saveRatingDraft(draft: RatingDraft): void {
    this.ratingDraft?.save(draft);
  }

  /** The sheet closed: what it held is written now. */
  closeRatingDraft(): void {
    void this.ratingDraft?.flush();
  }

  /** The stars, the comment and the photos of the unsent review go. */
  discardRatingDraft(): void {
    void this.ratingDraft?.discard();
    void this.photoDraft?.discard();
    this.keptPhotos.clear();
    this.reviewPhotos = [];
  }

  /** The first frame is drawn: a wrong argument can now say so and leave. */
  onReady(): void {
    this.framed = true;
    if (this.requestId >= 0 || this.closed) return;
    AppToast.error(tr('تعذر فتح الطلب'));
    if (Nav.canGoBack()) Nav.back();
  }

  onClose(): void {
    this.closed = true;
    this.stopNetwork?.();
    this.stopPhotoDraft?.();
    void this.ratingDraft?.flush();
    void this.photoDraft?.flush();
    this.socket.dispose();
  }

  /**
   * The first load leaves at once, alone, and the socket starts once its reply is drawn. On a slow
   * phone the socket's token, handshake and connection each wait their turn on the main thread:
   * waited for, they held the load back by a third of the time the page has to show its content,
   * and started beside it, their tasks came between the reply and its frame. The first connection
   * then loads once more, quietly, for an offer or a view count sent before the socket listened.
   */
  private async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    try {
      const bundle = await this.fetchDetail();
      if (!this.framed) await afterNextFrame();
      this.applyNewer(generation, bundle);
    } catch {
      // Nothing to show, and so no socket, unless a reload meanwhile brought the request.
      if (!this.closed && this.shownGeneration === 0) {
        runInAction(() => (this.loadFailed = true));
        AppToast.error(tr('تعذر تحميل تفاصيل الطلب'));
      }
    }
    runInAction(() => (this.loading = false));
  }

  private fetchDetail(): Promise<RequestDetailBundle> {
    return this.deps.api.fetchDetail(this.requestId);
  }

  /**
   * Everything again. Several may overlap (a pull, an offers event, an accept, the first
   * connection's): each reply shows unless one of a later load already did, so an older reply that
   * arrives first is drawn until the newer one comes, and one that arrives late never brings back
   * what a newer one removed.
   */
  async reload(options: { silent?: boolean; refreshLists?: boolean } = {}): Promise<void> {
    if (this.requestId < 0 || this.closed) return;
    const generation = ++this.generation;
    try {
      const bundle = await this.fetchDetail();
      if (!this.framed) await afterNextFrame();
      if (!this.applyNewer(generation, bundle)) return;
      if (options.refreshLists !== false) refreshRequestLists();
    } catch {
      if (!options.silent && !this.closed) AppToast.error(tr('تعذر تحديث الطلب'));
    }
  }

  /** Shows the reply of load `generation` unless a later load's reply already shows; true if it did. */
  private applyNewer(generation: number, bundle: RequestDetailBundle): boolean {
    if (this.closed || generation <= this.shownGeneration) return false;
    this.shownGeneration = generation;
    const event = this.viewsEvent;
    const heard = event !== null && generation <= event.loadsBefore && event.count > bundle.request.viewsCount;
    const { offers, attachments, contract, review } = bundle;
    const shown = heard
      ? new RequestDetailBundle(bundle.request.withViewsCount(event.count), offers, attachments, contract, review)
      : bundle;
    // The first connection's reload mostly brings what the first load did: the page is not drawn
    // again for it.
    const json = JSON.stringify(shown);
    if (json === this.shownJson && !this.loadFailed) return true;
    this.shownJson = json;
    this.apply(shown);
    return true;
  }

  private apply(bundle: RequestDetailBundle): void {
    if (this.closed) return;
    this.request = bundle.request;
    this.offers = bundle.offers;
    this.contract = bundle.contract;
    this.review = bundle.review;
    this.attachments = bundle.attachments;
    this.loadFailed = false;
    // Live updates start with the first state there is to update, also when a retry brought it,
    // once that state is drawn; what was just applied was read before this socket listened.
    if (!this.socketStarted) {
      this.socketStarted = true;
      void afterNextFrame().then(() => this.connectSocket());
    }
  }

  private connectSocket(): void {
    this.socket.connect({
      token: () => this.deps.api.fetchSocketToken(this.requestId),
      onOffers: () => void this.reload({ silent: true }),
      onViews: (viewsCount) => {
        this.viewsEvent = { count: viewsCount, loadsBefore: this.generation };
        if (this.request) runInAction(() => (this.request = this.request!.withViewsCount(viewsCount)));
      },
      onResync: () => {
        this.connections += 1;
        // Offers and views sent while no socket listened (an outage, or before the first
        // connection, which always follows a load) announced themselves to nobody. The first
        // connection's reload only completes what this page was opened with, so the lists
        // (loaded before it opened) are not asked again for it.
        void this.reload({ silent: true, refreshLists: this.connections > 1 });
      },
    });
  }

  async cancelRequest(): Promise<void> {
    if (this.cancelling || this.requestId < 0) return;
    let reasons: CancellationReason[];
    try {
      reasons = await this.deps.referencesApi.fetchCancellationReasons();
    } catch {
      AppToast.error(tr('تعذر تحميل أسباب الإلغاء'));
      return;
    }
    if (reasons.length === 0 || this.closed) return;
    const reason = await this.deps.devices.pickReason(tr('سبب الإلغاء'), reasons);
    if (!reason || this.closed) return;
    if ((await this.deps.devices.confirmCancel(reason)) !== true || this.closed) return;
    runInAction(() => (this.cancelling = true));
    try {
      await this.deps.api.cancelRequest(this.requestId, reason.reasonId);
      AppToast.success(tr('تم إلغاء الطلب'));
      await this.reload();
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر إلغاء الطلب'));
    } finally {
      runInAction(() => (this.cancelling = false));
    }
  }

  /** No confirmation step. A tap while an acceptance is on its way is ignored: it would post twice. */
  async acceptOffer(offer: RequestOffer): Promise<void> {
    if (this.acceptingOfferId !== null) return;
    this.acceptingOfferId = offer.offerId;
    try {
      await this.deps.api.acceptOffer(this.requestId, offer.offerId);
      AppToast.success(tr('تم قبول العرض'));
      await this.reload();
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر قبول العرض'));
    } finally {
      runInAction(() => (this.acceptingOfferId = null));
    }
  }

  async pickReviewPhoto(): Promise<void> {
    const file = await this.deps.devices.pickImage();
    if (!file || this.closed) return;
    runInAction(() => (this.reviewPhotos = [...this.reviewPhotos, file]));
    void this.keptPhotos.keep(file, () => this.reviewPhotos.includes(file));
  }

  removeReviewPhoto(file: PickedFile): void {
    this.reviewPhotos = this.reviewPhotos.filter((p) => p !== file);
    this.keptPhotos.drop(file);
  }

  /**
   * Sends the review, then its photos one by one. True once the review itself is accepted, even
   * when a photo fails; `unsentPhotoCount` then says how many did not make it.
   */
  async submitReview(rating: number, comment: string, partnerId?: number | null): Promise<boolean> {
    // A second tap while the first is on its way would post a second review.
    if (this.submittingReview) return false;
    this.submittingReview = true;
    this.unsentPhotoCount = 0;
    try {
      let reviewId: number;
      try {
        reviewId = await this.deps.api.submitReview(this.requestId, rating, comment.trim(), partnerId);
      } catch (e) {
        AppToast.error(customerMessage(e, 'تعذر إرسال التقييم'));
        return false;
      }
      // Sent: its stars and comment are no longer a draft.
      void this.ratingDraft?.discard();
      // The photos of this review; any picked while these upload wait for the next one.
      const photos = this.reviewPhotos;
      let unsent = 0;
      for (const [i, photo] of photos.entries()) {
        const progress = (fraction: number) =>
          runInAction(() => (this.photoUpload = { index: i + 1, count: photos.length, fraction }));
        progress(0);
        try {
          await this.deps.reviewsApi.uploadFile(reviewId, photo, progress);
        } catch {
          unsent += 1;
        }
      }
      runInAction(() => {
        this.photoUpload = null;
        this.unsentPhotoCount = unsent;
        this.reviewPhotos = this.reviewPhotos.filter((p) => !photos.includes(p));
      });
      // The sent photos' copies go; one picked during the upload is kept for this visit.
      if (this.reviewPhotos.length === 0) {
        await this.photoDraft?.discard();
        this.keptPhotos.clear();
      }
      await this.reload();
      return true;
    } finally {
      runInAction(() => {
        this.submittingReview = false;
        this.photoUpload = null;
      });
    }
  }
}
