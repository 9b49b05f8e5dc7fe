import { AppLocale, type LanguageCode } from '@/core/i18n/app-locale';

import {
  canAcceptOffer,
  isCancelledRequestStatus,
  isCurrentRequestStatus,
  requestStatusLabel,
} from './request-status';

describe('request status ids', () => {
  it.each([
    [0, false, false],
    [1, true, false],
    [4, true, false],
    [5, false, false],
    [6, false, true],
    [7, false, false],
    [8, false, false],
    [99, false, false],
  ])('status %i: current %s, cancelled %s', (id, current, cancelled) => {
    expect([isCurrentRequestStatus(id), isCancelledRequestStatus(id)]).toEqual([current, cancelled]);
  });
});

describe('offer status ids', () => {
  it.each([
    [9, true],
    [2, false],
    [7, false],
    [10, false],
  ])('offer status %i can be accepted: %s', (id, acceptable) => {
    expect(canAcceptOffer(id)).toBe(acceptable);
  });
});

describe('request status names', () => {
  afterEach(() => AppLocale.setCurrent('ar'));

  it.each<[LanguageCode, number, string | null, string]>([
    ['ar', 2, 'بانتظار العروض', 'بانتظار العروض'],
    ['en', 2, 'بانتظار العروض', 'Waiting for you to choose an offer'],
    ['hi', 5, 'مكتمل', 'पूरा हुआ'],
    ['en', 6, null, 'Cancelled'],
    ['en', 42, 'حالة جديدة', 'حالة جديدة'],
    ['ar', 42, null, ''],
  ])('in %s, status %i named %s reads %s', (language, id, nameAr, shown) => {
    AppLocale.setCurrent(language);
    expect(requestStatusLabel(id, nameAr)).toBe(shown);
  });
});
