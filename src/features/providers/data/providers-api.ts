import { ApiClient } from '@/core/network/api-client';
import type { JsonMap } from '@/core/utils/json-reader';

import { ProjectDetail } from './project-detail';
import { ProviderDetail } from './provider-detail';
import { ProvidersPage } from './providers-page';
import { ReviewsPage } from './reviews-page';

export type ProvidersSort = 'rating' | 'rating_asc' | 'nearest' | 'newest';

export interface ProvidersQuery {
  page: number;
  /** Already trimmed; an empty text is not sent. */
  search: string;
  specialtyId: number | null;
  partnerTypeId: number | null;
  minRating: number | null;
  latitude: number | null;
  longitude: number | null;
  sortBy: ProvidersSort;
}

/** A real number with its decimal point (4 → "4.0"), never in exponent form. */
export function decimalText(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(1);
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(12).replace(/0+$/, '').replace(/\.$/, '.0');
}

/**
 * The providers' read-only calls. Failures are not converted: the calling screen shows its own
 * message for any failure, a reply that does not read included.
 */
export class ProvidersApi {
  /** Query members in a fixed order; the position goes whatever the sort, so distances come back. */
  async fetchPage(q: ProvidersQuery): Promise<ProvidersPage> {
    const query: Record<string, string | number> = { page: q.page };
    if (q.search) query.search = q.search;
    if (q.specialtyId !== null) query.specialtyId = q.specialtyId;
    if (q.partnerTypeId !== null) query.partnerTypeId = q.partnerTypeId;
    if (q.minRating !== null) query.minRating = decimalText(q.minRating);
    if (q.latitude !== null) query.latitude = decimalText(q.latitude);
    if (q.longitude !== null) query.longitude = decimalText(q.longitude);
    query.sortBy = q.sortBy;
    const response = await ApiClient.get('/api/providers', { query });
    return ProvidersPage.fromJson(response.data as JsonMap);
  }

  async fetchDetail(partnerId: number): Promise<ProviderDetail> {
    const response = await ApiClient.get(`/api/providers/${partnerId}`);
    return ProviderDetail.fromJson(response.data as JsonMap);
  }

  async fetchProject(partnerId: number, projectId: number): Promise<ProjectDetail> {
    const response = await ApiClient.get(`/api/providers/${partnerId}/projects/${projectId}`);
    return ProjectDetail.fromJson(response.data as JsonMap);
  }

  async fetchReviews(partnerId: number, page: number): Promise<ReviewsPage> {
    const response = await ApiClient.get(`/api/providers/${partnerId}/reviews`, { query: { page } });
    return ReviewsPage.fromJson(response.data as JsonMap);
  }
}
