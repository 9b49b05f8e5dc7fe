import { assertReadsOrRefuses, bool, id, malformed, real, record, text } from '@test-support/json-arbitraries';
import { describeMalformedReplies, describeRoundTrips, type ReaderRow } from '@test-support/reader-fuzz';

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

const readers: ReaderRow[] = [
  ['CustomerAddress', CustomerAddress.fromJson, address],
  ['Governorate', Governorate.fromJson, governorate],
  ['Area', Area.fromJson, area],
];

describeMalformedReplies('address readers', readers, () => {
  it('an address read from a malformed reply still draws its one-line form', () => {
    assertReadsOrRefuses((j) => CustomerAddress.fromJson(j as never).displayLine, malformed(address));
  });
});

describeRoundTrips('address records read back what the lookup cache stores', [
  ['CustomerAddress', address, CustomerAddress.fromJson],
  ['Governorate', governorate, Governorate.fromJson],
  ['Area', area, Area.fromJson],
]);
