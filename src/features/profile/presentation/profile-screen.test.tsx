import { playOverlayAnimations } from '@test-support/overlay-animations';
import { resetControllerRegistry, resetKvStore, resetOverlays } from '@test-support/resettables';
import { switchValue } from '@test-support/switch-value';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiConfig } from '@/core/config/api-config';
import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { FavoritesController } from '@/features/providers/controllers/favorites-controller';
import { OverlayHost } from '@/theme/widgets/overlay-host';

import { ProfileController } from '../controllers/profile-controller';
import { CustomerProfile } from '../data/customer-profile';
import type { ProfileApi } from '../data/profile-api';
import { ProfileScreen } from './profile-screen';

const never = () => new Promise<never>(() => undefined);

function open(profile: CustomerProfile | null = null): ProfileController {
  const api = { fetch: profile ? async () => profile : never } as unknown as ProfileApi;
  const unused = { fetchPage: never, fetchAll: never, fetchCountries: never } as never;
  return ControllerRegistry.put(
    ProfileController,
    new ProfileController({
      profile: api,
      requests: unused,
      addresses: unused,
      reviews: unused,
      references: unused,
    }),
  );
}

function favourite(id: number) {
  return {
    id,
    name: `مزود ${id}`,
    image: null,
    typeNameAr: null,
    rating: 4,
    ratesCount: 1,
    isVerified: false,
  };
}

async function draw() {
  render(
    <>
      <ProfileScreen />
      <OverlayHost />
    </>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  await resetKvStore();
  resetControllerRegistry();
  resetOverlays();
  AppLocale.setCurrent('ar');
  await SessionStorage.save({ sessionToken: 't', customerId: 1, customerPhone: '55501234' });
});

describe('the header', () => {
  it('names a customer without a name "عميل قارفل" and shows the phone', async () => {
    ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
    open();
    await draw();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('عميل قارفل');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('55501234');
  });

  it.each([
    ['/uploads/me.png', `${ApiConfig.baseUrl}/uploads/me.png`],
    ['https://cdn.example/me.png', 'https://cdn.example/me.png'],
  ])('loads the picture %s from %s', async (image, uri) => {
    ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
    open(new CustomerProfile(1, 'سالم', '55501234', image));
    await draw();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('سالم');
    expect(screen.getByTestId('profile-avatar-image', { includeHiddenElements: true }).props.source).toEqual([
      expect.objectContaining({ uri }),
    ]);
  });
});

describe('the settings card', () => {
  it.each([
    [0, null],
    [3, '3'],
  ])('with %i favourites shows %p on the favourites row', async (count, value) => {
    await KvStore.write(
      'favorite_providers',
      Array.from({ length: count }, (_, i) => favourite(i + 1)),
    );
    ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
    open();
    await draw();
    const row = screen.getByRole('button', { name: /المفضلة والمحفوظات/ });
    expect(within(row).queryByText(/^\d+$/)?.props.children ?? null).toBe(value);
  });

  it('ticks no language for an unknown stored code, and names it Arabic', async () => {
    await KvStore.write('app_language', 'fr');
    ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
    open();
    await draw();
    expect(screen.getByText('العربية')).toBeTruthy();
    fireEvent.press(screen.getByText('لغة التطبيق'));
    await playOverlayAnimations();
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
    expect(screen.queryByTestId('language-check')).toBeNull();
  });

  it('the notification switches read the store when the sheet opens and write each toggle', async () => {
    await KvStore.write('notify_chat', false);
    ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
    open();
    await draw();
    fireEvent.press(screen.getByText('إعدادات الإشعارات'));
    await playOverlayAnimations();
    expect(switchValue(screen.getByTestId('switch-notify_orders'))).toBe(true);
    expect(switchValue(screen.getByTestId('switch-notify_chat'))).toBe(false);
    fireEvent(screen.getByTestId('switch-notify_sound'), 'valueChange', false);
    expect(KvStore.read('notify_sound')).toBe(false);
  });
});

describe('sign-out', () => {
  it('keeps the session when the dialog is cancelled', async () => {
    ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
    const c = open();
    const logout = jest.spyOn(c, 'logout');
    await draw();
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await playOverlayAnimations();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/هل أنت متأكد من رغبتك في تسجيل الخروج/);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await playOverlayAnimations();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(SessionStorage.readToken()).toBe('t');
  });
});
