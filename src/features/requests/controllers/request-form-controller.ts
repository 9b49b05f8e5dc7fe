import { type IReactionDisposer, makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import { tr, trParams } from '@/core/i18n/app-translations';
import { customerMessage } from '@/core/network/api-error';
import type { PickedVideo } from '@/core/platform/media-picker';
import { type PickedFile, pickedFileExtension } from '@/core/platform/picked-file';
import type { Controller } from '@/core/router/controller-registry';
import { ownRoute } from '@/core/router/route-handle';
import { DraftAttachments } from '@/core/storage/draft-attachments';
import { DraftSlot } from '@/core/storage/draft-store';
import { type KeptFile, keptFileJson, readKeptFile } from '@/core/storage/kept-file';
import type { JsonValue } from '@/core/storage/kv-store';
import { chooseAddress, rememberedAddressId } from '@/features/addresses/controllers/chosen-address';
import { AddressesApi } from '@/features/addresses/data/addresses-api';
import type { CustomerAddress } from '@/features/addresses/data/customer-address';
import { ProvidersApi } from '@/features/providers/data/providers-api';
import type { OrderType } from '@/features/references/data/order-type';
import { ReferencesApi } from '@/features/references/data/references-api';
import type { Specialty } from '@/features/references/data/specialty';
import { AppToast } from '@/theme/widgets/app-toast';

import { type NewRequest, RequestsApi } from '../data/requests-api';
import { refreshRequestLists } from '../requests-sync';

/** 50 MiB: the largest video or document a request takes, inclusive. */
export const MAX_ATTACHMENT_BYTES = 52_428_800;
/**
 * The longest video a request takes; devices' pickers stop there, the web's does not. Lengths are
 * compared in whole seconds, as galleries show them: a "1:00" clip may measure 60.4 s.
 */
export const MAX_VIDEO_MS = 60_000;

export type AttachmentKind = 'image' | 'video' | 'pdf';

/** What a tile shows, by the file's extension in lower case. */
export function attachmentKind(file: PickedFile): AttachmentKind {
  const extension = pickedFileExtension(file);
  if (extension === 'mp4' || extension === 'mov') return 'video';
  if (extension === 'pdf') return 'pdf';
  return 'image';
}

/** A whole number written in decimal digits, with an optional sign; null for anything else. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** The equipment fields' rule: empty is fine, otherwise a whole number of at least 1. */
export function positiveNumberError(text: string): string | null {
  if (text.trim() === '') return null;
  const n = wholeNumber(text);
  return n !== null && n >= 1 ? null : tr('أدخل عدداً صحيحاً أكبر من صفر');
}

export interface RequestFormArgument {
  targetedPartnerId: number | null;
  targetedPartnerName: string | null;
  specialtyId: number | null;
  orderTypeId: number | null;
}

// Ids are whole numbers of zero or more; a negative one would be fetched as a provider's page.
const intOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;

/** The route's map; any member of the wrong type counts as absent. */
export function readRequestFormArgument(arg: unknown): RequestFormArgument {
  const map = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  return {
    targetedPartnerId: intOrNull(map.targetedPartnerId),
    targetedPartnerName: typeof map.targetedPartnerName === 'string' ? map.targetedPartnerName : null,
    specialtyId: intOrNull(map.specialtyId),
    orderTypeId: intOrNull(map.orderTypeId),
  };
}

/** The device pickers the form uses; tests put their own in. Null: the customer picked nothing. */
export interface RequestFormDevices {
  pickPhoto: () => Promise<PickedFile | null>;
  pickVideo: () => Promise<PickedVideo | null>;
  pickDocument: () => Promise<PickedFile | null>;
}

// The pickers come with their own chunk, fetched the first time a file is added.
const mediaPicker = () => import('@/core/platform/media-picker').then((m) => m.MediaPicker);

export const defaultRequestFormDevices: RequestFormDevices = {
  pickPhoto: async () => (await (await mediaPicker()).pickImages())[0] ?? null,
  pickVideo: async () => (await (await mediaPicker()).pickVideos())[0] ?? null,
  pickDocument: async () =>
    (await (await mediaPicker()).pickDocuments({ types: ['application/pdf'] }))[0] ?? null,
};

export interface RequestFormDeps {
  requestsApi?: RequestsApi;
  referencesApi?: ReferencesApi;
  providersApi?: ProvidersApi;
  addressesApi?: AddressesApi;
  devices?: RequestFormDevices;
  /** Takes the form's place with the new request's detail. */
  openDetail?: (requestId: number) => void;
}

export type UploadState = 'waiting' | 'sending' | 'sent' | 'failed';

/** One attachment's way to the server while a request is being sent. */
export interface AttachmentUpload {
  state: UploadState;
  /** Sent fraction, 0 to 1. */
  fraction: number;
}

export type FormField = 'details' | 'quantity' | 'rentalDays';

/** What the form keeps of an unsent request, between visits and restarts. */
export interface RequestDraft {
  orderTypeId: number | null;
  specialtyIds: number[];
  step: number;
  fields: Record<FormField, string>;
  addressId: number | null;
  attachments: KeptFile[];
}

const textOr = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : '');
const idOr = (v: JsonValue | undefined): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

export function readRequestDraft(json: JsonValue): RequestDraft | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const fields =
    json.fields !== null && typeof json.fields === 'object' && !Array.isArray(json.fields) ? json.fields : {};
  const ids = Array.isArray(json.specialtyIds) ? json.specialtyIds : [];
  const files = Array.isArray(json.attachments) ? json.attachments : [];
  return {
    orderTypeId: idOr(json.orderTypeId),
    specialtyIds: ids.filter((id): id is number => typeof id === 'number' && Number.isInteger(id)),
    step: json.step === 1 ? 1 : 0,
    fields: {
      details: textOr(fields.details),
      quantity: textOr(fields.quantity),
      rentalDays: textOr(fields.rentalDays),
    },
    addressId: idOr(json.addressId),
    attachments: files.map(readKeptFile).filter((f): f is KeptFile => f !== null),
  };
}

function requestDraftJson(d: RequestDraft): JsonValue {
  return {
    orderTypeId: d.orderTypeId,
    specialtyIds: d.specialtyIds,
    step: d.step,
    fields: { ...d.fields },
    addressId: d.addressId,
    attachments: d.attachments.map(keptFileJson),
  };
}

/** Nothing typed or picked: a form only opened (its order type and preselection are the route's). */
function isBlankDraft(d: RequestDraft): boolean {
  return (
    d.step === 0 &&
    d.specialtyIds.length === 0 &&
    d.attachments.length === 0 &&
    Object.values(d.fields).every((t) => t.trim() === '')
  );
}

/**
 * The two-step form of a new service request: specialties first, then details, attachments and
 * the execution address. Opened for an order type, or for one provider, to whom alone the
 * request then goes.
 */
export class RequestFormController implements Controller {
  orderTypes: OrderType[] = [];
  specialties: Specialty[] = [];
  addresses: CustomerAddress[] = [];
  selectedOrderType: OrderType | null = null;
  /** In the order they were chosen. */
  selectedSpecialtyIds: number[] = [];
  /** No control of the form changes it. */
  requiresContract = false;
  selectedAddress: CustomerAddress | null = null;
  attachments: PickedFile[] = [];
  loading = true;
  submitting = false;
  /** The request this form created: once set, the form never sends again. */
  createdRequestId: number | null = null;
  step = 0;
  /** The texts of the details step. */
  fields: Record<FormField, string> = { details: '', quantity: '', rentalDays: '' };
  /** Messages of the equipment fields, set by a send attempt. */
  fieldErrors: Partial<Record<FormField, string>> = {};
  /** Per attachment, in list order, while a send is uploading them; empty otherwise. */
  uploads: AttachmentUpload[] = [];

  targetedPartnerId: number | null = null;
  targetedPartnerName: string | null = null;
  initialOrderTypeId: number | null = null;
  /** The targeted provider's specialties; null without a provider or when its page did not load. */
  providerSpecialtyIds: ReadonlySet<number> | null = null;
  /** Specialty loads started so far: only the newest one may fill the list. */
  loadGeneration = 0;

  private readonly deps: Required<RequestFormDeps>;
  private closed = false;
  private readonly route = ownRoute(this);
  /** Per order type and targeted provider; made in `onInit`, once the route's argument is read. */
  draft: DraftSlot<RequestDraft> | null = null;
  /** The kept copies of the attachments, for the draft. */
  private readonly kept = new DraftAttachments(
    () => this.draft as DraftSlot<unknown> | null,
    // The list itself did not change when a copy is ready: the draft is told directly.
    () => this.stopDraft && this.draft?.save(this.draftSnapshot()),
  );
  private stopDraft: IReactionDisposer | null = null;

  constructor(
    private readonly argument: unknown,
    deps: RequestFormDeps = {},
  ) {
    this.deps = {
      requestsApi: deps.requestsApi ?? new RequestsApi(),
      referencesApi: deps.referencesApi ?? new ReferencesApi(),
      providersApi: deps.providersApi ?? new ProvidersApi(),
      addressesApi: deps.addressesApi ?? new AddressesApi(),
      devices: deps.devices ?? defaultRequestFormDevices,
      // The form's own route, wherever it stands by the time the send ends: a page opened above it
      // meanwhile stays on top, with the new request's detail beneath it instead of the form.
      openDetail: deps.openDetail ?? ((id) => this.route.replace('/requests/detail', id)),
    };
    makeAutoObservable<
      RequestFormController,
      'deps' | 'closed' | 'route' | 'kept' | 'stopDraft' | 'argument' | 'uploadAll'
    >(this, {
      orderTypes: observableRef,
      specialties: observableRef,
      addresses: observableRef,
      selectedOrderType: observableRef,
      selectedSpecialtyIds: observableRef,
      selectedAddress: observableRef,
      attachments: observableRef,
      fieldErrors: observableRef,
      providerSpecialtyIds: false,
      loadGeneration: false,
      draft: false,
      deps: false,
      closed: false,
      route: false,
      kept: false,
      stopDraft: false,
      argument: false,
      // Not one action: the waiting rows show before the first file starts, each step on its own.
      uploadAll: false,
    });
  }

  /**
   * While sending, and once sent: what would change the request (address, attachments) or take
   * the customer to another page from the form does nothing.
   */
  get locked(): boolean {
    return this.submitting || this.createdRequestId !== null;
  }

  get isEquipmentRentalOrderType(): boolean {
    return this.selectedOrderType?.isEquipmentRental ?? false;
  }

  get allowsPlanAttachment(): boolean {
    return this.selectedOrderType !== null;
  }

  /** The chosen specialties among those offered, in the order offered. */
  get selectedOfferedSpecialties(): Specialty[] {
    return this.specialties.filter((s) => this.selectedSpecialtyIds.includes(s.specialtyId));
  }

  onInit(): void {
    const arg = readRequestFormArgument(this.argument);
    this.targetedPartnerId = arg.targetedPartnerId;
    this.targetedPartnerName = arg.targetedPartnerName;
    this.initialOrderTypeId = arg.orderTypeId;
    if (arg.specialtyId !== null) this.selectedSpecialtyIds = [arg.specialtyId];
    this.draft = new DraftSlot<RequestDraft>(
      'request_form',
      `${arg.orderTypeId ?? '-'}_${arg.targetedPartnerId ?? '-'}`,
      { read: readRequestDraft, write: requestDraftJson, isEmpty: isBlankDraft },
    );
    void this._load();
  }

  onClose(): void {
    this.closed = true;
    this.stopDraft?.();
    void this.draft?.flush();
  }

  /** What the draft should hold now. */
  private draftSnapshot(): RequestDraft {
    return {
      orderTypeId: this.selectedOrderType?.orderTypeId ?? null,
      specialtyIds: [...this.selectedSpecialtyIds],
      step: this.step,
      fields: { ...this.fields },
      addressId: this.selectedAddress?.addressId ?? null,
      attachments: this.kept.keptOf(this.attachments),
    };
  }

  /**
   * Once the lists are in, the last unsent form comes back over them: what no longer exists (an
   * order type, an address, a kept file the system cleared) is left out. Then every change is
   * written as the customer goes.
   */
  private async restoreDraft(): Promise<void> {
    const slot = this.draft;
    if (!slot || this.closed) return;
    const saved = slot.restore();
    if (saved) {
      const type = this.orderTypes.find((t) => t.orderTypeId === saved.orderTypeId);
      if (type && type !== this.selectedOrderType) {
        await this.selectOrderType(type);
      }
      const offered = new Set(this.specialties.map((s) => s.specialtyId));
      const files = await this.kept.restore(saved.attachments);
      if (this.closed) return;
      runInAction(() => {
        this.selectedSpecialtyIds = saved.specialtyIds.filter((id) => offered.has(id));
        this.fields = { ...saved.fields };
        const address = this.addresses.find((a) => a.addressId === saved.addressId);
        if (address) this.selectedAddress = address;
        this.attachments = files;
        this.step = this.selectedSpecialtyIds.length > 0 ? saved.step : 0;
      });
    }
    if (this.closed) return;
    this.stopDraft = reaction(
      () => this.draftSnapshot(),
      (snapshot) => slot.save(snapshot),
    );
  }

  /** Back to a fresh form: the route's own choices, nothing typed or picked. */
  async discardDraft(): Promise<void> {
    if (this.locked) return;
    await this.draft?.discard();
    this.kept.clear();
    const specialtyId = readRequestFormArgument(this.argument).specialtyId;
    const offered = new Set(this.specialties.map((s) => s.specialtyId));
    runInAction(() => {
      this.fields = { details: '', quantity: '', rentalDays: '' };
      this.fieldErrors = {};
      this.attachments = [];
      this.step = 0;
      this.selectedSpecialtyIds = specialtyId !== null && offered.has(specialtyId) ? [specialtyId] : [];
    });
  }

  async _load(): Promise<void> {
    this.loading = true;
    const types = this.deps.referencesApi.fetchOrderTypes();
    const addresses = this.deps.addressesApi.fetchAll();
    const partnerId = this.targetedPartnerId;
    const provider: Promise<ReadonlySet<number> | null> =
      partnerId === null
        ? Promise.resolve(null)
        : this.deps.providersApi.fetchDetail(partnerId).then(
            (d) => new Set(d.specialties.map((s) => s.specialtyId)),
            // Without the provider's page the form offers every specialty; the request stays targeted.
            () => null,
          );
    // Awaited in order below; a failure of one that is never reached must not go unheard.
    types.catch(() => undefined);
    addresses.catch(() => undefined);
    try {
      const orderTypes = await types;
      runInAction(() => (this.orderTypes = orderTypes));
      const providerIds = await provider;
      this.providerSpecialtyIds = providerIds;
      if (orderTypes.length > 0) {
        const initial = orderTypes.find((t) => t.orderTypeId === this.initialOrderTypeId);
        runInAction(() => (this.selectedOrderType = initial ?? orderTypes[0]));
      }
      await this.loadSpecialties();
      const list = await addresses;
      runInAction(() => {
        this.addresses = list;
        this.selectedAddress = chooseAddress(list, rememberedAddressId());
      });
    } catch {
      if (!this.closed) AppToast.error(tr('تعذر تحميل بيانات النموذج'));
    } finally {
      // The form appears already filled, not blank first.
      await this.restoreDraft().catch(() => undefined);
      runInAction(() => (this.loading = false));
    }
  }

  /** The specialties of the selected order type (the targeted provider's only); the newest load wins. */
  private async loadSpecialties(): Promise<void> {
    const generation = ++this.loadGeneration;
    const type = this.selectedOrderType;
    const all = await this.deps.referencesApi.fetchSpecialties(type?.orderTypeId);
    const own = this.providerSpecialtyIds;
    const offered = own ? all.filter((s) => own.has(s.specialtyId)) : all;
    if (generation !== this.loadGeneration) return;
    runInAction(() => {
      this.specialties = offered;
      const ids = new Set(offered.map((s) => s.specialtyId));
      // A specialty passed in that this type, or the provider, does not offer is dropped.
      this.selectedSpecialtyIds = this.selectedSpecialtyIds.filter((id) => ids.has(id));
    });
  }

  /** Another order type, and its specialties in place of the current ones. */
  async selectOrderType(type: OrderType): Promise<void> {
    this.selectedOrderType = type;
    try {
      await this.loadSpecialties();
    } catch {
      if (!this.closed) AppToast.error(tr('تعذر تحميل بيانات النموذج'));
    }
  }

  /** Several specialties only where the order type allows them; otherwise a tap replaces the choice. */
  toggleSpecialty(id: number): void {
    if (this.selectedSpecialtyIds.includes(id)) {
      this.selectedSpecialtyIds = this.selectedSpecialtyIds.filter((x) => x !== id);
      return;
    }
    const several = this.selectedOrderType?.allowsMultipleSpecialties ?? false;
    this.selectedSpecialtyIds = several ? [...this.selectedSpecialtyIds, id] : [id];
  }

  nextStep(): void {
    if (this.step === 0) {
      this.selectFirstTypeIfNone();
      if (this.selectedSpecialtyIds.length === 0) {
        AppToast.warning(tr('اختر تخصصاً واحداً على الأقل'));
        return;
      }
    }
    if (this.step < 1) this.step += 1;
  }

  previousStep(): void {
    if (this.step > 0) this.step -= 1;
  }

  setField(field: FormField, text: string): void {
    this.fields[field] = text;
    if (this.fieldErrors[field]) this.fieldErrors = { ...this.fieldErrors, [field]: undefined };
  }

  selectAddress(address: CustomerAddress): void {
    if (this.locked) return;
    this.selectedAddress = address;
  }

  /** The list again, with the default address chosen (not the one remembered by the dashboard). */
  async reloadAddresses(): Promise<void> {
    try {
      const list = await this.deps.addressesApi.fetchAll();
      runInAction(() => {
        this.addresses = list;
        if (list.length > 0) this.selectedAddress = chooseAddress(list, null);
      });
    } catch {
      // The previous list and choice stay.
    }
  }

  async pickPhoto(): Promise<void> {
    if (this.locked) return;
    const file = await this.pick(this.deps.devices.pickPhoto);
    if (file) this.append(file);
  }

  async pickVideo(): Promise<void> {
    if (this.locked) return;
    const file = await this.pick(this.deps.devices.pickVideo);
    // A file whose size cannot be read is one the upload could not read either.
    if (!file || file.size === null) return;
    if (file.size > MAX_ATTACHMENT_BYTES) {
      AppToast.warning(tr('حجم الفيديو أكبر من 50 ميجابايت'));
      return;
    }
    if (file.durationMs !== null && file.durationMs >= MAX_VIDEO_MS + 1000) {
      AppToast.warning(tr('مدة الفيديو أطول من 60 ثانية'));
      return;
    }
    this.append(file);
  }

  async pickDocument(): Promise<void> {
    if (this.locked) return;
    const file = await this.pick(this.deps.devices.pickDocument);
    if (!file || file.size === null) return;
    if (file.size > MAX_ATTACHMENT_BYTES) {
      AppToast.warning(tr('حجم الملف أكبر من 50 ميجابايت'));
      return;
    }
    this.append(file);
  }

  /** Takes one attachment off the list, whatever its kind (photo, video or plan). */
  removeAttachment(file: PickedFile): void {
    if (this.locked) return;
    this.attachments = this.attachments.filter((f) => f !== file);
    this.kept.drop(file);
  }

  async submit(): Promise<void> {
    if (this.locked) return;
    if (!this.validate()) return;
    this.selectFirstTypeIfNone();
    if (this.selectedSpecialtyIds.length === 0) {
      AppToast.warning(tr('اختر تخصصاً واحداً على الأقل'));
      return;
    }
    if (!this.selectedAddress) {
      AppToast.warning(tr('اختر عنوان التنفيذ'));
      return;
    }
    this.submitting = true;
    try {
      const type = this.selectedOrderType;
      if (!type) throw new Error(tr('لا يوجد نوع طلب متاح، حاول لاحقاً'));
      const requestId = await this.deps.requestsApi.create(this.newRequest(type, this.selectedAddress));
      runInAction(() => (this.createdRequestId = requestId));
      // The request exists: a restart from here must not offer to send it again.
      this.stopDraft?.();
      this.stopDraft = null;
      await this.draft?.discard(true);
      const failed = await this.uploadAll(requestId);
      if (failed.length === 0) {
        AppToast.success(tr('تم إرسال طلبك بنجاح'));
      } else {
        // The request exists either way: say so, and which files it lacks.
        AppToast.warning(
          trParams('تم إرسال طلبك، وتعذر رفع: @p0', { p0: failed.map((f) => f.name).join(tr('، ')) }),
        );
      }
      void this.draft?.discard();
      refreshRequestLists();
      // A customer who left during the send is somewhere else now; that screen keeps its place.
      if (!this.closed) this.deps.openDetail(requestId);
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر إرسال الطلب، حاول مرة أخرى'));
    } finally {
      runInAction(() => {
        this.submitting = false;
        this.uploads = [];
      });
    }
  }

  private newRequest(type: OrderType, address: CustomerAddress): NewRequest {
    const details = this.fields.details.trim();
    const rental = this.isEquipmentRentalOrderType;
    return {
      addressId: address.addressId,
      orderTypeId: type.orderTypeId,
      specialtyIds: [...this.selectedSpecialtyIds],
      requestDetails: details === '' ? null : details,
      isTargeted: this.targetedPartnerId !== null,
      targetedPartnerIds: this.targetedPartnerId !== null ? [this.targetedPartnerId] : null,
      requiresContract: this.requiresContract,
      equipmentQuantity: rental ? wholeNumber(this.fields.quantity) : null,
      equipmentRentalDays: rental ? wholeNumber(this.fields.rentalDays) : null,
    };
  }

  /** One after the other, in list order; a failure moves on to the next. The files that failed. */
  private async uploadAll(requestId: number): Promise<PickedFile[]> {
    const files = [...this.attachments];
    runInAction(() => (this.uploads = files.map(() => ({ state: 'waiting', fraction: 0 }))));
    const failed: PickedFile[] = [];
    for (const [i, file] of files.entries()) {
      runInAction(() => (this.uploads[i].state = 'sending'));
      try {
        await this.deps.requestsApi.uploadFile(requestId, file, (fraction) =>
          runInAction(() => (this.uploads[i].fraction = fraction)),
        );
        runInAction(() => {
          this.uploads[i].state = 'sent';
          this.uploads[i].fraction = 1;
        });
      } catch {
        failed.push(file);
        runInAction(() => (this.uploads[i].state = 'failed'));
      }
    }
    return failed;
  }

  /** The equipment fields are the only ones with a rule, and only while they are shown. */
  private validate(): boolean {
    const errors: Partial<Record<FormField, string>> = {};
    if (this.isEquipmentRentalOrderType) {
      const quantity = positiveNumberError(this.fields.quantity);
      const days = positiveNumberError(this.fields.rentalDays);
      if (quantity) errors.quantity = quantity;
      if (days) errors.rentalDays = days;
    }
    this.fieldErrors = errors;
    return Object.keys(errors).length === 0;
  }

  private selectFirstTypeIfNone(): void {
    if (!this.selectedOrderType && this.orderTypes.length > 0) {
      this.selectedOrderType = this.orderTypes[0];
    }
  }

  /** A picker that fails (no permission, no readable file) adds nothing and says nothing. */
  private async pick<T>(picker: () => Promise<T | null>): Promise<T | null> {
    try {
      return await picker();
    } catch {
      return null;
    }
  }

  private append(file: PickedFile): void {
    // A picker that answers once the send has begun adds nothing: the request is already written.
    if (this.locked || this.closed) return;
    this.attachments = [...this.attachments, file];
    void this.kept.keep(file, () => this.attachments.includes(file));
  }
}
