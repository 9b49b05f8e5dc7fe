import type { JsonMap } from '@/core/utils/json-reader';
import { RecordReader } from '@/features/requests/data/record-reader';

export class Governorate {
  constructor(
    readonly governorateId: number,
    readonly governorateNameAr: string,
  ) {}

  static fromJson(json: JsonMap): Governorate {
    const j = new RecordReader('governorate', json);
    return new Governorate(j.int('governorate_id'), j.text('governorate_name_ar'));
  }

  toJson(): JsonMap {
    return { governorate_id: this.governorateId, governorate_name_ar: this.governorateNameAr };
  }
}
