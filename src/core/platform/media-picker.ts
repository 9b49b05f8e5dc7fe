import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fileSizeOf } from './file-size';
import type { PickedFile } from './picked-file';
import { preparePhoto } from './prepare-photo';

/** Longest gallery video offered, in seconds. */
export const VIDEO_MAX_SECONDS = 60;

/** A gallery video with its length, for the checks the web's picker does not make itself. */
export interface PickedVideo extends PickedFile {
  /** Milliseconds; null when the picker could not tell (a file the browser cannot decode). */
  durationMs: number | null;
}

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

/** Native pickers report milliseconds; the web's reads the video element, which counts seconds. */
function durationMsOf(asset: ImagePicker.ImagePickerAsset): number | null {
  const d = asset.duration;
  if (typeof d !== 'number' || !Number.isFinite(d) || d <= 0) return null;
  return Platform.OS === 'web' ? d * 1000 : d;
}

async function fromGalleryAsset(
  asset: ImagePicker.ImagePickerAsset,
  fallbackName: string,
): Promise<PickedVideo> {
  return {
    uri: asset.uri,
    name: asset.fileName ?? nameFromUri(asset.uri, fallbackName),
    // Some galleries leave the size out (iOS videos); the file itself knows it.
    size: asset.fileSize ?? (await fileSizeOf(asset.uri)),
    mimeType: asset.mimeType ?? null,
    durationMs: durationMsOf(asset),
  };
}

async function pickFromGallery(kind: 'images' | 'videos', options: PickOptions): Promise<PickedVideo[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: [kind],
    // Photos come as taken and are encoded once, in `preparePhoto`: a second JPEG pass would
    // lose detail for no saving.
    quality: 1,
    videoMaxDuration: VIDEO_MAX_SECONDS,
    allowsMultipleSelection: options.multiple ?? false,
  });
  if (result.canceled) return [];
  const fallback = kind === 'images' ? 'image.jpg' : 'video.mp4';
  return Promise.all(result.assets.map((a) => fromGalleryAsset(a, fallback)));
}

/**
 * The device's pickers, each answering the files chosen as the one picked-file type every upload
 * takes; an empty list when the customer cancelled.
 */
export const MediaPicker = {
  /**
   * Pictures from the gallery as they are sent: camera photos upright, at most 2560 px on the
   * longer side, JPEG at quality 0.85 with the camera's metadata gone (`preparePhoto`).
   */
  async pickImages(options: PickOptions = {}): Promise<PickedFile[]> {
    const picked = await pickFromGallery('images', options);
    return Promise.all(picked.map(({ durationMs: _, ...file }) => preparePhoto(file)));
  },

  /**
   * Videos from the gallery, up to 60 seconds long on devices; the web's picker offers any length,
   * so callers check `durationMs` there.
   */
  pickVideos(options: PickOptions = {}): Promise<PickedVideo[]> {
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
    return Promise.all(
      result.assets.map(async (a) => ({
        uri: a.uri,
        name: a.name,
        size: a.size ?? (await fileSizeOf(a.uri)),
        mimeType: a.mimeType ?? null,
      })),
    );
  },
};
