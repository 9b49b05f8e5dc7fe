import { ApiConfig } from '@/core/config/api-config';

/** One viewable file of a request, review, project or chat message. */
export class AttachmentItem {
  constructor(
    /** The server path, or an absolute URL. */
    readonly path: string,
    /** "image" and "video" are recognised; anything else, or none, is a document. */
    readonly type?: string | null,
  ) {}

  get url(): string {
    return ApiConfig.mediaUrl(this.path);
  }

  get isImage(): boolean {
    return this.type === 'image';
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }
}

/**
 * The file name a document is saved under: the last segment of its path. The server's text is
 * outside input, so it is reduced to a plain name that cannot leave the temporary directory.
 */
export function documentFileName(path: string): string {
  // A query or fragment may itself hold slashes (signed URLs), so it goes before the split.
  const bare = path.replace(/[?#].*$/, '');
  let name = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the raw text when it is not valid percent-encoding
  }
  name = Array.from(name, (ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch))
    .join('')
    .trim();
  if (name === '' || /^\.+$/.test(name)) return 'document';
  return name;
}

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  zip: 'application/zip',
  dwg: 'image/vnd.dwg',
};

/** The type the platform needs to pick a default application, from the file's extension. */
export function mimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return mimeTypes[ext] ?? 'application/octet-stream';
}
