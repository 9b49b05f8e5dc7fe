import { playOverlayAnimations } from '@test-support/overlay-animations';
import { resetControllerRegistry } from '@test-support/resettables';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { isolate } from '@/core/i18n/bidi-isolate';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import type { AddressesApi } from '@/features/addresses/data/addresses-api';
import { CustomerAddress } from '@/features/addresses/data/customer-address';
import { OrderType } from '@/features/references/data/order-type';
import { MyRequest } from '@/features/requests/data/my-request';
import { MyRequestsPage } from '@/features/requests/data/my-requests-page';
import type { RequestsApi } from '@/features/requests/data/requests-api';
import { OverlayHost } from '@/theme/widgets/overlay-host';

import { DashboardController } from '../controllers/dashboard-controller';
import { DashboardScreen } from './dashboard-screen';

jest.mock('@/features/requests/requests-sync');

const address = (id: number, label: string | null, isDefault = false) =>
  CustomerAddress.fromJson({
    address_id: id,
    address_label: label,
    area_id: 21,
    area_name_ar: 'السالمية',
    governorate_id: 2,
    governorate_name_ar: 'حولي',
    street: 'شارع 5',
    is_default: isDefault,
    latitude: 29.33,
    longitude: 48.08,
  });

function setUp(statusId: number, unread: { unreadCount: number; reload: () => void } | null = null) {
  const references = {
    fetchOrderTypes: async () => [
      OrderType.fromJson({ order_type_id: 3, name_ar: 'توريد مواد', name_en: 'Supply' }),
      OrderType.fromJson({ order_type_id: 4, name_ar: 'تأجير معدات', name_en: 'Rental' }),
    ],
  };
  const requests = {
    fetchPage: async () =>
      new MyRequestsPage(
        [
          MyRequest.fromJson({
            request_id: 12,
            status_id: statusId,
            request_no: 'RQ-12',
            created_at: '2025-03-01T09:30:00Z',
          }),
        ],
        1,
      ),
  } as unknown as RequestsApi;
  const addresses = {
    fetchAll: async () => [address(1, 'المنزل'), address(2, null, true)],
  } as unknown as AddressesApi;
  return ControllerRegistry.put(
    DashboardController,
    new DashboardController({ requests, references, addresses, notifications: () => unread }),
  );
}

async function draw() {
  render(
    <>
      <DashboardScreen />
      <OverlayHost />
    </>,
  );
  await act(async () => undefined);
}

let push: jest.SpyInstance;
beforeEach(() => {
  resetControllerRegistry();
  push = jest.spyOn(Nav, 'push').mockResolvedValue(null);
});
afterEach(() => {
  push.mockRestore();
  AppLocale.setCurrent('ar');
});

it.each([
  [1, 2],
  [3, 3],
  [5, 0],
  [9, 1],
])('a request of status %i shows %i orange segments (none: no card)', async (status, filled) => {
  setUp(status);
  await draw();
  if (filled === 0) {
    expect(screen.queryByTestId('dashboard-current-request')).toBeNull();
    return;
  }
  expect(screen.getAllByTestId('progress-filled')).toHaveLength(filled);
  expect(screen.getAllByTestId('progress-empty')).toHaveLength(4 - filled);
  fireEvent.press(screen.getByTestId('dashboard-current-request'));
  expect(push).toHaveBeenCalledWith('/requests/detail', 12);
});

it.each([
  ['ar', 'تأجير معدات'],
  ['en', 'Rental'],
  ['hi', 'Rental'],
] as const)(
  'a tile opens the request form with its order type, named in %s as %s',
  async (language, name) => {
    AppLocale.setCurrent(language);
    setUp(1);
    await draw();
    const tile = screen.getByTestId('dashboard-tile-4');
    expect(within(tile).getByText(name)).toBeTruthy();
    fireEvent.press(tile);
    expect(push).toHaveBeenCalledWith('/requests/new', { orderTypeId: 4 });
  },
);

it('a tile drawn in Arabic takes its English name, spoken label too, when the language changes at run time', async () => {
  setUp(1);
  await draw();
  await act(async () => AppLocale.setCurrent('en'));
  const tile = screen.getByTestId('dashboard-tile-4');
  expect(within(tile).getByText('Rental')).toBeTruthy();
  expect(tile.props.accessibilityLabel).toBe('Rental');
});

it('the bell shows its dot from 1 unread and opens the notifications after asking for a reload', async () => {
  const list = observable({ unreadCount: 0 });
  const reload = jest.fn();
  setUp(1, {
    get unreadCount() {
      return list.unreadCount;
    },
    reload,
  });
  await draw();
  expect(screen.queryByTestId('dashboard-bell-dot')).toBeNull();
  await act(async () => runInAction(() => (list.unreadCount = 1)));
  expect(screen.getByTestId('dashboard-bell-dot')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dashboard-bell'));
  expect([reload.mock.calls.length, push.mock.calls[0]]).toEqual([1, ['/notifications']]);
});

it('the address button and sheet: default first, label or "Address n" by position, check on the chosen one', async () => {
  AppLocale.setCurrent('en');
  const c = setUp(1);
  await draw();
  // No label: the one-line form, and the suffix offers a change; in English the Arabic line is a run of its own.
  expect(screen.getByTestId('dashboard-address-text').props.children).toBe(
    isolate('حولي - السالمية - شارع 5'),
  );
  await act(async () => fireEvent.press(screen.getByTestId('dashboard-address')));
  await playOverlayAnimations();
  expect(within(screen.getByTestId('address-sheet-row-2')).getByText('Address 2')).toBeTruthy();
  expect(within(screen.getByTestId('address-sheet-row-1')).getByText('المنزل')).toBeTruthy();
  expect(screen.getByTestId('address-sheet-check-2')).toBeTruthy();
  expect(screen.queryByTestId('address-sheet-check-1')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('address-sheet-row-1')));
  await playOverlayAnimations();
  expect(c.selectedAddress?.addressId).toBe(1);
  expect(screen.getByTestId('dashboard-address-text').props.children).toBe(isolate('السالمية — المنزل'));
  expect(screen.queryByTestId('address-sheet-row-1')).toBeNull();
});
