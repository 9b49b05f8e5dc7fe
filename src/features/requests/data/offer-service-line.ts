import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One priced service of an offer. */
export class OfferServiceLine {
  constructor(
    readonly serviceName: string,
    readonly unitPrice: number,
    /** The unit, for example metre. */
    readonly unitNameAr: string | null,
    readonly estimatedQuantity: number | null,
  ) {}

  /** A line without a quantity counts once. */
  get lineTotal(): number {
    return this.unitPrice * (this.estimatedQuantity ?? 1);
  }

  static fromJson(json: JsonMap): OfferServiceLine {
    const j = new JsonReader('offer service', json);
    return new OfferServiceLine(
      j.text('service_name'),
      j.num('unit_price'),
      j.optText('unit_name_ar'),
      j.optNum('estimated_quantity'),
    );
  }
}
