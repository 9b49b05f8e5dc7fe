import { bool, id, int, list, real, record, text } from '@test-support/json-arbitraries';
import { describeMalformedReplies } from '@test-support/reader-fuzz';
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

describeMalformedReplies('contract readers', [
  ['ContractListItem', ContractListItem.fromJson, item],
  ['ContractsPage', ContractsPage.fromJson, page],
  ['ContractDetail', ContractDetail.fromJson, detail],
]);
