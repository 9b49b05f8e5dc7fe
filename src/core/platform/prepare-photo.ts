import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSizeOf } from './file-size';
import { fittedSize, isCameraPhoto, jpegName, PHOTO_QUALITY } from './photo-encoding';
import type { PickedFile } from './picked-file';

/**
 * A camera photo as it is sent: upright, its longer side at most 2560 px, a fresh JPEG at quality
 * 0.85 that carries none of the camera's metadata (location, device, time), since the encoder
 * writes the pixels alone. Anything else is returned as it is. When the photo cannot be decoded
 * it goes as it was picked rather than not at all.
 */
export async function preparePhoto(file: PickedFile): Promise<PickedFile> {
  if (!isCameraPhoto(file)) return file;
  const refs: { release(): void }[] = [];
  try {
    // The first render decodes the photo upright (the module applies its orientation), which
    // gives the sides to fit; the second scales those pixels without decoding them again.
    const upright = await ImageManipulator.manipulate(file.uri).renderAsync();
    refs.push(upright);
    const size = fittedSize(upright.width, upright.height);
    let image = upright;
    if (size.width !== upright.width || size.height !== upright.height) {
      image = await ImageManipulator.manipulate(upright).resize(size).renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      name: jpegName(file.name),
      size: await fileSizeOf(saved.uri),
      mimeType: 'image/jpeg',
    };
  } catch {
    return file;
  } finally {
    for (const ref of refs) ref.release();
  }
}
