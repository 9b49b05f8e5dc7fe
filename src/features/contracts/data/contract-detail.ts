import { joinIsolated } from '@/core/i18n/bidi-isolate';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** A value of any JSON type as text; objects and lists as JSON, which never fails on odd members. */
function valueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The address parts joined with " - ". Only texts count: a part the server sent as a number (a
 * house number) drops out, while street and block always count because their value is written
 * after a fixed Arabic word, which is part of the contract's wording and not translated.
 */
export function contractAddressLine(json: JsonMap): string {
  const parts: unknown[] = [json.governorate_name_ar, json.area_name_ar];
  if (json.street !== undefined && json.street !== null) parts.push('شارع ' + valueText(json.street));
  if (json.block !== undefined && json.block !== null) parts.push('قطعة ' + valueText(json.block));
  parts.push(json.house_building_no);
  return joinIsolated(
    parts.filter((p): p is string => typeof p === 'string'),
    ' - ',
  );
}

/** One contract as its detail screen shows it. */
export class ContractDetail {
  constructor(
    readonly requestNo: string | null,
    readonly orderTypeNameAr: string | null,
    readonly partnerName: string | null,
    /** Empty when the contract names no address. */
    readonly addressLine: string,
    readonly totalAmount: number | null,
    readonly depositAmount: number | null,
    readonly warrantyDays: number | null,
    readonly contractTextAr: string | null,
    readonly statusNameAr: string | null,
    readonly customerSigned: boolean,
    readonly partnerSigned: boolean,
    /** The server has a document for the contract; the value it sent is not needed. */
    readonly hasFile: boolean,
  ) {}

  static fromJson(json: JsonMap): ContractDetail {
    const j = new JsonReader('contract detail', json);
    j.int('contract_id');
    j.int('request_id');
    const requestNo = j.optText('request_no');
    const orderType = j.optText('order_type_name_ar');
    const partnerName = j.optText('partner_name');
    j.optText('partner_phone');
    return new ContractDetail(
      requestNo,
      orderType,
      partnerName,
      contractAddressLine(json),
      j.optNum('total_amount'),
      j.optNum('deposit_amount'),
      j.optInt('warranty_days'),
      j.optText('contract_text_ar'),
      j.optText('status_name_ar'),
      j.optBool('customer_signed') ?? false,
      j.optBool('partner_signed') ?? false,
      json.file_path !== undefined && json.file_path !== null,
    );
  }
}
