import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import { LookupCache } from '@/core/storage/lookup-cache';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';
import { fetchLookup } from '@/features/references/data/fetch-lookup';

import { Area } from './area';
import { CustomerAddress } from './customer-address';
import { Governorate } from './governorate';

/** What the address form sends; the texts are optional. */
export interface AddressValues {
  areaId: number;
  latitude: number;
  longitude: number;
  addressLabel?: string | null;
  contactName?: string | null;
  contactPhone?: string | null;
  block?: string | null;
  street?: string | null;
  houseBuildingNo?: string | null;
}

const optionalTexts = [
  'addressLabel',
  'contactName',
  'contactPhone',
  'block',
  'street',
  'houseBuildingNo',
] as const;

/** The customer's saved addresses and the governorate and area lists they are built from. */
export class AddressesApi {
  fetchAll(): Promise<CustomerAddress[]> {
    return LookupCache.getOrFetch(
      'addresses',
      async () => {
        const response = await ApiClient.get('/api/addresses');
        return new JsonReader('addresses reply', response.data).list('addresses', CustomerAddress.fromJson);
      },
      CustomerAddress.fromJson,
      (address) => address.toJson(),
    );
  }

  fetchGovernorates(): Promise<Governorate[]> {
    return fetchLookup('governorate', '/api/auth/lookups/governorates', Governorate.fromJson, 'governorates');
  }

  fetchAreas(governorateId: number): Promise<Area[]> {
    return fetchLookup('area', '/api/auth/lookups/areas', Area.fromJson, `areas_${governorateId}`, {
      governorateId,
    });
  }

  /** A new address is never the default. The new address's id. */
  async create(values: AddressValues): Promise<number> {
    const body: JsonMap = { areaId: values.areaId, latitude: values.latitude, longitude: values.longitude };
    for (const key of optionalTexts) {
      const value = values[key];
      if (value !== undefined && value !== null) body[key] = value;
    }
    body.isDefault = false;
    const response = await convertFailures('تعذر إضافة العنوان', () =>
      ApiClient.post('/api/addresses', body),
    );
    await LookupCache.invalidate();
    return new JsonReader('new address reply', response.data).int('addressId');
  }

  /** Every text goes, null when absent, so a field emptied on the form is cleared on the server. */
  async update(id: number, values: AddressValues): Promise<void> {
    const body: JsonMap = { areaId: values.areaId, latitude: values.latitude, longitude: values.longitude };
    for (const key of optionalTexts) body[key] = values[key] ?? null;
    await convertFailures('تعذر تعديل العنوان', () => ApiClient.put(`/api/addresses/${id}`, body));
    await LookupCache.invalidate();
  }

  async delete(id: number): Promise<void> {
    await convertFailures('تعذر حذف العنوان', () => ApiClient.delete(`/api/addresses/${id}`));
    await LookupCache.invalidate();
  }

  async setDefault(id: number): Promise<void> {
    await convertFailures('تعذر تحديث العنوان الافتراضي', () =>
      ApiClient.post(`/api/addresses/${id}/default`),
    );
    await LookupCache.invalidate();
  }
}
