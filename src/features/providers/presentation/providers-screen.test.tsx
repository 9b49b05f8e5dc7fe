import { resetControllerRegistry, resetOverlays } from '@test-support/resettables';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import type { LocationService } from '@/core/platform/location';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { PartnerType } from '@/features/references/data/partner-type';
import { Specialty } from '@/features/references/data/specialty';
import { OverlayHost } from '@/theme/widgets/overlay-host';
import { OverlayStore } from '@/theme/widgets/overlay-store';

import { ProvidersController, type ProvidersLookups } from '../controllers/providers-controller';
import { ProviderSummary } from '../data/provider-summary';
import type { ProvidersApi, ProvidersQuery } from '../data/providers-api';
import { ProvidersPage } from '../data/providers-page';
import { ProviderListCard } from './provider-list-card';
import { ProvidersScreen } from './providers-screen';

const push = jest.spyOn(Nav, 'push').mockResolvedValue(null);

const texts = {
  ar: {
    km: 'كم',
    empty: 'لا يوجد مقدمو خدمة',
    emptyFiltered: 'لا يوجد مقدمو خدمة مطابقين',
    rating: 'الأقل تقييماً',
  },
  en: { km: 'km', empty: 'No providers', emptyFiltered: 'No matching providers', rating: 'Lowest rated' },
} as const;

const granted: LocationService = {
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ latitude: 29.3, longitude: 48, accuracy: null }),
};
const lookups: ProvidersLookups = {
  fetchSpecialties: async () => [new Specialty(4, 'سباكة', 'Plumbing', null)],
  fetchPartnerTypes: async () => [
    new PartnerType(1, 'شركة مقاولات', 'Contracting'),
    new PartnerType(3, 'فني مستقل', 'Freelancer'),
  ],
};

/** Answers every page from `rows` and keeps every query asked. */
function open(
  rows: object[] = [{ partner_id: 1, partner_name: 'الخليج' }],
  options: { lookups?: ProvidersLookups } = {},
) {
  const queries: ProvidersQuery[] = [];
  const api = {
    fetchPage: async (q: ProvidersQuery) => {
      queries.push(q);
      return new ProvidersPage(
        q.page === 1 ? rows.map((r) => ProviderSummary.fromJson(r as never)) : [],
        rows.length,
      );
    },
  } as unknown as ProvidersApi;
  const c = ControllerRegistry.put(
    ProvidersController,
    new ProvidersController({ api, lookups: options.lookups ?? lookups, location: granted }),
  );
  return { c, queries };
}

async function draw() {
  render(
    <>
      <ProvidersScreen />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

const chip = (id: string) => screen.getByTestId(id);
const selected = (id: string) => chip(id).props.accessibilityState.selected as boolean;
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    // Long enough for a sheet's way in or out.
    await jest.advanceTimersByTimeAsync(1000);
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  resetControllerRegistry();
  resetOverlays();
  OverlayStore.currentPage = () => undefined;
  push.mockClear();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  AppLocale.setCurrent('ar');
});

describe.each(['ar', 'en'] as const)('in %s', (language) => {
  const t = texts[language];
  beforeEach(() => AppLocale.setCurrent(language));

  it.each([
    [2.345, `2.3 ${texts[language].km}`],
    [null, null],
  ])('a card with distance %p shows %p', (distance, line) => {
    render(
      <ProviderListCard
        provider={ProviderSummary.fromJson({
          partner_id: 9,
          partner_name: 'الخليج',
          partner_rate: 4,
          rates_count: 12,
          distance_km: distance,
          is_verified: 1,
          type_name_ar: 'شركة',
          specialty_names: 'سباكة، كهرباء، تكييف',
        })}
      />,
    );
    expect(screen.queryByTestId('provider-distance')?.props.children ?? null).toBe(line);
    expect(screen.getByTestId('provider-rate').props.children).toBe('★ 4.0 ');
    expect(screen.getByText('(12)')).toBeTruthy();
    expect(screen.getByTestId('provider-verified')).toBeTruthy();
    // The server's Arabic commas split in every language; the first two join with the language's comma.
    expect(screen.getByTestId('provider-subtitle').props.children).toBe(
      language === 'ar' ? 'شركة · سباكة، كهرباء' : 'شركة · سباكة, كهرباء',
    );
    fireEvent.press(screen.getByTestId('provider-card-9'));
    expect(push).toHaveBeenCalledWith('/providers/detail', 9);
  });

  it('shows the empty state for a search and, with a filter, the one that clears it', async () => {
    const { c, queries } = open([]);
    await draw();
    expect(screen.getByText(t.empty)).toBeTruthy();
    expect(screen.queryByTestId('providers-clear-filter')).toBeNull();
    await press('chip-type-3');
    expect(screen.getByText(t.emptyFiltered)).toBeTruthy();
    await press('providers-clear-filter');
    expect([c.partnerTypeId, queries.at(-1)?.partnerTypeId]).toEqual([null, null]);
    expect(screen.getByText(t.empty)).toBeTruthy();
  });
});

describe('chips', () => {
  it('a type chip leaves nearest; "all" stays unselected until the type is cleared', async () => {
    const { c } = open();
    await draw();
    expect([selected('chip-all'), selected('chip-nearest')]).toEqual([true, false]);
    await press('chip-nearest');
    expect([c.sortBy, selected('chip-all'), selected('chip-nearest')]).toEqual(['nearest', false, true]);
    await press('chip-type-1');
    expect([c.sortBy, c.partnerTypeId]).toEqual(['rating', 1]);
    expect([selected('chip-all'), selected('chip-type-1'), selected('chip-nearest')]).toEqual([
      false,
      true,
      false,
    ]);
    // Nearest after a type: both show as chosen.
    await press('chip-nearest');
    expect([selected('chip-type-1'), selected('chip-nearest')]).toEqual([true, true]);
    await press('chip-all');
    expect([c.sortBy, c.partnerTypeId, selected('chip-all')]).toEqual(['rating', null, true]);
  });

  it('without the lookups offers only "all" and "nearest", and the sheet no specialties', async () => {
    const fail = () => Promise.reject(new Error('offline'));
    open(undefined, { lookups: { fetchSpecialties: fail, fetchPartnerTypes: fail } });
    await draw();
    const bar = within(screen.getByTestId('providers-chips'));
    expect(bar.getAllByRole('button').map((b) => b.props.testID)).toEqual(['chip-all', 'chip-nearest']);
    await press('providers-filter');
    expect(screen.getByTestId('providers-filter-sheet')).toBeTruthy();
    expect(screen.queryByTestId('sheet-specialties')).toBeNull();
  });

  it('submits the search by the keyboard only', async () => {
    const { queries } = open();
    await draw();
    const before = queries.length;
    fireEvent.changeText(screen.getByTestId('providers-search'), '  الخليج  ');
    expect(queries.length).toBe(before);
    await act(async () => {
      fireEvent(screen.getByTestId('providers-search'), 'submitEditing', {
        nativeEvent: { text: '  الخليج  ' },
      });
      await jest.runOnlyPendingTimersAsync();
    });
    expect(queries.at(-1)?.search).toBe('الخليج');
  });
});

describe('the filter sheet', () => {
  it('changes nothing when dismissed, whatever was tapped', async () => {
    const { c, queries } = open();
    await draw();
    const before = queries.length;
    await press('providers-filter');
    await press('sheet-sort-newest');
    await press('sheet-rating-4.5');
    expect(selected('sheet-sort-newest')).toBe(true);
    await press('app-sheet-close');
    expect([c.sortBy, c.minRating, queries.length]).toEqual(['rating', null, before]);
    // Opened again it shows the controller's values, not the discarded draft.
    await press('providers-filter');
    expect([selected('sheet-sort-rating'), selected('sheet-rating-any')]).toEqual([true, true]);
  });

  it('"apply" sets the sort first, then the filters with the chip bar\'s type, and reloads', async () => {
    const { c, queries } = open();
    await draw();
    await press('chip-type-3');
    await press('providers-filter');
    await press('sheet-sort-rating_asc');
    await press('sheet-specialty-4');
    await press('sheet-rating-4');
    const before = queries.length;
    await press('sheet-apply');
    expect([c.sortBy, c.specialtyId, c.partnerTypeId, c.minRating]).toEqual(['rating_asc', 4, 3, 4]);
    expect(queries.slice(before).map((q) => [q.sortBy, q.specialtyId, q.minRating])).toEqual([
      ['rating_asc', null, null],
      ['rating_asc', 4, 4],
    ]);
    expect(screen.queryByTestId('providers-filter-sheet')).toBeNull();
    // Applied unchanged, it still reloads.
    await press('providers-filter');
    await press('sheet-apply');
    expect(queries.length).toBe(before + 3);
  });

  it('"clear" drops the chip bar\'s type, the specialty and rating, and returns to the default sort', async () => {
    const { c } = open();
    await draw();
    await press('chip-type-1');
    await act(async () => {
      await c.applySort('newest');
      await c.applyFilters(4, 1, 4.5);
    });
    await press('providers-filter');
    await press('sheet-clear');
    expect([c.sortBy, c.specialtyId, c.partnerTypeId, c.minRating, c.hasActiveFilters]).toEqual([
      'rating',
      null,
      null,
      null,
      false,
    ]);
  });

  it('labels its options in the language of the moment', async () => {
    open();
    await draw();
    for (const language of ['ar', 'en'] as const) {
      act(() => AppLocale.setCurrent(language));
      await press('providers-filter');
      expect(screen.getByText(texts[language].rating)).toBeTruthy();
      await press('app-sheet-close');
    }
  });
});
