import { parseIsoDateTime } from '@/core/utils/iso-date-time';

/** A JSON object as it arrives from the server or the store, before it is read. */
export type JsonMap = Record<string, unknown>;

/** Whether a JSON value is an object, the one shape a record is read from. */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads one server record key by key. A required key that is missing or of another type, or an
 * optional one of the wrong type, fails the read; the message names the record and the key so a
 * log line says what the server got wrong. Optional keys read absent and null alike.
 */
export class JsonReader {
  private readonly json: JsonMap;

  constructor(
    private readonly what: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new Error(`Malformed ${what}: not an object`);
    this.json = json;
  }

  private fail(key: string, expected: string): never {
    throw new Error(`Malformed ${this.what}: "${key}" is not ${expected}`);
  }

  private present(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The object being read, for records that read it themselves. */
  toMap(): JsonMap {
    return this.json;
  }

  int(key: string): number {
    const v = this.json[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer');
  }

  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  /** A JSON integer or real, held as a real number. */
  num(key: string): number {
    const v = this.json[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  optNum(key: string): number | null {
    return this.present(key) ? this.num(key) : null;
  }

  text(key: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optText(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  /** A text that must pass `check` when present. */
  optTextWhere(key: string, check: (text: string) => boolean, expected: string): string | null {
    const v = this.optText(key);
    if (v !== null && !check(v)) this.fail(key, expected);
    return v;
  }

  /** Any JSON value as text: a number in its ordinary form, text unchanged, others as JSON. */
  optAnyText(key: string): string | null {
    if (!this.present(key)) return null;
    const v = this.json[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return JSON.stringify(v);
  }

  optBool(key: string): boolean | null {
    if (!this.present(key)) return null;
    const v = this.json[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false');
  }

  dateTime(key: string): Date {
    const v = this.json[key];
    const parsed = typeof v === 'string' ? parseIsoDateTime(v) : null;
    return parsed ?? this.fail(key, 'an ISO-8601 date-time');
  }

  optDateTime(key: string): Date | null {
    return this.present(key) ? this.dateTime(key) : null;
  }

  /** A nested object, read with the key in its name. */
  map(key: string): JsonReader {
    const v = this.json[key];
    return isJsonMap(v) ? new JsonReader(`${this.what} "${key}"`, v) : this.fail(key, 'an object');
  }

  optMap(key: string): JsonReader | null {
    return this.present(key) ? this.map(key) : null;
  }

  list<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    if (!Array.isArray(this.json[key])) this.fail(key, 'a list');
    return readList(`${this.what} "${key}"`, this.json[key], fromJson);
  }

  /** Absent and null both read as an empty list. */
  optList<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    return this.present(key) ? this.list(key, fromJson) : [];
  }
}

/** A list reply read as a whole: one bad entry fails the list. */
export function readList<T>(what: string, json: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(json)) throw new Error(`Malformed ${what} list: not a list`);
  return json.map((entry) => {
    if (!isJsonMap(entry)) throw new Error(`Malformed ${what} list: an entry is not an object`);
    return fromJson(entry);
  });
}
