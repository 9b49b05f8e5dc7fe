/*
 * Holds one country with both names, its dialling code and an optional flag, and converts it from
 * and to JSON with matching keys, so cached records pass through fromJson again.
 */
import { localName } from '@/core/i18n/local-name';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

export class Country {
  constructor(
    readonly countryId: number,
    readonly countryNameAr: string,
    readonly countryNameEn: string,
    /** International dialling code without "+", e.g. "965". */
    readonly phoneCode: string,
    /** Server path of the flag image. */
    readonly flagUrl: string | null,
  ) {}

  /** Its name in the customer's language. */
  get name(): string {
    return localName(this.countryNameAr, this.countryNameEn);
  }

  static fromJson(json: JsonMap): Country {
    const j = new JsonReader('country', json);
    // phone_code has to arrive as text: a reply with the number 965 is refused, while a null
    // flag_url is accepted and kept as null.
    return new Country(
      j.int('country_id'),
      j.text('country_name_ar'),
      j.text('country_name_en'),
      j.text('phone_code'),
      j.optText('flag_url'),
    );
  }

  toJson(): JsonMap {
    return {
      country_id: this.countryId,
      country_name_ar: this.countryNameAr,
      country_name_en: this.countryNameEn,
      phone_code: this.phoneCode,
      flag_url: this.flagUrl,
    };
  }
}
