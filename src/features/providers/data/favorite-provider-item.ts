import type { JsonMap } from '@/core/utils/json-reader';

import { ProviderReader } from './provider-reader';

/** A provider as the favourites list keeps it on the device. */
export class FavoriteProviderItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Media path. */
    readonly image: string | null,
    readonly typeNameAr: string | null,
    readonly rating: number,
    readonly ratesCount: number,
    readonly isVerified: boolean,
  ) {}

  static fromJson(json: JsonMap): FavoriteProviderItem {
    // First, so that a stored entry that is not a map fails as a read, not on its first member.
    const j = new ProviderReader('favourite provider', json);
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new Error('Malformed favourite provider: "id" is not an integer');
    }
    const verified = json.isVerified;
    if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
      throw new Error('Malformed favourite provider: "isVerified" is not true or false');
    }
    return new FavoriteProviderItem(
      id,
      j.text('name'),
      j.optText('image'),
      j.optText('typeNameAr'),
      j.real('rating'),
      j.int('ratesCount'),
      verified === true,
    );
  }

  /** The seven keys, in this order, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      typeNameAr: this.typeNameAr,
      rating: this.rating,
      ratesCount: this.ratesCount,
      isVerified: this.isVerified,
    };
  }
}
