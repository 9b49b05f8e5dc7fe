import { trParams } from '@/core/i18n/app-translations';
import { joinIsolated } from '@/core/i18n/bidi-isolate';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One of the customer's saved addresses, in the Kuwaiti scheme, with its map point. */
export class CustomerAddress {
  constructor(
    readonly addressId: number,
    /** The customer's own name for it, e.g. home or office. */
    readonly addressLabel: string | null,
    readonly contactName: string | null,
    readonly contactPhone: string | null,
    readonly areaId: number,
    readonly areaNameAr: string,
    readonly governorateId: number,
    readonly governorateNameAr: string,
    readonly block: string | null,
    readonly street: string | null,
    readonly houseBuildingNo: string | null,
    readonly isDefault: boolean,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: JsonMap): CustomerAddress {
    const j = new JsonReader('address', json);
    return new CustomerAddress(
      j.int('address_id'),
      j.optText('address_label'),
      j.optText('contact_name'),
      j.optText('contact_phone'),
      j.int('area_id'),
      j.text('area_name_ar'),
      j.int('governorate_id'),
      j.text('governorate_name_ar'),
      j.optText('block'),
      j.optText('street'),
      j.optText('house_building_no'),
      j.optBool('is_default') ?? false,
      j.num('latitude'),
      j.num('longitude'),
    );
  }

  toJson(): JsonMap {
    return {
      address_id: this.addressId,
      address_label: this.addressLabel,
      contact_name: this.contactName,
      contact_phone: this.contactPhone,
      area_id: this.areaId,
      area_name_ar: this.areaNameAr,
      governorate_id: this.governorateId,
      governorate_name_ar: this.governorateNameAr,
      block: this.block,
      street: this.street,
      house_building_no: this.houseBuildingNo,
      is_default: this.isDefault,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /** Governorate (unless the area has its name), area, block and street; house and label stay out. */
  get displayLine(): string {
    const parts: string[] = [];
    if (this.governorateNameAr !== this.areaNameAr) parts.push(this.governorateNameAr);
    parts.push(this.areaNameAr);
    if (this.block !== null) parts.push(trParams('قطعة @p0', { p0: this.block }));
    if (this.street !== null) parts.push(this.street);
    return joinIsolated(parts, ' - ');
  }
}
