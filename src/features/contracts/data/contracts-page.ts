import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { ContractListItem } from './contract-list-item';

/** One page of the customer's contracts and the number of contracts over all pages. */
export class ContractsPage {
  constructor(
    readonly items: ContractListItem[],
    readonly totalCount: number,
  ) {}

  static fromJson(json: JsonMap): ContractsPage {
    const j = new JsonReader('contracts page', json);
    return new ContractsPage(j.list('contracts', ContractListItem.fromJson), j.int('totalCount'));
  }
}
