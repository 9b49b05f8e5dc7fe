import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** The contract attached to a request, kept with the detail. */
export class ContractSummary {
  constructor(
    readonly contractId: number,
    readonly statusNameAr: string | null,
    readonly customerSigned: boolean | null,
    readonly partnerSigned: boolean | null,
    readonly totalAmount: number | null,
  ) {}

  static fromJson(json: JsonMap): ContractSummary {
    const j = new JsonReader('contract summary', json);
    return new ContractSummary(
      j.int('contract_id'),
      j.optText('status_name_ar'),
      j.optBool('customer_signed'),
      j.optBool('partner_signed'),
      j.optNum('total_amount'),
    );
  }
}
