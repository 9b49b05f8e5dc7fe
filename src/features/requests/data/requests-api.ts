import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import { type PickedFile, pickedFileExtension } from '@/core/platform/picked-file';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { MyRequestsPage } from './my-requests-page';
import { RequestDetailBundle } from './request-detail-bundle';

/** What a new request says; absent values are left out of the body. */
export interface NewRequest {
  addressId: number;
  orderTypeId: number;
  specialtyIds: number[];
  requestDetails?: string | null;
  isTargeted: boolean;
  targetedPartnerIds?: number[] | null;
  requiresContract: boolean;
  equipmentQuantity?: number | null;
  equipmentRentalDays?: number | null;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** The type a request attachment is sent with, by its extension (lower case). */
export function requestFileContentType(extension: string): string {
  return Object.prototype.hasOwnProperty.call(contentTypes, extension)
    ? contentTypes[extension]
    : 'application/octet-stream';
}

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** The customer's service requests: list, detail, sending, cancelling, offers and the review. */
export class RequestsApi {
  /** Pages count from 1; the server chooses the page size. */
  async fetchPage(page: number): Promise<MyRequestsPage> {
    const response = await ApiClient.get('/api/requests', { query: { page } });
    return MyRequestsPage.fromJson(response.data as JsonMap);
  }

  async fetchDetail(id: number): Promise<RequestDetailBundle> {
    const response = await ApiClient.get(`/api/requests/${id}`);
    return RequestDetailBundle.fromJson(response.data as JsonMap);
  }

  async cancelRequest(id: number, reasonId: number): Promise<void> {
    await convertFailures('تعذر إلغاء الطلب', () =>
      ApiClient.post(`/api/requests/${id}/cancel`, { reasonId }),
    );
  }

  async acceptOffer(id: number, offerId: number): Promise<void> {
    await convertFailures('تعذر قبول العرض', () =>
      ApiClient.post(`/api/requests/${id}/offers/${offerId}/accept`),
    );
  }

  /** A hint for the provider; the customer never hears that it failed. */
  async markOfferSeen(id: number, offerId: number): Promise<void> {
    try {
      await ApiClient.post(`/api/requests/${id}/offers/${offerId}/seen`);
    } catch {
      // Swallowed on purpose.
    }
  }

  /** A per-request token for the realtime connection. */
  async fetchSocketToken(id: number): Promise<string> {
    const response = await ApiClient.get(`/api/requests/${id}/socket-token`);
    return new JsonReader('socket token reply', response.data).text('token');
  }

  /** Sends one attachment; `onProgress` hears the sent fraction from 0 to 1. */
  async uploadFile(id: number, file: PickedFile, onProgress?: (fraction: number) => void): Promise<void> {
    const contentType = requestFileContentType(pickedFileExtension(file));
    await ApiClient.upload(`/api/requests/${id}/files`, { field: 'file', file, contentType }, onProgress);
  }

  /** The new request's id. */
  async create(request: NewRequest): Promise<number> {
    const body: JsonMap = {
      addressId: request.addressId,
      orderTypeId: request.orderTypeId,
      specialtyIds: request.specialtyIds,
    };
    if (given(request.requestDetails)) body.requestDetails = request.requestDetails;
    body.isTargeted = request.isTargeted;
    if (given(request.targetedPartnerIds)) body.targetedPartnerIds = request.targetedPartnerIds;
    body.requiresContract = request.requiresContract;
    if (given(request.equipmentQuantity)) body.equipmentQuantity = request.equipmentQuantity;
    if (given(request.equipmentRentalDays)) body.equipmentRentalDays = request.equipmentRentalDays;
    const response = await convertFailures('تعذر إرسال الطلب، حاول مرة أخرى', () =>
      ApiClient.post('/api/requests', body),
    );
    return new JsonReader('new request reply', response.data).int('requestId');
  }

  /** `comment` comes trimmed; an empty one is left out. The new review's id. */
  async submitReview(
    id: number,
    rating: number,
    comment: string,
    partnerId?: number | null,
  ): Promise<number> {
    const body: JsonMap = { rating };
    if (comment !== '') body.comment = comment;
    if (given(partnerId)) body.partnerId = partnerId;
    const response = await convertFailures('تعذر إرسال التقييم', () =>
      ApiClient.post(`/api/requests/${id}/review`, body),
    );
    return new JsonReader('review reply', response.data).int('reviewId');
  }
}
