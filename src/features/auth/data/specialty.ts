import type { JsonMap } from '@/core/utils/json-reader';

import { JsonReader } from '../../../core/utils/json-reader';

export class Specialty {
  constructor(
    readonly specialtyId: number,
    readonly specialtyNameAr: string,
    readonly specialtyNameEn: string,
    readonly iconPath: string | null,
  ) {}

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
