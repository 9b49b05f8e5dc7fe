import {
  assertReadsOrRefuses,
  assertRoundTrip,
  bool,
  fuzzReader,
  id,
  junk,
  malformed,
  real,
  record,
  text,
} from '@test-support/json-arbitraries';
import type fc from 'fast-check';

import { Area } from './area';
import { CustomerAddress } from './customer-address';
import { Governorate } from './governorate';

const address = record(
  {
    address_id: id,
    area_id: id,
    area_name_ar: text,
    governorate_id: id,
    governorate_name_ar: text,
    latitude: real,
    longitude: real,
  },
  {
    address_label: text,
    contact_name: text,
    contact_phone: text,
    block: text,
    street: text,
    house_building_no: text,
    is_default: bool,
  },
);
const governorate = record({ governorate_id: id, governorate_name_ar: text });
const area = record({ area_id: id, area_name_ar: text, governorate_id: id });

type Reader = (json: never) => unknown;
const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['CustomerAddress', CustomerAddress.fromJson, address],
  ['Governorate', Governorate.fromJson, governorate],
  ['Area', Area.fromJson, area],
];

describe('address readers on malformed replies', () => {
  it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
    expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
    assertReadsOrRefuses(read, junk, 300);
  });

  it('an address read from a malformed reply still draws its one-line form', () => {
    assertReadsOrRefuses((j) => CustomerAddress.fromJson(j as never).displayLine, malformed(address));
  });
});

describe('address records read back what the lookup cache stores', () => {
  it.each([
    ['CustomerAddress', address, CustomerAddress.fromJson],
    ['Governorate', governorate, Governorate.fromJson],
    ['Area', area, Area.fromJson],
  ] as const)('%s', (_name, valid, fromJson) => {
    assertRoundTrip(valid, fromJson as (j: Record<string, unknown>) => { toJson(): unknown }, (r) =>
      r.toJson(),
    );
  });
});
