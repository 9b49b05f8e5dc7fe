/*
 * Holds one cancellation reason in Arabic and English and converts it from and to JSON. toJson
 * writes the same three keys that fromJson reads, so a record kept in the lookup cache goes back
 * through the same reader.
 */
import { cachedLocalName, localName } from '@/core/i18n/local-name';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

export class CancellationReason {
  constructor(
    readonly reasonId: number,
    readonly reasonTextAr: string,
    readonly reasonTextEn: string,
  ) {}

  /** Its text in the customer's language. */
  get text(): string {
    return localName(this.reasonTextAr, this.reasonTextEn);
  }

  static fromJson(json: JsonMap): CancellationReason {
    const j = new JsonReader('cancellation reason', json);
    return new CancellationReason(j.int('reason_id'), j.text('reason_text_ar'), j.text('reason_text_en'));
  }

  toJson(): JsonMap {
    return { reason_id: this.reasonId, reason_text_ar: this.reasonTextAr, reason_text_en: this.reasonTextEn };
  }
}

/** A cancellation reason a request carries only in Arabic, in the customer's language. */
export function cancellationReasonLabel(textAr: string): string {
  // The list name has to equal the cache name fetchCancellationReasons stores under, and ar and en
  // the keys toJson writes.
  return cachedLocalName(textAr, [{ list: 'cancellation_reasons', ar: 'reason_text_ar', en: 'reason_text_en' }]);
}
