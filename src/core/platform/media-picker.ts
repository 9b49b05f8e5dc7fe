import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './picked-file';

/** Gallery pictures are re-encoded at this quality. */
export const IMAGE_QUALITY = 0.85;
/** Longest gallery video offered, in seconds. */
export const VIDEO_MAX_SECONDS = 60;

export interface PickOptions {
  /** Several at once; one otherwise. */
  multiple?: boolean;
}

/** The last path segment, for pickers that report no file name of their own (iOS gallery). */
function nameFromUri(uri: string, fallback: string): string {
  const bare = uri.replace(/[?#].*$/, '');
  const last = bare.slice(bare.lastIndexOf('/') + 1);
  return last !== '' && !last.startsWith('data:') && last.includes('.') ? last : fallback;
}

function fromGalleryAsset(asset: ImagePicker.ImagePickerAsset, fallbackName: string): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName ?? nameFromUri(asset.uri, fallbackName),
    size: asset.fileSize ?? null,
    mimeType: asset.mimeType ?? null,
  };
}

async function pickFromGallery(
  kind: 'images' | 'videos',
  options: PickOptions,
): Promise<PickedFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: [kind],
    quality: IMAGE_QUALITY,
    videoMaxDuration: VIDEO_MAX_SECONDS,
    allowsMultipleSelection: options.multiple ?? false,
  });
  if (result.canceled) return [];
  const fallback = kind === 'images' ? 'image.jpg' : 'video.mp4';
  return result.assets.map((a) => fromGalleryAsset(a, fallback));
}

/**
 * The device's pickers, each answering the files chosen as the one picked-file type every upload
 * takes; an empty list when the customer cancelled.
 */
export const MediaPicker = {
  /** Pictures from the gallery, re-encoded at quality 85. */
  pickImages(options: PickOptions = {}): Promise<PickedFile[]> {
    return pickFromGallery('images', options);
  },

  /** Videos from the gallery, up to 60 seconds long. */
  pickVideos(options: PickOptions = {}): Promise<PickedFile[]> {
    return pickFromGallery('videos', options);
  },

  /** Files from the system's file picker; `types` are MIME types (wildcards allowed), any by default. */
  async pickDocuments(options: PickOptions & { types?: string[] } = {}): Promise<PickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      type: options.types ?? '*/*',
      multiple: options.multiple ?? false,
      // A copy the app may read later; the original may be a content: URI of another app.
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((a) => ({
      uri: a.uri,
      name: a.name,
      size: a.size ?? null,
      mimeType: a.mimeType ?? null,
    }));
  },
};
