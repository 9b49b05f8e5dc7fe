import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import type { RequestFile } from './request-file';

/** The customer's review of one request, with its photos (the reviews feature has its own record). */
export class MyReview {
  constructor(
    /** 1 to 5. */
    readonly rating: number,
    readonly comment: string | null,
    readonly photos: RequestFile[],
  ) {}

  /** The photos travel beside the review in the detail reply, not inside it. */
  static fromJson(json: JsonMap, photos: RequestFile[]): MyReview {
    const j = new JsonReader('request review', json);
    return new MyReview(j.int('rating'), j.optText('comment'), photos);
  }
}
