/*
 * Checks the stamp parser with fixed examples and with generated text. A null expectation in the
 * table means the text is refused, and there both functions must agree.
 */
import { isoStamp, RUNS } from '@test-support/json-arbitraries';
import fc from 'fast-check';

import { isIsoDateTime, parseIsoDateTime } from '@/core/utils/iso-date-time';

describe('ISO-8601 stamps', () => {
  it.each([
    ['2026-02-28T23:59:59Z', '2026-02-28T23:59:59.000Z'],
    ['2026-02-28 10:00:00.1234-0130', '2026-02-28T11:30:00.123Z'],
    ['2024-02-29T24:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['2026-02-29T10:00:00Z', null],
    ['2026-01-01T24:00:01Z', null],
    ['2026-01-01T10:00:00+03:', null],
    ['yesterday', null],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(expected);
    expect(isIsoDateTime(text)).toBe(expected !== null);
  });

  it('any text gives a real date or none, never an invalid one or an exception', () => {
    // The last source turns each digit d into 7d mod 10, so a stamp keeps its shape but may leave
    // its ranges: month 12 becomes 74.
    const texts = fc.oneof(isoStamp, fc.string(), isoStamp.map((t) => t.replace(/\d/g, (d) => String((Number(d) * 7) % 10))));
    fc.assert(
      fc.property(texts, (t) => {
        const d = parseIsoDateTime(t);
        expect(d === null || Number.isFinite(d.getTime())).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
