import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One attachment or photo. */
export class RequestFile {
  constructor(
    /** Server-relative path or full URL. */
    readonly filePath: string,
    readonly fileType: string | null,
  ) {}

  /** Anything but "video" is an image or a document. */
  get isVideo(): boolean {
    return this.fileType === 'video';
  }

  static fromJson(json: JsonMap): RequestFile {
    const j = new JsonReader('request file', json);
    return new RequestFile(j.text('file_path'), j.optText('file_type'));
  }
}
