import { assertReadsOrRefuses, fuzzReader, id, junk, record, text } from '@test-support/json-arbitraries';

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

describe('the profile reader on malformed replies', () => {
  it('CustomerProfile reads or refuses, and nothing else escapes', () => {
    expect(fuzzReader(CustomerProfile.fromJson as (j: unknown) => unknown, profile).refused).toBeGreaterThan(
      0,
    );
  });

  it('CustomerProfile reads or refuses a reply of any shape at all', () => {
    assertReadsOrRefuses(CustomerProfile.fromJson as (j: unknown) => unknown, junk, 300);
  });
});
