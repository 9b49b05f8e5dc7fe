import {
  assertReadsOrRefuses,
  assertRoundTrip,
  fuzzReader,
  id,
  junk,
  record,
  text,
} from '@test-support/json-arbitraries';
import type fc from 'fast-check';

import { CancellationReason } from './cancellation-reason';
import { Country } from './country';
import { PartnerType } from './partner-type';
import { Specialty } from './specialty';

const country = record(
  { country_id: id, country_name_ar: text, country_name_en: text, phone_code: text },
  { flag_url: text },
);
const specialty = record(
  { specialty_id: id, specialty_name_ar: text, specialty_name_en: text },
  { icon_path: text },
);
const partnerType = record({ partner_type_id: id, type_name_ar: text, type_name_en: text });
const reason = record({ reason_id: id, reason_text_ar: text, reason_text_en: text });

type Reader = (json: never) => unknown;
const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['Country', Country.fromJson, country],
  ['Specialty', Specialty.fromJson, specialty],
  ['PartnerType', PartnerType.fromJson, partnerType],
  ['CancellationReason', CancellationReason.fromJson, reason],
];

describe('reference readers on malformed replies', () => {
  it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
    expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
    assertReadsOrRefuses(read, junk, 300);
  });
});

describe('reference lists read back what the lookup cache stores', () => {
  it.each([
    ['Country', country, Country.fromJson],
    ['Specialty', specialty, Specialty.fromJson],
    ['PartnerType', partnerType, PartnerType.fromJson],
    ['CancellationReason', reason, CancellationReason.fromJson],
  ] as const)('%s', (_name, valid, fromJson) => {
    assertRoundTrip(valid, fromJson as (j: Record<string, unknown>) => { toJson(): unknown }, (r) =>
      r.toJson(),
    );
  });
});
