import { bool, fuzzReader, id, int, isoStamp, list, real, record, text } from '@test-support/json-arbitraries';
import { describeMalformedReplies, describeRoundTrips, type ReaderRow } from '@test-support/reader-fuzz';
import fc from 'fast-check';

import { FavoriteProviderItem } from './favorite-provider-item';
import { ProjectDetail, ProjectFileItem } from './project-detail';
import {
  ProviderDetail,
  ProviderProfile,
  ProviderProject,
  ProviderReview,
  ProviderService,
  ProviderSpecialty,
} from './provider-detail';
import { ProviderSummary } from './provider-summary';
import { ProvidersPage } from './providers-page';
import { ReviewsPage } from './reviews-page';

// The provider records default almost every member, so most keys are optional here.
const flag = fc.constantFrom<unknown>(true, false, 1, 0, '1', '0');
const header = {
  partner_id: id,
  partner_name: text,
  partner_image: text,
  partner_rate: real,
  rates_count: int,
  type_name_ar: text,
  is_verified: flag,
};
const summary = record(
  { partner_id: id, partner_name: text },
  { ...header, distance_km: real, specialty_names: text },
);
const providersPage = record({ providers: list(summary), totalCount: int });
const profile = record({ partner_id: id, partner_name: text }, header);
const specialty = record({ specialty_id: id, specialty_name_ar: text });
const service = record(
  { service_name: text },
  { partner_service_id: id, specialty_id: id, name: text, base_price: real, unit_name_ar: text },
);
const project = record(
  { project_id: id },
  {
    id,
    project_title: text,
    title: text,
    cover_image: text,
    image: text,
    area_name_ar: text,
    governorate_name_ar: text,
    address: text,
    location: text,
    distance_km: real,
    views_count: int,
  },
);
const review = record(
  { rating: fc.integer({ min: 1, max: 5 }) },
  { comment: text, customer_name: text, review_date: isoStamp },
);
const detail = record(
  { profile },
  {
    specialties: list(specialty),
    services: list(service),
    projects: list(project),
    reviews: list(review),
    totalProjects: int,
    totalReviews: int,
  },
);
const projectFile = record({ file_path: text }, { file_type: text });
const projectDetail = record(
  {
    project: record(
      { project_id: id },
      {
        project_title: text,
        project_description: text,
        project_date: isoStamp,
        area_name_ar: text,
        governorate_name_ar: text,
        views_count: int,
        cover_image: text,
      },
    ),
  },
  { files: list(projectFile) },
);
const breakdown = fc.dictionary(fc.constantFrom('1', '2', '3', '4', '5', ' 4 ', '+3', 'x'), int, {
  maxKeys: 5,
});
const reviewsPage = record({ reviews: list(review), totalCount: int }, { breakdown });
const favorite = record(
  { id, name: text },
  { image: text, typeNameAr: text, rating: real, ratesCount: int, isVerified: bool },
);

const readers: ReaderRow[] = [
  ['ProviderSummary', ProviderSummary.fromJson, summary],
  ['ProvidersPage', ProvidersPage.fromJson, providersPage],
  ['ProviderProfile', ProviderProfile.fromJson, profile],
  ['ProviderSpecialty', ProviderSpecialty.fromJson, specialty],
  ['ProviderService', ProviderService.fromJson, service],
  ['ProviderProject', ProviderProject.fromJson, project],
  ['ProviderReview', ProviderReview.fromJson, review],
  ['ProviderDetail', ProviderDetail.fromJson, detail],
  ['ProjectFileItem', ProjectFileItem.fromJson, projectFile],
  ['ProjectDetail', ProjectDetail.fromJson, projectDetail],
  ['ReviewsPage', ReviewsPage.fromJson, reviewsPage],
  ['FavoriteProviderItem', FavoriteProviderItem.fromJson, favorite],
];

describeMalformedReplies('provider readers', readers, () => {
  it('what the screens derive from a provider read from a malformed reply', () => {
    fuzzReader((j) => [ProviderSummary.fromJson(j as never).specialties], summary);
    fuzzReader((j) => ProviderProject.fromJson(j as never).location, project);
  });
});

describeRoundTrips('a favourite reads back what the device stores', [
  ['FavoriteProviderItem', favorite, FavoriteProviderItem.fromJson],
]);
