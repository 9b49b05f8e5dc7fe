import { resetControllerRegistry } from '@test-support/resettables';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';
import type { AddressesApi } from '@/features/addresses/data/addresses-api';
import { DashboardController } from '@/features/dashboard/controllers/dashboard-controller';
import { ProfileController, type ProfileDeps } from '@/features/profile/controllers/profile-controller';
import { FavoritesController } from '@/features/providers/controllers/favorites-controller';
import { ProvidersController } from '@/features/providers/controllers/providers-controller';
import type { ProvidersApi } from '@/features/providers/data/providers-api';
import { MyRequestsController } from '@/features/requests/controllers/my-requests-controller';
import type { RequestsApi } from '@/features/requests/data/requests-api';
import { refreshRequestLists } from '@/features/requests/requests-sync';
import { fontFamilyFor } from '@/theme/app-fonts';
import { colors } from '@/theme/app-theme';

import { HomeController } from '../controllers/home-controller';
import { HomeScreen } from './home-screen';

jest.mock('@/features/requests/requests-sync');

const labels = {
  ar: ['الرئيسية', 'الشركات', 'طلباتي', 'حسابي'],
  en: ['Home', 'Companies', 'My requests', 'My account'],
} as const;
const bodies = ['tab-dashboard', 'tab-providers', 'tab-my-requests', 'tab-profile'];

beforeEach(() => {
  resetControllerRegistry();
  ControllerRegistry.put(HomeController, new HomeController());
  ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
  // As the shell's route registers it; its list stays loading here.
  const offline = { fetchPage: () => new Promise<never>(() => undefined) } as unknown as RequestsApi;
  ControllerRegistry.put(MyRequestsController, new MyRequestsController({ api: offline }));
  const noProviders = { fetchPage: () => new Promise<never>(() => undefined) } as unknown as ProvidersApi;
  const noLookups = { fetchSpecialties: async () => [], fetchPartnerTypes: async () => [] };
  const noLocation = {
    permission: async () => 'deniedForever' as const,
    requestPermission: async () => 'deniedForever' as const,
    currentPosition: () => new Promise<never>(() => undefined),
  };
  ControllerRegistry.put(
    ProvidersController,
    new ProvidersController({ api: noProviders, lookups: noLookups, location: noLocation }),
  );
  const noAddresses = { fetchAll: () => new Promise<never>(() => undefined) } as unknown as AddressesApi;
  ControllerRegistry.put(
    DashboardController,
    new DashboardController({ requests: offline, references: { fetchOrderTypes: async () => [] }, addresses: noAddresses }),
  );
  // Every call of the account tab stays pending too.
  const pending = new Proxy({}, { get: () => () => new Promise<never>(() => undefined) });
  const noAccount = { profile: pending, references: pending, requests: pending, addresses: pending, reviews: pending };
  ControllerRegistry.put(ProfileController, new ProfileController(noAccount as unknown as ProfileDeps));
});
afterEach(() => AppLocale.setCurrent('ar'));

// Hidden tabs are kept mounted but out of the accessibility tree, so queries must look at them too.
const all = { includeHiddenElements: true } as const;

it.each(['ar', 'en'] as const)('marks only the chosen tab, in %s', async (language) => {
  AppLocale.setCurrent(language);
  render(<HomeScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('home-tab-3')));
  labels[language].forEach((label, i) => {
    const item = screen.getByTestId(`home-tab-${i}`);
    const chosen = i === 3;
    expect(item.props.accessibilityLabel).toBe(label);
    expect(item.props.accessibilityState).toMatchObject({ selected: chosen });
    expect(StyleSheet.flatten(within(item).getByText(label).props.style)).toMatchObject({
      color: chosen ? colors.brand : colors.muted,
      fontFamily: fontFamilyFor(chosen ? 700 : 400, language),
    });
  });
});

it('keeps every tab mounted while another one is shown, so its scroll position survives', async () => {
  render(<HomeScreen />);
  const providers = screen.getByTestId('tab-providers', all);
  await act(async () => fireEvent.press(screen.getByTestId('home-tab-1')));
  await act(async () => fireEvent.press(screen.getByTestId('home-tab-0')));
  // The same element, not a fresh one: its state (and scroll offset) was never thrown away.
  expect(screen.getByTestId('tab-providers', all)).toBe(providers);
  // Only the shown tab is reachable by the screen reader.
  expect(bodies.map((id) => screen.queryByTestId(id) !== null)).toEqual([true, false, false, false]);
  expect(ControllerRegistry.find(HomeController).currentIndex).toBe(0);
  expect(refreshRequestLists).toHaveBeenCalledTimes(1);
});
