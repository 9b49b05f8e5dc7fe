import { parseIsoDateTime } from '@/core/utils/iso-date-time';
import { isJsonMap, type JsonMap } from '@/core/utils/json-reader';

/**
 * Reads the provider records. Numbers are JSON numbers or absent (integers keep the integer part),
 * texts are JSON strings or absent; any other type fails the whole reply, so a number sent as
 * text is a server fault rather than a value silently taken for zero.
 */
export class ProviderReader {
  private readonly map: JsonMap;

  constructor(
    private readonly what: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new Error(`Malformed ${what}: not an object`);
    this.map = json;
  }

  private fail(key: string, expected: string): never {
    throw new Error(`Malformed ${this.what}: "${key}" is not ${expected}`);
  }

  private value(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  /** The first key that holds a value, for records that still arrive under older names. */
  firstOf(...keys: string[]): string {
    return keys.find((k) => this.value(k) !== undefined) ?? keys[0];
  }

  optReal(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  real(key: string, fallback = 0): number {
    return this.optReal(key) ?? fallback;
  }

  optInt(key: string): number | null {
    const v = this.optReal(key);
    // `+ 0` turns the -0 of a truncated small negative into 0.
    return v === null ? null : Math.trunc(v) + 0;
  }

  int(key: string, fallback = 0): number {
    return this.optInt(key) ?? fallback;
  }

  optText(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  /** true, 1 and "1" mean yes; anything else, of any type, means no. */
  flag(key: string): boolean {
    const v = this.map[key];
    return v === true || v === 1 || v === '1';
  }

  /** Any value's text form as an ISO-8601 date-time; an unreadable one is no date, not a failure. */
  optDate(key: string): Date | null {
    const v = this.value(key);
    if (v === undefined) return null;
    const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return parseIsoDateTime(text.trim());
  }

  /** A nested object; a missing or null one reads as empty. */
  object(key: string): ProviderReader {
    const v = this.value(key);
    if (v === undefined) return new ProviderReader(`${this.what} "${key}"`, {});
    if (!isJsonMap(v)) this.fail(key, 'an object');
    return new ProviderReader(`${this.what} "${key}"`, v);
  }

  /** A list of objects; missing or null gives an empty list, and one bad entry fails the list. */
  list<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v.map((entry) => (isJsonMap(entry) ? fromJson(entry) : this.fail(key, 'a list of objects')));
  }

  /** The object's own entries, for maps keyed by data (the star breakdown). */
  entries(): [string, unknown][] {
    return Object.entries(this.map);
  }
}

/** Integer or real number as the server writes it, for one entry's value. */
export function readCount(what: string, key: string, value: unknown): number {
  return new ProviderReader(what, { [key]: value }).int(key);
}
