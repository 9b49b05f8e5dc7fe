import type { JsonMap } from '@/core/utils/json-reader';

import { RecordReader } from './record-reader';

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
    const j = new RecordReader('request file', json);
    return new RequestFile(j.text('file_path'), j.optText('file_type'));
  }
}
