import { CancellationReason } from './cancellation-reason';
import { Country } from './country';
import { fetchLookup } from './fetch-lookup';
import { PartnerType } from './partner-type';
import { Specialty } from './specialty';

/** The reference lists the sign-in, request, provider and profile screens choose from. */
export class ReferencesApi {
  fetchCountries(): Promise<Country[]> {
    return fetchLookup('countries', '/api/auth/lookups/countries', Country.fromJson);
  }

  fetchSpecialties(orderTypeId?: number): Promise<Specialty[]> {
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
