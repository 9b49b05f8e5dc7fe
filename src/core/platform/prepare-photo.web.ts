import { fittedSize, isCameraPhoto, jpegName, PHOTO_QUALITY } from './photo-encoding';
import type { PickedFile } from './picked-file';

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((ok, fail) =>
    canvas.toBlob((b) => (b ? ok(b) : fail(new Error('JPEG encoding failed'))), 'image/jpeg', PHOTO_QUALITY),
  );
}

/**
 * A camera photo as it is sent: upright, its longer side at most 2560 px, re-encoded by the
 * browser as a JPEG at quality 0.85. A canvas holds pixels only, so the camera's metadata
 * (location, device, time) is not in the result. Anything else is returned as it is, and so is a
 * photo the browser cannot decode.
 */
export async function preparePhoto(file: PickedFile): Promise<PickedFile> {
  if (!isCameraPhoto(file)) return file;
  let bitmap: ImageBitmap | null = null;
  try {
    const original = await (await fetch(file.uri)).blob();
    // 'from-image' turns the pixels as the photo's orientation tag says, so they are upright
    // once that tag is gone.
    bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' });
    const size = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await jpegOf(canvas);
    return {
      uri: URL.createObjectURL(jpeg),
      name: jpegName(file.name),
      size: jpeg.size,
      mimeType: 'image/jpeg',
    };
  } catch {
    return file;
  } finally {
    bitmap?.close();
  }
}
