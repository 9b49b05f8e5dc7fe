/** A JSON object as it arrives from the server or the store, before it is read. */
export type JsonMap = Record<string, unknown>;

/**
 * Reads one server record key by key. A required key that is missing or of another type, or an
 * optional one of the wrong type, fails the read; the message names the record and the key so a
 * log line says what the server got wrong.
 */
export class JsonReader {
  private readonly map: JsonMap;

  constructor(
    private readonly what: string,
    json: unknown,
  ) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`Malformed ${what}: not an object`);
    }
    this.map = json as JsonMap;
  }

  private fail(key: string, expected: string): never {
    throw new Error(`Malformed ${this.what}: "${key}" is not ${expected}`);
  }

  private present(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  int(key: string): number {
    const v = this.map[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer');
  }

  text(key: string): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  /** Absent and null both read as null. */
  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  optText(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  optBool(key: string): boolean | null {
    if (!this.present(key)) return null;
    const v = this.map[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false');
  }

  optMap(key: string): JsonReader | null {
    if (!this.present(key)) return null;
    const v = this.map[key];
    if (typeof v !== 'object' || Array.isArray(v)) this.fail(key, 'an object');
    return new JsonReader(`${this.what} "${key}"`, v);
  }

  /** A text that must pass `check` when present. */
  optTextWhere(key: string, check: (text: string) => boolean, expected: string): string | null {
    const v = this.optText(key);
    if (v !== null && !check(v)) this.fail(key, expected);
    return v;
  }
}

/** A list reply read as a whole: one bad entry fails the list. */
export function readList<T>(what: string, json: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(json)) throw new Error(`Malformed ${what} list: not a list`);
  return json.map((entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new Error(`Malformed ${what} list: an entry is not an object`);
    }
    return fromJson(entry as JsonMap);
  });
}
