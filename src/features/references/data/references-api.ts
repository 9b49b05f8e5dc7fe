/*
 * Fetches each shared reference list through fetchLookup, which answers from the lookup cache or
 * asks the server and stores the result. The cache names chosen here are also what the label
 * functions look up, so both sides must change together.
 */
import { CancellationReason } from './cancellation-reason';
import { Country } from './country';
import { fetchLookup } from './fetch-lookup';
import { OrderType } from './order-type';
import { PartnerType } from './partner-type';
import { Specialty } from './specialty';

/** The shared reference lists the sign-in, dashboard, request, provider and profile screens choose from. */
export class ReferencesApi {
  fetchOrderTypes(): Promise<OrderType[]> {
    return fetchLookup('order type', '/api/auth/lookups/order-types', OrderType.fromJson, 'order_types');
  }

  fetchCountries(): Promise<Country[]> {
    return fetchLookup('countries', '/api/auth/lookups/countries', Country.fromJson);
  }

  fetchSpecialties(orderTypeId?: number): Promise<Specialty[]> {
    // Each order type gets its own entry, e.g. 5 gives specialties_v2_ot5, so a narrowed list
    // cannot replace the full one. specialtyLabel builds the same names.
    const name = orderTypeId === undefined ? 'specialties_v2' : `specialties_v2_ot${orderTypeId}`;
    return fetchLookup('specialties', '/api/auth/lookups/specialties', Specialty.fromJson, name, { orderTypeId });
  }

  fetchPartnerTypes(): Promise<PartnerType[]> {
    return fetchLookup('partner_types', '/api/auth/lookups/partner-types', PartnerType.fromJson);
  }

  fetchCancellationReasons(): Promise<CancellationReason[]> {
    return fetchLookup(
      'cancellation_reasons',
      '/api/auth/lookups/cancellation-reasons',
      CancellationReason.fromJson,
    );
  }
}
