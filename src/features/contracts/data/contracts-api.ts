import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { ContractDetail } from './contract-detail';
import { ContractsPage } from './contracts-page';

/** The customer's contracts: the list, one contract, signing it and its document. */
export class ContractsApi {
  /** Pages count from 1; the server chooses the page size. Failures are not converted. */
  async fetchPage(page: number): Promise<ContractsPage> {
    const response = await ApiClient.get('/api/contracts', { query: { page } });
    return ContractsPage.fromJson(response.data as JsonMap);
  }

  /** Failures are not converted: the screen shows its own text. */
  async fetchDetail(id: number): Promise<ContractDetail> {
    const response = await ApiClient.get(`/api/contracts/${id}`);
    const body = new JsonReader('contract reply', response.data);
    return ContractDetail.fromJson(body.map('contract').toMap());
  }

  async sign(id: number, signatureDataUrl: string): Promise<void> {
    await convertFailures('تعذر توقيع العقد', () =>
      ApiClient.post(`/api/contracts/${id}/sign`, { signatureDataUrl }),
    );
  }

  /** The contract document's bytes. Failures are not converted. */
  async fetchPdfBytes(id: number): Promise<ArrayBuffer> {
    const response = await ApiClient.get<ArrayBuffer>(`/api/contracts/${id}/file`, {
      responseType: 'arraybuffer',
    });
    return response.data;
  }
}
