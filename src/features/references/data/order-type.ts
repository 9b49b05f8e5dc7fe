import { cachedLocalName, localName } from '@/core/i18n/local-name';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** A kind of order (maintenance, contracting, equipment rental, ...): a shared reference list. */
export class OrderType {
  constructor(
    readonly orderTypeId: number,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly allowsMultipleSpecialties: boolean,
  ) {}

  /** Its name in the customer's language. */
  get name(): string {
    return localName(this.nameAr, this.nameEn);
  }

  /** The form asks for quantity and days instead of free details for rentals. */
  get isEquipmentRental(): boolean {
    return this.nameAr.includes('تأجير');
  }

  static fromJson(json: JsonMap): OrderType {
    const j = new JsonReader('order type', json);
    return new OrderType(
      j.int('order_type_id'),
      j.text('name_ar'),
      j.text('name_en'),
      j.optBool('allows_multiple_specialties') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      order_type_id: this.orderTypeId,
      name_ar: this.nameAr,
      name_en: this.nameEn,
      allows_multiple_specialties: this.allowsMultipleSpecialties,
    };
  }
}

/** The name of an order type that a record names only in Arabic, in the customer's language. */
export function orderTypeLabel(nameAr: string): string {
  return cachedLocalName(nameAr, [{ list: 'order_types', ar: 'name_ar', en: 'name_en' }]);
}
