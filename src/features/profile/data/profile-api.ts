import { tr } from '@/core/i18n/app-translations';
import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import { type PickedFile, pickedFileExtension } from '@/core/platform/picked-file';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { CustomerProfile } from './customer-profile';

const avatarTypes: Record<string, string> = { png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The profile's picture goes as the picker described it, else by its extension, else as a JPEG. */
export function avatarContentType(file: PickedFile): string {
  if (file.mimeType?.startsWith('image/')) return file.mimeType;
  const ext = pickedFileExtension(file);
  return Object.prototype.hasOwnProperty.call(avatarTypes, ext) ? avatarTypes[ext] : 'image/jpeg';
}

/** The customer's own profile: read, rename, picture and deactivation. */
export class ProfileApi {
  /** Failures pass unchanged: every caller of this read fails silently or with its own text. */
  async fetch(): Promise<CustomerProfile> {
    const response = await ApiClient.get('/api/profile');
    return CustomerProfile.fromJson(
      new JsonReader('profile reply', response.data).map('profile').toMap(),
    );
  }

  async update(fullName: string): Promise<void> {
    await convertFailures('تعذر حفظ التعديلات', () => ApiClient.put('/api/profile', { fullName }));
  }

  /** Answers the stored picture's path or URL; `onProgress` hears the sent fraction from 0 to 1. */
  async uploadImage(file: PickedFile, onProgress?: (fraction: number) => void): Promise<string> {
    const response = await convertFailures('تعذر رفع الصورة', () =>
      ApiClient.upload(
        '/api/profile/image',
        { field: 'avatar', file, contentType: avatarContentType(file) },
        onProgress,
      ),
    );
    const data = response.data as JsonMap | null;
    const image = data && typeof data === 'object' ? data.profileImage : undefined;
    // The picture may be stored, but without its path the app cannot show it: say so plainly.
    if (typeof image !== 'string' || image === '') throw new Error(tr('تعذر رفع الصورة'));
    return image;
  }

  async deactivateAccount(): Promise<void> {
    await convertFailures('تعذر تعطيل الحساب', () => ApiClient.put('/api/profile/deactivate'));
  }
}
