import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** An area inside one governorate. */
export class Area {
  constructor(
    readonly areaId: number,
    readonly areaNameAr: string,
    readonly governorateId: number,
  ) {}

  static fromJson(json: JsonMap): Area {
    const j = new JsonReader('area', json);
    return new Area(j.int('area_id'), j.text('area_name_ar'), j.int('governorate_id'));
  }

  toJson(): JsonMap {
    return { area_id: this.areaId, area_name_ar: this.areaNameAr, governorate_id: this.governorateId };
  }
}
