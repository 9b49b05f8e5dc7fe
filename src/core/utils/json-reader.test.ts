/*
 * Checks the record reader against one sample record that holds a value of each kind. The first
 * table reads values that fit, the second asks for wrong types and compares the error text, and
 * the last test covers input that is not an object at all.
 */
import { JsonReader } from '@/core/utils/json-reader';

/**
 * A function rather than a shared instance, so each case reads from a newly built record.
 */
const reader = () =>
  new JsonReader('offer', {
    id: 7,
    price: 12.5,
    gone: null,
    note: 'x',
    block: 4,
    flags: { ok: true },
    lines: [{ id: 1 }, { id: 2 }],
    at: '2026-03-01T10:00:00+03:00',
  });

describe('JsonReader', () => {
  it.each([
    ['an integer', (j: JsonReader) => j.int('id'), 7],
    ['a real', (j: JsonReader) => j.num('price'), 12.5],
    ['an absent optional', (j: JsonReader) => j.optText('missing'), null],
    ['a null optional', (j: JsonReader) => j.optInt('gone'), null],
    ['a number held as text', (j: JsonReader) => j.optAnyText('block'), '4'],
    ['an object held as text', (j: JsonReader) => j.optAnyText('flags'), '{"ok":true}'],
    ['a nested object', (j: JsonReader) => j.optMap('flags')?.optBool('ok'), true],
    ['a list', (j: JsonReader) => j.list('lines', (e) => e.id), [1, 2]],
    ['an absent list', (j: JsonReader) => j.optList('missing', (e) => e), []],
    ['a date-time with its zone', (j: JsonReader) => j.dateTime('at').toISOString(), '2026-03-01T07:00:00.000Z'],
  ])('reads %s', (_what, read, expected) => {
    expect(read(reader())).toEqual(expected);
  });

  // Each message must name the record and the key. For a nested object the path grows: reading
  // "ok" inside "flags" reports `offer "flags"`, because `map` passes the key on in the name of
  // the new reader.
  it.each([
    [(j: JsonReader) => j.int('price'), 'Malformed offer: "price" is not an integer'],
    [(j: JsonReader) => j.text('missing'), 'Malformed offer: "missing" is not a text'],
    [(j: JsonReader) => j.optBool('note'), 'Malformed offer: "note" is not true or false'],
    [(j: JsonReader) => j.map('lines'), 'Malformed offer: "lines" is not an object'],
    [(j: JsonReader) => j.map('flags').text('ok'), 'Malformed offer "flags": "ok" is not a text'],
    [(j: JsonReader) => j.list('flags', (e) => e), 'Malformed offer: "flags" is not a list'],
    [(j: JsonReader) => j.optDateTime('note'), 'Malformed offer: "note" is not an ISO-8601 date-time'],
    [(j: JsonReader) => j.optTextWhere('note', (t) => t.length > 3, 'long'), 'Malformed offer: "note" is not long'],
  ])('refuses a wrong value, naming the record and the key (%#)', (read, message) => {
    // A string given to `toThrow` only has to occur within the message.
    expect(() => read(reader())).toThrow(message);
  });

  it('refuses what is not an object', () => {
    expect(() => new JsonReader('offer', [1])).toThrow('Malformed offer: not an object');
  });
});
