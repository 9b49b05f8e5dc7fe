import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One row of the customer's contracts. */
export class ContractListItem {
  constructor(
    readonly contractId: number,
    readonly requestNo: string | null,
    readonly partnerName: string | null,
    readonly totalAmount: number | null,
    readonly statusNameAr: string | null,
    readonly customerSigned: boolean,
    readonly partnerSigned: boolean,
  ) {}

  static fromJson(json: JsonMap): ContractListItem {
    const j = new JsonReader('contract', json);
    return new ContractListItem(
      j.int('contract_id'),
      j.optText('request_no'),
      j.optText('partner_name'),
      j.optNum('total_amount'),
      j.optText('status_name_ar'),
      j.optBool('customer_signed') ?? false,
      j.optBool('partner_signed') ?? false,
    );
  }
}
