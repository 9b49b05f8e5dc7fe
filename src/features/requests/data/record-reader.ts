import { type JsonMap, JsonReader, readList } from '@/core/utils/json-reader';
import { isIsoDateTime } from '@/features/auth/data/otp-verify-result';

const isoParts =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):?(\d{2})?)?)?$/i;

/**
 * An ISO-8601 stamp as the server writes it; null when it is not one. A stamp without a zone is
 * local time, as in the stamps the device writes itself.
 */
export function parseIsoDateTime(text: string): Date | null {
  if (!isIsoDateTime(text)) return null;
  const m = isoParts.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  let time: number;
  if (m[8] === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years below 100 would otherwise be taken as 19xx.
    local.setFullYear(y);
    time = local.getTime();
  } else {
    const offsetMin =
      m[8].toUpperCase() === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
    utc.setUTCFullYear(y);
    time = utc.getTime() - offsetMin * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * The shared reader plus the value kinds the request and address records carry: real numbers,
 * date-times, nested lists and values of any JSON type held as text.
 */
export class RecordReader extends JsonReader {
  private readonly raw: JsonMap;

  constructor(
    private readonly label: string,
    json: unknown,
  ) {
    super(label, json);
    this.raw = json as JsonMap;
  }

  private wrong(key: string, expected: string): never {
    throw new Error(`Malformed ${this.label}: "${key}" is not ${expected}`);
  }

  private has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  /** The object being read, for records that read it themselves. */
  toMap(): JsonMap {
    return this.raw;
  }

  /** A JSON integer or real, held as a real number. */
  num(key: string): number {
    const v = this.raw[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : this.wrong(key, 'a number');
  }

  optNum(key: string): number | null {
    return this.has(key) ? this.num(key) : null;
  }

  dateTime(key: string): Date {
    const v = this.raw[key];
    const parsed = typeof v === 'string' ? parseIsoDateTime(v) : null;
    return parsed ?? this.wrong(key, 'an ISO-8601 date-time');
  }

  optDateTime(key: string): Date | null {
    return this.has(key) ? this.dateTime(key) : null;
  }

  /** Any JSON value as text: a number in its ordinary form, text unchanged, others as JSON. */
  optAnyText(key: string): string | null {
    if (!this.has(key)) return null;
    const v = this.raw[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return JSON.stringify(v);
  }

  object(key: string): RecordReader {
    const v = this.raw[key];
    if (v === null || typeof v !== 'object' || Array.isArray(v)) this.wrong(key, 'an object');
    return new RecordReader(`${this.label} "${key}"`, v);
  }

  override optMap(key: string): RecordReader | null {
    return this.has(key) ? this.object(key) : null;
  }

  list<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    if (!Array.isArray(this.raw[key])) this.wrong(key, 'a list');
    return readList(`${this.label} "${key}"`, this.raw[key], fromJson);
  }

  /** Absent and null both read as an empty list. */
  optList<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    return this.has(key) ? this.list(key, fromJson) : [];
  }
}
