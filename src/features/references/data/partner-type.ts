import { cachedLocalName, localName } from '@/core/i18n/local-name';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** Kind of provider (company, freelancer...), used by the providers filter. */
export class PartnerType {
  constructor(
    readonly partnerTypeId: number,
    readonly typeNameAr: string,
    readonly typeNameEn: string,
  ) {}

  /** Its name in the customer's language. */
  get name(): string {
    return localName(this.typeNameAr, this.typeNameEn);
  }

  static fromJson(json: JsonMap): PartnerType {
    const j = new JsonReader('partner type', json);
    return new PartnerType(j.int('partner_type_id'), j.text('type_name_ar'), j.text('type_name_en'));
  }

  toJson(): JsonMap {
    return {
      partner_type_id: this.partnerTypeId,
      type_name_ar: this.typeNameAr,
      type_name_en: this.typeNameEn,
    };
  }
}

/** The name of a provider type that a record names only in Arabic, in the customer's language. */
export function partnerTypeLabel(nameAr: string): string {
  return cachedLocalName(nameAr, [{ list: 'partner_types', ar: 'type_name_ar', en: 'type_name_en' }]);
}
