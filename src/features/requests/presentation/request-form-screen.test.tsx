import { runInAction } from 'mobx';

import { AppLocale } from '@/core/i18n/app-locale';
import { OrderType } from '@/features/references/data/order-type';
import { Specialty } from '@/features/references/data/specialty';

import { RequestFormController } from '../controllers/request-form-controller';
import { requestFormSubtitle } from './request-form-screen';
import { matchingSpecialties } from './request-form-specialty-step';

const specialties = [
  new Specialty(1, 'سباكة', 'Plumbing', null),
  new Specialty(2, 'كهرباء', 'Electrical', null),
  new Specialty(3, 'تكييف', 'Air conditioning', null),
];

function form(step: number, selected: number[], type: OrderType | null) {
  const c = new RequestFormController(null);
  runInAction(() => {
    c.specialties = specialties;
    c.selectedSpecialtyIds = selected;
    c.selectedOrderType = type;
    c.step = step;
  });
  return c;
}

const contracting = new OrderType(2, 'مقاولات', 'Contracting', true);

describe('the header subtitle', () => {
  it.each([
    ['ar', 0, [1], contracting, 'طلب مقاولات · الخطوة 1 من 2'],
    ['en', 0, [1], contracting, 'Request Contracting · Step 1 of 2'],
    ['ar', 0, [], null, 'الخطوة 1 من 2'],
    // Three chosen: the first two in the order offered, whatever the order of choosing.
    ['ar', 1, [3, 1, 2], contracting, 'مقاولات · سباكة، كهرباء · الخطوة 2 من 2'],
    ['en', 1, [3, 1, 2], contracting, 'Contracting · Plumbing, Electrical · Step 2 of 2'],
    ['en', 1, [], contracting, 'Contracting · Step 2 of 2'],
  ] as const)('in %s on step %d with %j', (language, step, selected, type, subtitle) => {
    AppLocale.setCurrent(language);
    expect(requestFormSubtitle(form(step, [...selected], type))).toBe(subtitle);
  });
});

describe('the specialty search', () => {
  it.each([
    ['', [1, 2, 3]],
    ['كهر', [2]],
    ['AIR', [3]],
    ['plumb', [1]],
    ['سباكة كهرباء', []],
  ])('%j finds %j', (search, ids) => {
    expect(matchingSpecialties(specialties, search).map((s) => s.specialtyId)).toEqual(ids);
  });
});
