import { ApiClient } from '@/core/network/api-client';
import type { JsonMap } from '@/core/utils/json-reader';

import { MyRequestsPage } from './my-requests-page';

/** The customer's service requests: list, detail, sending, cancelling, offers and the review. */
export class RequestsApi {
  /** Pages count from 1; the server chooses the page size. */
  async fetchPage(page: number): Promise<MyRequestsPage> {
    const response = await ApiClient.get('/api/requests', { query: { page } });
    return MyRequestsPage.fromJson(response.data as JsonMap);
  }
}
