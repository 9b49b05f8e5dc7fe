import { type JsonMap, JsonReader } from '@/core/utils/json-reader';

/** The signed-in customer as the server describes them. */
export class CustomerProfile {
  constructor(
    readonly customerId: number,
    /** Empty when the server has none. */
    readonly fullName: string,
    /** Empty when the server has none. */
    readonly phoneNumber: string,
    /** Media path or URL. */
    readonly profileImage: string | null,
    readonly countryName: string | null = null,
    readonly countryFlag: string | null = null,
  ) {}

  static fromJson(json: JsonMap): CustomerProfile {
    const j = new JsonReader('profile', json);
    return new CustomerProfile(
      j.int('customer_id'),
      j.optText('full_name') ?? '',
      j.optText('phone_number') ?? '',
      j.optText('profile_image'),
      firstText(j, ['country_name_ar', 'country_name', 'country']),
      firstText(j, ['flag_url', 'country_flag']),
    );
  }

  /** The same customer with another picture; the copy carries no country fields. */
  withImage(image: string): CustomerProfile {
    return new CustomerProfile(this.customerId, this.fullName, this.phoneNumber, image);
  }
}

/** The first of the keys that is present, read as text. */
function firstText(j: JsonReader, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = j.optText(key);
    if (value !== null) return value;
  }
  return null;
}
