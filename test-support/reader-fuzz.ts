import fc from 'fast-check';

import { assertReadsOrRefuses, assertRoundTrip, fuzzReader, junk } from './json-arbitraries';

/** One record reader and the replies it must read: its name, the reader, valid replies. */
export type ReaderRow = readonly [name: string, read: (json: never) => unknown, valid: fc.Arbitrary<unknown>];

/** One stored record: its name, valid replies, and the reader that reads its own `toJson()` back. */
export type RoundTripRow = readonly [
  name: string,
  valid: fc.Arbitrary<unknown>,
  fromJson: (json: never) => { toJson(): unknown },
];

/**
 * The malformed-reply properties of a feature's readers: each one, given every edit of a valid
 * reply, reads a sound value or refuses with the read failure (and refuses some), and does the same
 * for a value of any shape at all. `more` adds the feature's own cases to the same group.
 */
export function describeMalformedReplies(what: string, readers: readonly ReaderRow[], more?: () => void): void {
  describe(`${what} on malformed replies`, () => {
    it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
      expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
    });

    it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
      assertReadsOrRefuses(read, junk, 300);
    });

    more?.();
  });
}

/** Every valid reply reads without an exception. */
export function describeValidReplies(what: string, readers: readonly ReaderRow[]): void {
  describe(`${what} on valid replies`, () => {
    it.each(readers)('%s reads every one', (_name, read, valid) => {
      fc.assert(fc.property(valid, (reply) => void read(reply as never)));
    });
  });
}

/** Each record reads back, equal, what it wrote to the device as JSON text. */
export function describeRoundTrips(what: string, rows: readonly RoundTripRow[]): void {
  describe(what, () => {
    it.each(rows)('%s', (_name, valid, fromJson) => {
      assertRoundTrip(valid, fromJson as (json: Record<string, unknown>) => { toJson(): unknown }, (r) =>
        r.toJson(),
      );
    });
  });
}
