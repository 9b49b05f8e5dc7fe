import type { JsonMap } from '@/core/utils/json-reader';

import { rawOf } from './provider-detail';
import { ProviderReader } from './provider-reader';

export class ProjectFileItem {
  constructor(
    readonly fileType: string | null,
    /** Media path. */
    readonly filePath: string,
  ) {}

  static fromJson(json: JsonMap): ProjectFileItem {
    const j = new ProviderReader('project file', json);
    return new ProjectFileItem(j.optText('file_type'), j.text('file_path'));
  }
}

/** One project with its description and files. */
export class ProjectDetail {
  constructor(
    readonly projectTitle: string | null,
    readonly projectDescription: string | null,
    readonly projectDate: Date | null,
    readonly areaNameAr: string | null,
    readonly governorateNameAr: string | null,
    readonly viewsCount: number,
    readonly coverImage: string | null,
    readonly files: ProjectFileItem[],
  ) {}

  static fromJson(json: JsonMap): ProjectDetail {
    const body = new ProviderReader('project detail', json);
    const j = new ProviderReader('project', rawOf(body.object('project')));
    j.optInt('project_id');
    return new ProjectDetail(
      j.optText('project_title'),
      j.optText('project_description'),
      j.optDate('project_date'),
      j.optText('area_name_ar'),
      j.optText('governorate_name_ar'),
      j.int('views_count'),
      j.optText('cover_image'),
      body.list('files', ProjectFileItem.fromJson),
    );
  }
}
