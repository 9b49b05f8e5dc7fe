import {
  assertReadsOrRefuses,
  bool,
  fuzzReader,
  id,
  int,
  junk,
  list,
  real,
  record,
  text,
} from '@test-support/json-arbitraries';
import fc from 'fast-check';

import { ContractDetail } from './contract-detail';
import { ContractListItem } from './contract-list-item';
import { ContractsPage } from './contracts-page';

const item = record(
  { contract_id: id },
  {
    request_no: text,
    partner_name: text,
    total_amount: real,
    status_name_ar: text,
    customer_signed: bool,
    partner_signed: bool,
  },
);
const page = record({ contracts: list(item), totalCount: int });
const detail = record(
  { contract_id: id, request_id: id },
  {
    request_no: text,
    order_type_name_ar: text,
    partner_name: text,
    partner_phone: text,
    governorate_name_ar: text,
    area_name_ar: text,
    street: fc.oneof(text, int),
    block: fc.oneof(text, int),
    house_building_no: fc.oneof(text, int),
    total_amount: real,
    deposit_amount: real,
    warranty_days: int,
    contract_text_ar: text,
    status_name_ar: text,
    customer_signed: bool,
    partner_signed: bool,
    file_path: text,
  },
);

type Reader = (json: never) => unknown;
const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['ContractListItem', ContractListItem.fromJson, item],
  ['ContractsPage', ContractsPage.fromJson, page],
  ['ContractDetail', ContractDetail.fromJson, detail],
];

describe('contract readers on malformed replies', () => {
  it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
    expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
    assertReadsOrRefuses(read, junk, 300);
  });
});
