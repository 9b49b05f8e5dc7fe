import type { JsonMap } from '@/core/utils/json-reader';

import { ProviderReader } from './provider-reader';
import { ProviderSummary } from './provider-summary';

/** One page of the providers list and the number of matches across all pages. */
export class ProvidersPage {
  constructor(
    readonly providers: ProviderSummary[],
    readonly totalCount: number,
  ) {}

  static fromJson(json: JsonMap): ProvidersPage {
    const j = new ProviderReader('providers page', json);
    return new ProvidersPage(j.list('providers', ProviderSummary.fromJson), j.int('totalCount'));
  }
}
