/*
 * Seeds a customer and their data over HTTP for the end-to-end tests. Sign-up comes first, because
 * the Customer it returns carries the token that the address, request and cancel calls send as a
 * bearer header. A request then needs the id of an address and a pair from the order type lookup,
 * so the usual order is sign-up, address, order types, request. Calls share one helper that throws
 * on a failure status, so a seed that goes wrong stops the test at the step that failed.
 */
import { OTP_CODE } from './otp-code';
import { freshNumber } from './support';

/** A customer signed up through the server's API, as the app would have stored them. */
export interface Customer {
  customerId: number;
  phone: string;
  name: string;
  token: string;
}

/**
 * T is only a cast: the reply's shape is not checked here, so a caller that must have a field
 * tests it itself, as addAddress does with its id.
 */
async function call<T>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  // Spreading null adds nothing, so a GET without a body sends no content type and a lookup
  // without a token sends no authorization header.
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : null),
      ...(token ? { authorization: `Bearer ${token}` } : null),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text before the status is judged, so the error can quote what the server
  // said. An empty success body becomes null instead of failing in JSON.parse.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/**
 * The customer side of the seed data: sign-up, an address and requests through the same API the
 * app uses, so the journey's customer sees exactly what it made itself.
 */
export class CustomerApi {
  constructor(private readonly base: string) {}

  async signUp(name: string): Promise<Customer> {
    const phone = freshNumber();
    // The same device fields go to both verify and register. Building the uid from the phone gives
    // each number a device of its own.
    const device = { deviceType: 'web', deviceModel: null, deviceUid: `e2e-${phone}` };
    await call(this.base, 'POST', '/api/auth/otp/send', { phoneNumber: phone, channel: 'SMS', countryId: 1 });
    const verified = await call<{ isNewUser?: boolean }>(this.base, 'POST', '/api/auth/otp/verify', {
      phoneNumber: phone,
      otpCode: OTP_CODE,
      ...device,
    });
    // Stops when the number already has an account, since the tests count on a customer with no
    // earlier data.
    if (!verified.isNewUser) throw new Error(`${phone} is already a customer`);
    const registered = await call<{ customerId: number; sessionToken: string }>(
      this.base,
      'POST',
      '/api/auth/register',
      {
        fullName: name,
        phoneNumber: phone,
        countryId: 1,
        ...device,
      },
    );
    return { customerId: registered.customerId, phone, name, token: registered.sessionToken };
  }

  async addAddress(c: Customer): Promise<number> {
    const governorates = await call<{ governorate_id: number }[]>(
      this.base,
      'GET',
      '/api/auth/lookups/governorates',
    );
    const areas = await call<{ area_id: number }[]>(
      this.base,
      'GET',
      `/api/auth/lookups/areas?governorateId=${governorates[0]!.governorate_id}`,
    );
    const made = await call<{ addressId?: number; address_id?: number }>(
      this.base,
      'POST',
      '/api/addresses',
      {
        areaId: areas[0]!.area_id,
        latitude: 29.37,
        longitude: 47.98,
        addressLabel: 'المنزل',
        block: '4',
        street: '12',
      },
      c.token,
    );
    // The id is accepted under either spelling, and the check below turns a reply with neither
    // into an error that shows the reply.
    const id = made.addressId ?? made.address_id;
    if (typeof id !== 'number') throw new Error(`no address id in ${JSON.stringify(made)}`);
    return id;
  }

  /** Order types with the first specialty of each, for requests of some variety. */
  async orderTypes(): Promise<{ orderTypeId: number; specialtyId: number }[]> {
    const types = await call<{ order_type_id: number; name_ar: string }[]>(
      this.base,
      'GET',
      '/api/auth/lookups/order-types',
    );
    const out: { orderTypeId: number; specialtyId: number }[] = [];
    // Order types whose Arabic name contains the word for rental are left out.
    for (const t of types.filter((x) => !x.name_ar.includes('تأجير'))) {
      const specialties = await call<{ specialty_id: number }[]>(
        this.base,
        'GET',
        `/api/auth/lookups/specialties?orderTypeId=${t.order_type_id}`,
      );
      // A type without specialties is skipped, so the result can be shorter than the server's
      // list.
      if (specialties[0])
        out.push({ orderTypeId: t.order_type_id, specialtyId: specialties[0].specialty_id });
    }
    return out;
  }

  async createRequest(
    c: Customer,
    r: { addressId: number; orderTypeId: number; specialtyId: number; details?: string },
  ): Promise<number> {
    const made = await call<{ requestId: number }>(
      this.base,
      'POST',
      '/api/requests',
      {
        addressId: r.addressId,
        orderTypeId: r.orderTypeId,
        specialtyIds: [r.specialtyId],
        requestDetails: r.details,
        isTargeted: false,
        requiresContract: false,
      },
      c.token,
    );
    return made.requestId;
  }

  async cancelRequest(c: Customer, requestId: number): Promise<void> {
    // The cancel call needs a reason id, so the first one in the lookup is used.
    const reasons = await call<{ reason_id: number }[]>(
      this.base,
      'GET',
      '/api/auth/lookups/cancellation-reasons',
    );
    await call(
      this.base,
      'POST',
      `/api/requests/${requestId}/cancel`,
      { reasonId: reasons[0]!.reason_id },
      c.token,
    );
  }

  /** The key-value entries of a signed-in app for this customer. */
  static session(c: Customer): Record<string, unknown> {
    return {
      onboarding_seen: true,
      session_token: c.token,
      customer_id: c.customerId,
      customer_name: c.name,
      customer_phone: c.phone,
    };
  }
}
