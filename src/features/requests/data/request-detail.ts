import { tr, trParams } from '@/core/i18n/app-translations';
import { joinIsolated } from '@/core/i18n/bidi-isolate';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import type { RequestSpecialtyState } from './request-specialty-state';
import { isCancelledRequestStatus, isCurrentRequestStatus } from './request-status';

/** Everything a request detail holds besides its list of specialties. */
export interface RequestDetailFields {
  readonly requestId: number;
  readonly requestNo: string | null;
  readonly requestDetails: string | null;
  readonly statusId: number;
  readonly statusNameAr: string | null;
  readonly orderTypeNameAr: string | null;
  readonly viewsCount: number;
  readonly estimatedPrice: number | null;
  readonly finalPrice: number | null;
  /** The provider assigned to the whole request. */
  readonly partnerId: number | null;
  readonly partnerName: string | null;
  readonly partnerImage: string | null;
  readonly governorateNameAr: string | null;
  readonly areaNameAr: string | null;
  /** All specialty names in one text, separated by the Arabic comma. */
  readonly specialtyNames: string | null;
  readonly createdAt: Date;
  /** Null when the customer never said. */
  readonly wantsContract: boolean | null;
  readonly requiresContract: boolean;
  readonly cancellationReason: string | null;
  readonly equipmentQuantity: number | null;
  readonly equipmentRentalDays: number | null;
  readonly partnerPhone: string | null;
  /** Sent as a number or as text; held as text. */
  readonly block: string | null;
  readonly street: string | null;
  /** Sent as a number or as text; held as text. */
  readonly houseBuildingNo: string | null;
}

const ARABIC_COMMA = '،';

function filled(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

/** The full request as the detail screen shows it. */
export class RequestDetail implements RequestDetailFields {
  readonly requestId: number;
  readonly requestNo: string | null;
  readonly requestDetails: string | null;
  readonly statusId: number;
  readonly statusNameAr: string | null;
  readonly orderTypeNameAr: string | null;
  readonly viewsCount: number;
  readonly estimatedPrice: number | null;
  readonly finalPrice: number | null;
  readonly partnerId: number | null;
  readonly partnerName: string | null;
  readonly partnerImage: string | null;
  readonly governorateNameAr: string | null;
  readonly areaNameAr: string | null;
  readonly specialtyNames: string | null;
  readonly createdAt: Date;
  readonly wantsContract: boolean | null;
  readonly requiresContract: boolean;
  readonly cancellationReason: string | null;
  readonly equipmentQuantity: number | null;
  readonly equipmentRentalDays: number | null;
  readonly partnerPhone: string | null;
  readonly block: string | null;
  readonly street: string | null;
  readonly houseBuildingNo: string | null;

  constructor(
    fields: RequestDetailFields,
    readonly specialtyStates: RequestSpecialtyState[],
  ) {
    this.requestId = fields.requestId;
    this.requestNo = fields.requestNo;
    this.requestDetails = fields.requestDetails;
    this.statusId = fields.statusId;
    this.statusNameAr = fields.statusNameAr;
    this.orderTypeNameAr = fields.orderTypeNameAr;
    this.viewsCount = fields.viewsCount;
    this.estimatedPrice = fields.estimatedPrice;
    this.finalPrice = fields.finalPrice;
    this.partnerId = fields.partnerId;
    this.partnerName = fields.partnerName;
    this.partnerImage = fields.partnerImage;
    this.governorateNameAr = fields.governorateNameAr;
    this.areaNameAr = fields.areaNameAr;
    this.specialtyNames = fields.specialtyNames;
    this.createdAt = fields.createdAt;
    this.wantsContract = fields.wantsContract;
    this.requiresContract = fields.requiresContract;
    this.cancellationReason = fields.cancellationReason;
    this.equipmentQuantity = fields.equipmentQuantity;
    this.equipmentRentalDays = fields.equipmentRentalDays;
    this.partnerPhone = fields.partnerPhone;
    this.block = fields.block;
    this.street = fields.street;
    this.houseBuildingNo = fields.houseBuildingNo;
  }

  static fromJson(json: JsonMap, specialtyStates: RequestSpecialtyState[]): RequestDetail {
    const j = new JsonReader('request', json);
    return new RequestDetail(
      {
        requestId: j.int('request_id'),
        requestNo: j.optText('request_no'),
        requestDetails: j.optText('request_details'),
        statusId: j.int('status_id'),
        statusNameAr: j.optText('status_name_ar'),
        orderTypeNameAr: j.optText('order_type_name_ar'),
        viewsCount: j.optInt('views_count') ?? 0,
        estimatedPrice: j.optNum('estimated_price'),
        finalPrice: j.optNum('final_price'),
        partnerId: j.optInt('partner_id'),
        partnerName: j.optText('partner_name'),
        partnerImage: j.optText('partner_image'),
        governorateNameAr: j.optText('governorate_name_ar'),
        areaNameAr: j.optText('area_name_ar'),
        specialtyNames: j.optText('specialty_names'),
        createdAt: j.dateTime('created_at'),
        wantsContract: j.optBool('wants_contract'),
        requiresContract: j.optBool('requires_contract') ?? false,
        cancellationReason: j.optText('cancellation_reason'),
        equipmentQuantity: j.optInt('equipment_quantity'),
        equipmentRentalDays: j.optInt('equipment_rental_days'),
        partnerPhone: j.optText('partner_phone'),
        block: j.optAnyText('block'),
        street: j.optText('street'),
        houseBuildingNo: j.optAnyText('house_building_no'),
      },
      specialtyStates,
    );
  }

  /** The live view counter changes; everything else stays as loaded. */
  withViewsCount(viewsCount: number): RequestDetail {
    return new RequestDetail({ ...this, viewsCount }, this.specialtyStates);
  }

  get isCurrent(): boolean {
    return isCurrentRequestStatus(this.statusId);
  }

  get isCancelled(): boolean {
    return isCancelledRequestStatus(this.statusId);
  }

  /**
   * The names in order, trimmed, without empty pieces. The server joins them with the Arabic
   * comma; the separator of the UI language is honoured too.
   */
  get specialties(): string[] {
    const separator = tr(ARABIC_COMMA);
    return (this.specialtyNames ?? '')
      .split(ARABIC_COMMA)
      .flatMap((piece) => (separator === ARABIC_COMMA ? [piece] : piece.split(separator)))
      .map((name) => name.trim())
      .filter((name) => name !== '');
  }

  /** One line for the execution address; "Kuwait" when nothing of it is known. */
  get fullAddress(): string {
    const parts: string[] = [];
    const governorate = this.governorateNameAr?.trim() ?? '';
    const area = this.areaNameAr?.trim() ?? '';
    if (governorate !== '') parts.push(governorate);
    if (area !== '' && !parts.includes(area)) parts.push(area);
    if (filled(this.block)) parts.push(trParams('قطعة @p0', { p0: this.block! }));
    if (filled(this.street)) parts.push(trParams('شارع @p0', { p0: this.street! }));
    if (filled(this.houseBuildingNo)) parts.push(trParams('مبنى/منزل @p0', { p0: this.houseBuildingNo! }));
    return parts.length === 0 ? tr('الكويت') : joinIsolated(parts, ' - ');
  }
}
