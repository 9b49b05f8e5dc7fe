import { isIsoDateTime } from '@/core/utils/iso-date-time';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';


/** The server's answer to a code: a session for a known customer, or the mark of a new one. */
export class OtpVerifyResult {
  constructor(
    readonly isNewUser: boolean,
    readonly sessionToken: string | null,
    readonly customerId: number | null,
    readonly fullName: string | null,
    readonly profileImage: string | null,
  ) {}

  static fromJson(json: JsonMap): OtpVerifyResult {
    const j = new JsonReader('verification reply', json);
    // Read only to refuse a malformed stamp; the session has no expiry on this side.
    j.optTextWhere('expiresAt', isIsoDateTime, 'an ISO-8601 date-time');
    const customer = j.optMap('customer');
    return new OtpVerifyResult(
      j.optBool('isNewUser') ?? false,
      j.optText('sessionToken'),
      customer?.optInt('customerId') ?? null,
      customer?.optText('fullName') ?? null,
      customer?.optText('profileImage') ?? null,
    );
  }
}
