import { DraftStore } from './draft-store';
import { EntityCache } from './entity-cache';
import { KvStore, readBool, readInt, readString } from './kv-store';
import { LookupCache } from './lookup-cache';

const K = {
  token: 'session_token',
  customerId: 'customer_id',
  name: 'customer_name',
  image: 'customer_image',
  phone: 'customer_phone',
  country: 'customer_country',
  countryFlag: 'customer_country_flag',
  onboardingSeen: 'onboarding_seen',
} as const;

export interface SessionInput {
  sessionToken: string;
  customerId: number;
  customerPhone: string;
  customerName?: string | null;
  customerCountry?: string | null;
  customerImage?: string | null;
}

/** The signed-in customer. A stored token means signed in; there is no expiry on this side. */
export class SessionStorage {
  static async save(s: SessionInput): Promise<void> {
    // Written one after the other so a crash mid-way never leaves a token without its customer id.
    await KvStore.write(K.token, s.sessionToken);
    await KvStore.write(K.customerId, s.customerId);
    if (s.customerName != null) await KvStore.write(K.name, s.customerName);
    if (s.customerImage != null) await KvStore.write(K.image, s.customerImage);
    await KvStore.write(K.phone, s.customerPhone);
    if (s.customerCountry != null) await KvStore.write(K.country, s.customerCountry);
  }

  static readToken(): string | null {
    return readString(K.token);
  }
  static readCustomerId(): number | null {
    return readInt(K.customerId);
  }
  static readCustomerName(): string | null {
    return readString(K.name);
  }
  static saveCustomerName(v: string): Promise<void> {
    return KvStore.write(K.name, v);
  }
  static readCustomerImage(): string | null {
    return readString(K.image);
  }
  static saveCustomerImage(v: string): Promise<void> {
    return KvStore.write(K.image, v);
  }
  static readCustomerPhone(): string | null {
    return readString(K.phone);
  }
  static saveCustomerPhone(v: string): Promise<void> {
    return KvStore.write(K.phone, v);
  }
  static readCustomerCountry(): string | null {
    return readString(K.country);
  }
  static saveCustomerCountry(v: string): Promise<void> {
    return KvStore.write(K.country, v);
  }
  static readCustomerCountryFlag(): string | null {
    return readString(K.countryFlag);
  }
  static saveCustomerCountryFlag(v: string): Promise<void> {
    return KvStore.write(K.countryFlag, v);
  }
  static readOnboardingSeen(): boolean {
    return readBool(K.onboardingSeen) ?? false;
  }
  static markOnboardingSeen(): Promise<void> {
    return KvStore.write(K.onboardingSeen, true);
  }

  static async clear(): Promise<void> {
    for (const key of [K.token, K.customerId, K.name, K.image, K.phone, K.country, K.countryFlag]) {
      await KvStore.remove(key);
    }
    await EntityCache.clearAll();
    // Saved addresses are the customer's own: the next one on this device must not see them.
    await LookupCache.invalidate();
    // Unsent words are the customer's too.
    await DraftStore.clearAll();
  }
}
