import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

export class Governorate {
  constructor(
    readonly governorateId: number,
    readonly governorateNameAr: string,
  ) {}

  static fromJson(json: JsonMap): Governorate {
    const j = new JsonReader('governorate', json);
    return new Governorate(j.int('governorate_id'), j.text('governorate_name_ar'));
  }

  toJson(): JsonMap {
    return { governorate_id: this.governorateId, governorate_name_ar: this.governorateNameAr };
  }
}
