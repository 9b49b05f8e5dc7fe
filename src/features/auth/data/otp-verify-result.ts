import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

// Date, optionally a time with fraction and zone: what ISO-8601 stamps from the server look like.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export function isIsoDateTime(text: string): boolean {
  const m = isoDateTime.exec(text);
  if (!m) return false;
  const [month, day] = [Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const daysInMonth = new Date(Date.UTC(Number(m[1]), month, 0)).getUTCDate();
  // 24:00 is the end of the day and has nothing after it.
  const timeOk = hour < 24 ? minute <= 59 && second <= 59 : hour === 24 && minute === 0 && second === 0;
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && timeOk;
}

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
