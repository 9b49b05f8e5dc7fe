import type { JsonMap } from '@/core/utils/json-reader';

import { RecordReader } from './record-reader';

/** A kind of order (maintenance, contracting, equipment rental, ...): a shared reference list. */
export class OrderType {
  constructor(
    readonly orderTypeId: number,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly allowsMultipleSpecialties: boolean,
  ) {}

  /** The form asks for quantity and days instead of free details for rentals. */
  get isEquipmentRental(): boolean {
    return this.nameAr.includes('تأجير');
  }

  static fromJson(json: JsonMap): OrderType {
    const j = new RecordReader('order type', json);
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
