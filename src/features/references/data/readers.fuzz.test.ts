/*
 * Runs generated JSON through the fromJson of the five reference types: malformed replies, valid
 * replies, and records written out and read back as the lookup cache does. The generators below
 * mirror the keys each reader asks for, so a field added to a type needs adding here too.
 */
import { bool, id, record, text } from '@test-support/json-arbitraries';
import {
  describeMalformedReplies,
  describeRoundTrips,
  describeValidReplies,
  type ReaderRow,
} from '@test-support/reader-fuzz';

import { CancellationReason } from './cancellation-reason';
import { Country } from './country';
import { OrderType } from './order-type';
import { PartnerType } from './partner-type';
import { Specialty } from './specialty';

/**
 * The second group holds the fields the reader takes as optional, here flag_url through optText.
 */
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
const orderType = record(
  { order_type_id: id, name_ar: text, name_en: text },
  { allows_multiple_specialties: bool },
);

/**
 * Rows run name, reader, generator here, but name, generator, reader in the round-trip table
 * below.
 */
const readers: ReaderRow[] = [
  ['Country', Country.fromJson, country],
  ['Specialty', Specialty.fromJson, specialty],
  ['PartnerType', PartnerType.fromJson, partnerType],
  ['CancellationReason', CancellationReason.fromJson, reason],
  ['OrderType', OrderType.fromJson, orderType],
];

describeMalformedReplies('reference readers', readers);

describeValidReplies('reference readers', readers);

describeRoundTrips('reference lists read back what the lookup cache stores', [
  ['Country', country, Country.fromJson],
  ['Specialty', specialty, Specialty.fromJson],
  ['PartnerType', partnerType, PartnerType.fromJson],
  ['CancellationReason', reason, CancellationReason.fromJson],
  ['OrderType', orderType, OrderType.fromJson],
]);
