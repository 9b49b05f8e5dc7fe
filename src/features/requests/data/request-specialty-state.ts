import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One specialty of a request and the provider assigned to it, when one is. */
export class RequestSpecialtyState {
  constructor(
    readonly specialtyId: number,
    readonly specialtyNameAr: string,
    readonly partnerId: number | null,
    readonly statusId: number | null,
    readonly partnerName: string | null,
    readonly partnerImage: string | null,
    readonly partnerRate: number | null,
    readonly partnerPhone: string | null,
    /** The customer already rated this specialty's provider. */
    readonly isReviewed: boolean,
  ) {}

  static fromJson(json: JsonMap): RequestSpecialtyState {
    const j = new JsonReader('request specialty', json);
    return new RequestSpecialtyState(
      j.int('specialty_id'),
      j.optText('specialty_name_ar') ?? '',
      j.optInt('partner_id'),
      j.optInt('status_id'),
      j.optText('partner_name'),
      j.optText('partner_image'),
      j.optNum('partner_rate'),
      j.optText('partner_phone'),
      j.optBool('is_reviewed') ?? false,
    );
  }
}
