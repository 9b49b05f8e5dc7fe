import { type IReactionDisposer, makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { customerMessage } from '@/core/network/api-error';
import type { Controller } from '@/core/router/controller-registry';
import { ownRoute } from '@/core/router/route-handle';
import { DraftSlot } from '@/core/storage/draft-store';
import type { JsonValue } from '@/core/storage/kv-store';
import { AppToast } from '@/theme/widgets/app-toast';
import type { Coordinate } from '@/ui/location/location-picker-state';

import { AddressesApi, type AddressValues } from '../data/addresses-api';
import type { Area } from '../data/area';
import { CustomerAddress } from '../data/customer-address';
import type { Governorate } from '../data/governorate';

export type AddressField = 'label' | 'contactName' | 'contactPhone' | 'block' | 'street' | 'houseBuildingNo';

export type PickLocation = (start: Coordinate | null, title: string) => Promise<Coordinate | null>;

export interface AddressFormDeps {
  api?: AddressesApi;
  /** Opens the map picker; loaded on demand so the map code stays out of the form's download. */
  pickLocation?: PickLocation;
  /** Closes the page with its result. */
  close?: (result: boolean) => void;
}

const openPicker: PickLocation = async (start, title) =>
  (await import('@/ui/location/location-picker-screen')).openLocationPicker(start, title);

/** Trimmed; empty means absent. */
function clean(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** What the form keeps of a new address not saved yet. */
interface AddressDraft {
  fields: Record<AddressField, string>;
  governorateId: number | null;
  areaId: number | null;
  latitude: number | null;
  longitude: number | null;
}

const numOrNull = (v: JsonValue | undefined): number | null => (typeof v === 'number' ? v : null);

function readAddressDraft(json: JsonValue): AddressDraft | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const f = json.fields;
  if (f === null || typeof f !== 'object' || Array.isArray(f)) return null;
  const text = (v: JsonValue | undefined) => (typeof v === 'string' ? v : '');
  return {
    fields: {
      label: text(f.label),
      contactName: text(f.contactName),
      contactPhone: text(f.contactPhone),
      block: text(f.block),
      street: text(f.street),
      houseBuildingNo: text(f.houseBuildingNo),
    },
    governorateId: numOrNull(json.governorateId),
    areaId: numOrNull(json.areaId),
    latitude: numOrNull(json.latitude),
    longitude: numOrNull(json.longitude),
  };
}

function addressDraftJson(d: AddressDraft): JsonValue {
  return { ...d, fields: { ...d.fields } };
}

const isBlankAddress = (d: AddressDraft) =>
  d.governorateId === null && d.latitude === null && Object.values(d.fields).every((v) => v.trim() === '');

/** Creates a saved address, or edits the one it was opened with. Closes with true after a save. */
export class AddressFormController implements Controller {
  readonly editing: CustomerAddress | null;
  fields: Record<AddressField, string> = {
    label: '',
    contactName: '',
    contactPhone: '',
    block: '',
    street: '',
    houseBuildingNo: '',
  };
  governorates: Governorate[] = [];
  areas: Area[] = [];
  selectedGovernorate: Governorate | null = null;
  selectedArea: Area | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  loadingGovernorates = true;
  loadingAreas = false;
  saving = false;

  private readonly deps: Required<AddressFormDeps>;
  /** Counts governorate choices: an area list answers only the choice it was asked for. */
  private areaRequest = 0;
  private closed = false;
  /** A new address the server has stored: the form never creates it a second time. */
  private created = false;
  private readonly route = ownRoute(this);
  /** A new address only: an edit starts from the saved address every time. */
  draft: DraftSlot<AddressDraft> | null = null;
  private stopDraft: IReactionDisposer | null = null;

  constructor(arg: unknown, deps: AddressFormDeps = {}) {
    this.editing = arg instanceof CustomerAddress ? arg : null;
    this.deps = {
      api: deps.api ?? new AddressesApi(),
      pickLocation: deps.pickLocation ?? openPicker,
      // Its own page closes, even when another (the map) was opened over it during the save.
      close: deps.close ?? ((result) => this.route.close(result)),
    };
    makeAutoObservable<
      AddressFormController,
      'deps' | 'areaRequest' | 'closed' | 'created' | 'route' | 'stopDraft'
    >(this, {
      editing: observableRef,
      governorates: observableRef,
      areas: observableRef,
      selectedGovernorate: observableRef,
      selectedArea: observableRef,
      draft: false,
      deps: false,
      areaRequest: false,
      closed: false,
      created: false,
      route: false,
      stopDraft: false,
    });
  }

  onInit(): void {
    const a = this.editing;
    if (a) {
      this.fields = {
        label: a.addressLabel ?? '',
        contactName: a.contactName ?? '',
        contactPhone: a.contactPhone ?? '',
        block: a.block ?? '',
        street: a.street ?? '',
        houseBuildingNo: a.houseBuildingNo ?? '',
      };
      this.latitude = a.latitude;
      this.longitude = a.longitude;
    }
    let saved: AddressDraft | null = null;
    if (!a) {
      this.draft = new DraftSlot<AddressDraft>('address_form', 'new', {
        read: readAddressDraft,
        write: addressDraftJson,
        isEmpty: isBlankAddress,
      });
      saved = this.draft.restore();
      if (saved) {
        const d = saved;
        this.fields = { ...d.fields };
        this.latitude = d.latitude;
        this.longitude = d.longitude;
      }
    }
    void this._loadGovernorates(saved).then(() => this.followDraft());
  }

  onClose(): void {
    this.closed = true;
    this.stopDraft?.();
    void this.draft?.flush();
  }

  /** From now on each change is written to the draft. */
  private followDraft(): void {
    const slot = this.draft;
    if (!slot || this.closed) return;
    this.stopDraft = reaction(
      (): AddressDraft => ({
        fields: { ...this.fields },
        governorateId: this.selectedGovernorate?.governorateId ?? null,
        areaId: this.selectedArea?.areaId ?? null,
        latitude: this.latitude,
        longitude: this.longitude,
      }),
      (d) => slot.save(d),
    );
  }

  /** Back to an empty form, the draft gone. */
  discardDraft(): void {
    void this.draft?.discard();
    this.fields = {
      label: '',
      contactName: '',
      contactPhone: '',
      block: '',
      street: '',
      houseBuildingNo: '',
    };
    this.selectedGovernorate = null;
    this.selectedArea = null;
    this.areas = [];
    this.latitude = null;
    this.longitude = null;
  }

  setField(field: AddressField, value: string): void {
    this.fields[field] = value;
  }

  setSelectedArea(area: Area): void {
    this.selectedArea = area;
  }

  async _loadGovernorates(draft: AddressDraft | null = null): Promise<void> {
    try {
      const list = await this.deps.api.fetchGovernorates();
      runInAction(() => {
        this.governorates = list;
      });
      const a = this.editing;
      const own = a ? list.find((g) => g.governorateId === a.governorateId) : undefined;
      if (a && own) await this.selectGovernorate(own, a.areaId);
      const drafted = draft ? list.find((g) => g.governorateId === draft.governorateId) : undefined;
      if (draft && drafted) await this.selectGovernorate(drafted, draft.areaId ?? undefined);
    } catch {
      // The box becomes usable with what it has; no message.
    } finally {
      runInAction(() => {
        this.loadingGovernorates = false;
      });
    }
  }

  async selectGovernorate(governorate: Governorate, preselectAreaId?: number): Promise<void> {
    const request = ++this.areaRequest;
    this.selectedGovernorate = governorate;
    this.selectedArea = null;
    this.areas = [];
    this.loadingAreas = true;
    try {
      const areas = await this.deps.api.fetchAreas(governorate.governorateId);
      // A quicker second choice made meanwhile owns the box: this list is of another governorate.
      if (request !== this.areaRequest) return;
      runInAction(() => {
        this.areas = areas;
        if (preselectAreaId !== undefined) {
          this.selectedArea = areas.find((x) => x.areaId === preselectAreaId) ?? null;
        }
      });
    } catch {
      // Silent: the area box opens empty.
    } finally {
      if (request === this.areaRequest) {
        runInAction(() => {
          this.loadingAreas = false;
        });
      }
    }
  }

  async pickLocation(): Promise<void> {
    // The point is part of what a save sends; it cannot change while one is under way.
    if (this.saving || this.created) return;
    const start =
      this.latitude !== null && this.longitude !== null
        ? { latitude: this.latitude, longitude: this.longitude }
        : null;
    const point = await this.deps.pickLocation(start, tr('موقع العنوان'));
    if (!point || this.closed) return;
    runInAction(() => {
      this.latitude = point.latitude;
      this.longitude = point.longitude;
    });
  }

  async submit(): Promise<void> {
    if (this.saving || this.created) return;
    const area = this.selectedArea;
    if (!area) {
      AppToast.warning(tr('اختر المنطقة'));
      return;
    }
    if (this.latitude === null || this.longitude === null) {
      AppToast.warning(tr('حدد موقعك على الخريطة أولاً'));
      return;
    }
    this.saving = true;
    const f = this.fields;
    const values: AddressValues = {
      areaId: area.areaId,
      latitude: this.latitude,
      longitude: this.longitude,
      addressLabel: clean(f.label),
      contactName: clean(f.contactName),
      contactPhone: clean(f.contactPhone),
      block: clean(f.block),
      street: clean(f.street),
      houseBuildingNo: clean(f.houseBuildingNo),
    };
    const editing = this.editing;
    try {
      if (editing) await this.deps.api.update(editing.addressId, values);
      else {
        await this.deps.api.create(values);
        this.created = true;
      }
      this.stopDraft?.();
      this.stopDraft = null;
      void this.draft?.discard();
      this.deps.close(true);
      AppToast.success(editing ? tr('تم حفظ التعديلات') : tr('تم إضافة العنوان'));
    } catch (e) {
      AppToast.error(customerMessage(e, editing ? 'تعذر تعديل العنوان' : 'تعذر إضافة العنوان'));
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
