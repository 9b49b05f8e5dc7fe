import { joinIsolated } from '@/core/i18n/bidi-isolate';
import type { JsonMap } from '@/core/utils/json-reader';

import { ProviderReader } from './provider-reader';
import { type ProviderHeader, readProviderHeader } from './provider-summary';

/** The provider's own card on the detail page. */
export class ProviderProfile implements ProviderHeader {
  constructor(
    readonly partnerId: number,
    readonly partnerName: string,
    readonly partnerImage: string | null,
    readonly partnerRate: number,
    readonly ratesCount: number,
    readonly typeNameAr: string | null,
    readonly isVerified: boolean,
  ) {}

  static fromJson(json: JsonMap): ProviderProfile {
    const h = readProviderHeader(new ProviderReader('provider profile', json));
    return new ProviderProfile(
      h.partnerId,
      h.partnerName,
      h.partnerImage,
      h.partnerRate,
      h.ratesCount,
      h.typeNameAr,
      h.isVerified,
    );
  }
}

export class ProviderSpecialty {
  constructor(
    readonly specialtyId: number,
    readonly specialtyNameAr: string,
  ) {}

  static fromJson(json: JsonMap): ProviderSpecialty {
    const j = new ProviderReader('provider specialty', json);
    return new ProviderSpecialty(j.int('specialty_id'), j.text('specialty_name_ar'));
  }
}

/** One priced service of a provider. */
export class ProviderService {
  constructor(
    readonly specialtyId: number | null,
    readonly serviceName: string,
    readonly basePrice: number,
    readonly unitNameAr: string | null,
  ) {}

  static fromJson(json: JsonMap): ProviderService {
    const j = new ProviderReader('provider service', json);
    j.optInt('partner_service_id');
    return new ProviderService(
      j.optInt('specialty_id'),
      j.text(j.firstOf('service_name', 'name')),
      j.real('base_price'),
      j.optText('unit_name_ar'),
    );
  }
}

/** One project of the provider's gallery. */
export class ProviderProject {
  constructor(
    readonly projectId: number,
    readonly projectTitle: string | null,
    readonly coverImage: string | null,
    readonly areaNameAr: string | null,
    readonly governorateNameAr: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(json: JsonMap): ProviderProject {
    const j = new ProviderReader('provider project', json);
    const project = new ProviderProject(
      j.int(j.firstOf('project_id', 'id')),
      j.optText(j.firstOf('project_title', 'title')),
      j.optText(j.firstOf('cover_image', 'image')),
      j.optText('area_name_ar'),
      j.optText('governorate_name_ar'),
      j.optText(j.firstOf('address', 'location')),
    );
    j.optReal('distance_km');
    j.optInt('views_count');
    return project;
  }

  /** The address when there is one, else "governorate - area" from what is known; null when nothing is. */
  get location(): string | null {
    const address = this.address?.trim() ?? '';
    if (address) return address;
    const parts = [this.governorateNameAr, this.areaNameAr]
      .map((p) => p?.trim() ?? '')
      .filter((p) => p.length > 0);
    return parts.length ? joinIsolated(parts, ' - ') : null;
  }
}

/** One customer's review of a provider. */
export class ProviderReview {
  constructor(
    readonly rating: number,
    readonly comment: string | null,
    readonly customerName: string | null,
    readonly reviewDate: Date | null,
  ) {}

  static fromJson(json: JsonMap): ProviderReview {
    const j = new ProviderReader('provider review', json);
    return new ProviderReview(
      j.int('rating'),
      j.optText('comment'),
      j.optText('customer_name'),
      j.optDate('review_date'),
    );
  }
}

/** The provider's page: profile, specialties, services, projects and the latest reviews. */
export class ProviderDetail {
  constructor(
    readonly profile: ProviderProfile,
    readonly specialties: ProviderSpecialty[],
    readonly services: ProviderService[],
    readonly projects: ProviderProject[],
    /** The latest few; `totalReviews` counts them all. */
    readonly reviews: ProviderReview[],
    readonly totalProjects: number,
    readonly totalReviews: number,
  ) {}

  static fromJson(json: JsonMap): ProviderDetail {
    const j = new ProviderReader('provider detail', json);
    return new ProviderDetail(
      ProviderProfile.fromJson(rawOf(j.object('profile'))),
      j.list('specialties', ProviderSpecialty.fromJson),
      j.list('services', ProviderService.fromJson),
      j.list('projects', ProviderProject.fromJson),
      j.list('reviews', ProviderReview.fromJson),
      j.int('totalProjects'),
      j.int('totalReviews'),
    );
  }
}

export function rawOf(reader: ProviderReader): JsonMap {
  return Object.fromEntries(reader.entries());
}
