import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One photo of a review; this record's keys are camel case on the wire. */
export class ReviewPhoto {
  constructor(
    /** Server path or URL. */
    readonly filePath: string,
    readonly fileType: string | null,
  ) {}

  static fromJson(json: JsonMap): ReviewPhoto {
    const j = new JsonReader('review photo', json);
    return new ReviewPhoto(j.text('filePath'), j.optText('fileType'));
  }

  toJson(): JsonMap {
    return { filePath: this.filePath, fileType: this.fileType };
  }
}
