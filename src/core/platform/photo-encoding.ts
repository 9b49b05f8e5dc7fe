import type { PickedFile } from './picked-file';

/** A photo is sent no larger than this on its longer side, in pixels. */
export const PHOTO_MAX_SIDE = 2560;
/** JPEG quality photos are sent at. */
export const PHOTO_QUALITY = 0.85;

const PHOTO_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/heic', 'image/heif', 'image/webp']);
const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'heic', 'heif', 'webp']);

/**
 * Camera pictures, which carry the camera's metadata and are worth shrinking. PNG (screenshots,
 * drawings, possibly transparent) and GIF (possibly animated) go as they are, like videos and PDFs.
 */
export function isCameraPhoto(file: PickedFile): boolean {
  if (file.mimeType) return PHOTO_TYPES.has(file.mimeType.toLowerCase());
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && PHOTO_EXTENSIONS.has(file.name.slice(dot + 1).toLowerCase());
}

/** Width and height that fit the longer side within `PHOTO_MAX_SIDE`, never enlarged. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picked name with a `.jpg` extension, as the re-encoded bytes are. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.jpg';
}
