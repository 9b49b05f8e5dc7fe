import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** One row of the customer's request list; also kept in the offline cache. */
export class MyRequest {
  constructor(
    readonly requestId: number,
    readonly requestNo: string | null,
    readonly requestDetails: string | null,
    readonly statusId: number,
    /** Shown unchanged: the server names its statuses. */
    readonly statusNameAr: string | null,
    readonly orderTypeNameAr: string | null,
    /** The provider executing the request, once one is assigned. */
    readonly partnerName: string | null,
    readonly estimatedPrice: number | null,
    readonly finalPrice: number | null,
    readonly createdAt: Date,
    /** Server path or full URL of the cover attachment. */
    readonly coverPath: string | null,
    readonly coverType: string | null,
    readonly attachmentCount: number,
  ) {}

  static fromJson(json: JsonMap): MyRequest {
    const j = new JsonReader('request row', json);
    return new MyRequest(
      j.int('request_id'),
      j.optText('request_no'),
      j.optText('request_details'),
      j.int('status_id'),
      j.optText('status_name_ar'),
      j.optText('order_type_name_ar'),
      j.optText('partner_name'),
      j.optNum('estimated_price'),
      j.optNum('final_price'),
      j.dateTime('created_at'),
      j.optText('cover_path'),
      j.optText('cover_type'),
      j.optInt('attachment_count') ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      request_id: this.requestId,
      request_no: this.requestNo,
      request_details: this.requestDetails,
      status_id: this.statusId,
      status_name_ar: this.statusNameAr,
      order_type_name_ar: this.orderTypeNameAr,
      partner_name: this.partnerName,
      estimated_price: this.estimatedPrice,
      final_price: this.finalPrice,
      created_at: this.createdAt.toISOString(),
      cover_path: this.coverPath,
      cover_type: this.coverType,
      attachment_count: this.attachmentCount,
    };
  }
}
