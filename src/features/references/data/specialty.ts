import { cachedLocalName, localName } from '@/core/i18n/local-name';
import { KvStore } from '@/core/storage/kv-store';
import type { JsonMap } from '@/core/utils/json-reader';
import { isJsonMap, JsonReader } from '@/core/utils/json-reader';

export class Specialty {
  constructor(
    readonly specialtyId: number,
    readonly specialtyNameAr: string,
    readonly specialtyNameEn: string,
    readonly iconPath: string | null,
  ) {}

  /** Its name in the customer's language. */
  get name(): string {
    return localName(this.specialtyNameAr, this.specialtyNameEn);
  }

  static fromJson(json: JsonMap): Specialty {
    const j = new JsonReader('specialty', json);
    return new Specialty(
      j.int('specialty_id'),
      j.text('specialty_name_ar'),
      j.text('specialty_name_en'),
      j.optText('icon_path'),
    );
  }

  toJson(): JsonMap {
    return {
      specialty_id: this.specialtyId,
      specialty_name_ar: this.specialtyNameAr,
      specialty_name_en: this.specialtyNameEn,
      icon_path: this.iconPath,
    };
  }
}

/**
 * The name of a specialty that a record names only in Arabic, in the customer's language: from
 * the cached list of all specialties, or from one of an order type's.
 */
export function specialtyLabel(nameAr: string): string {
  const orderTypes = KvStore.read('lookup_order_types');
  const ids = Array.isArray(orderTypes)
    ? orderTypes.map((t) => (isJsonMap(t) ? t.order_type_id : null))
    : [];
  const lists = ['specialties_v2', ...ids.filter((id) => typeof id === 'number').map((id) => `specialties_v2_ot${id}`)];
  return cachedLocalName(
    nameAr,
    lists.map((list) => ({ list, ar: 'specialty_name_ar', en: 'specialty_name_en' })),
  );
}
