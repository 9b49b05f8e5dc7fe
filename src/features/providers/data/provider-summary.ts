import { tr } from '@/core/i18n/app-translations';
import type { JsonMap } from '@/core/utils/json-reader';

import { ProviderReader } from './provider-reader';

const ARABIC_COMMA = '،';

/**
 * Pieces of a provider's specialty text. The server joins the names with the Arabic comma in
 * every language; the separator of the language in use is honoured too.
 */
export function splitSpecialties(text: string | null): string[] {
  const separator = tr(ARABIC_COMMA);
  return (text ?? '')
    .split(ARABIC_COMMA)
    .flatMap((piece) => (separator === ARABIC_COMMA ? [piece] : piece.split(separator)))
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** The members every provider record opens with, in the list and on the profile alike. */
export interface ProviderHeader {
  partnerId: number;
  partnerName: string;
  partnerImage: string | null;
  partnerRate: number;
  ratesCount: number;
  typeNameAr: string | null;
  isVerified: boolean;
}

export function readProviderHeader(j: ProviderReader): ProviderHeader {
  return {
    partnerId: j.int('partner_id'),
    partnerName: j.text('partner_name'),
    partnerImage: j.optText('partner_image'),
    partnerRate: j.real('partner_rate'),
    ratesCount: j.int('rates_count'),
    typeNameAr: j.optText('type_name_ar'),
    isVerified: j.flag('is_verified'),
  };
}

/** One provider of the providers list. */
export class ProviderSummary implements ProviderHeader {
  constructor(
    readonly partnerId: number,
    readonly partnerName: string,
    readonly partnerImage: string | null,
    readonly partnerRate: number,
    readonly ratesCount: number,
    readonly typeNameAr: string | null,
    /** Distance from the customer in km, when the list was asked with a position. */
    readonly distanceKm: number | null,
    readonly isVerified: boolean,
    readonly specialtyNames: string | null,
  ) {}

  static fromJson(json: JsonMap): ProviderSummary {
    const j = new ProviderReader('provider', json);
    const h = readProviderHeader(j);
    return new ProviderSummary(
      h.partnerId,
      h.partnerName,
      h.partnerImage,
      h.partnerRate,
      h.ratesCount,
      h.typeNameAr,
      j.optReal('distance_km'),
      h.isVerified,
      j.optText('specialty_names'),
    );
  }

  /** The specialty names, in order; read in the language of the moment. */
  get specialties(): string[] {
    return splitSpecialties(this.specialtyNames);
  }
}
