import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import { type PickedFile, pickedFileExtension } from '@/core/platform/picked-file';
import type { JsonMap } from '@/core/utils/json-reader';

import { MyReviewsPage } from './my-reviews-page';

const photoTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Review photos are images only: an unknown extension is sent as a JPEG. */
export function reviewPhotoContentType(extension: string): string {
  return Object.prototype.hasOwnProperty.call(photoTypes, extension) ? photoTypes[extension] : 'image/jpeg';
}

/** The customer's reviews: the list, corrections within two days, and their photos. */
export class ReviewsApi {
  async fetchPage(page: number): Promise<MyReviewsPage> {
    const response = await ApiClient.get('/api/reviews', { query: { page } });
    return MyReviewsPage.fromJson(response.data as JsonMap);
  }

  /** `comment` comes trimmed; an empty one is left out. */
  async update(reviewId: number, rating: number, comment: string): Promise<void> {
    const body: JsonMap = { rating };
    if (comment !== '') body.comment = comment;
    await convertFailures('تعذر تعديل التقييم', () => ApiClient.put(`/api/reviews/${reviewId}`, body));
  }

  /** One photo for a review; `onProgress` hears the sent fraction from 0 to 1. */
  async uploadFile(
    reviewId: number,
    file: PickedFile,
    onProgress?: (fraction: number) => void,
  ): Promise<void> {
    const contentType = reviewPhotoContentType(pickedFileExtension(file));
    await ApiClient.upload(
      `/api/reviews/${reviewId}/files`,
      { field: 'file', file, contentType },
      onProgress,
    );
  }
}
