import { id, record, text } from '@test-support/json-arbitraries';
import { describeMalformedReplies } from '@test-support/reader-fuzz';

import { CustomerProfile } from './customer-profile';

const profile = record(
  { customer_id: id },
  {
    full_name: text,
    phone_number: text,
    profile_image: text,
    country_name_ar: text,
    country_name: text,
    country: text,
    flag_url: text,
    country_flag: text,
  },
);

describeMalformedReplies('the profile reader', [['CustomerProfile', CustomerProfile.fromJson, profile]]);
