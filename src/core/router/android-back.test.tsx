import { playOverlayAnimations } from '@test-support/overlay-animations';
import { resetControllerRegistry, resetOverlays } from '@test-support/resettables';
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform, Text, View } from 'react-native';

import { RouteStack } from '@/app';
import { ReferencesApi } from '@/features/references/data/references-api';
import { RequestFormController } from '@/features/requests/controllers/request-form-controller';
import { RequestFormScreen } from '@/features/requests/presentation/request-form-screen';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { confirmDialog } from '@/theme/widgets/confirm-dialog';
import { OverlayHost } from '@/theme/widgets/overlay-host';
import { openLocationPicker } from '@/ui/location/location-picker-screen';

import type { AppPage } from './app-page';
import { ControllerRegistry } from './controller-registry';
import { extraPages } from './extra-pages';
import { Nav } from './navigation';

// The map's native module is not there under Jest; the picker's page draws a plain view instead.
jest.mock('react-native-maps', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { __esModule: true, default: MockView, PROVIDER_GOOGLE: 'google' };
});

// Android's back button, as the system delivers it: the hardware event through React Native's own
// BackHandler (the Android preset's real module), topmost listener first; with no listener that
// takes it the app goes back to the system.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

function label(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

const pages: AppPage[] = [
  { name: '/home', screen: label('/home') },
  { name: '/requests/detail', screen: label('/requests/detail') },
  {
    name: '/requests/new',
    screen: RequestFormScreen,
    bindings: (arg) =>
      ControllerRegistry.lazyPut(
        RequestFormController,
        () =>
          new RequestFormController(arg, {
            referencesApi: new ReferencesApi(),
            devices: {
              pickPhoto: async () => null,
              pickVideo: async () => null,
              pickDocument: async () => null,
            },
          }),
      ),
  },
  ...extraPages(),
];

async function settle(fn: () => void = () => undefined) {
  await act(async () => {
    fn();
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  await playOverlayAnimations();
}

function pressBack(): Promise<void> {
  return settle(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
}

function app() {
  return (
    <View style={{ flex: 1 }}>
      <RouteStack pages={pages} />
      <OverlayHost />
    </View>
  );
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  resetControllerRegistry();
  resetOverlays();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

onAndroid("Android's back button", () => {
  it('on the first page leaves the app to the system', async () => {
    render(app());
    await settle();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page /home')).toBeTruthy();
  });

  it('closes a page, whose caller gets no result', async () => {
    render(app());
    await settle();
    let result: unknown = 'pending';
    await settle(() => void Nav.push('/requests/detail', 4).then((r) => (result = r)));
    expect(screen.getByText('page /requests/detail')).toBeTruthy();
    await pressBack();
    expect(Nav.currentName()).toBe('/home');
    expect(result).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes an open sheet first, then the page under it', async () => {
    render(app());
    await settle();
    await settle(() => void Nav.push('/requests/detail', 4));
    let closed = false;
    await settle(() => void showAppSheet(<Text>sheet body</Text>, 'A sheet').then(() => (closed = true)));
    expect(screen.getByText('sheet body')).toBeTruthy();

    await pressBack();
    expect(closed).toBe(true);
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(Nav.currentName()).toBe('/requests/detail');

    await pressBack();
    expect(Nav.currentName()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'answers a confirmation dialog with false and keeps the page (tap beside it allowed: %s)',
    async (barrierDismissible) => {
      render(app());
      await settle();
      await settle(() => void Nav.push('/requests/detail', 4));
      let answer: boolean | null = null;
      await settle(
        () =>
          void confirmDialog('Delete?', 'It cannot be undone', 'Delete', { barrierDismissible }).then(
            (a) => (answer = a),
          ),
      );
      expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
      await pressBack();
      expect(answer).toBe(false);
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(Nav.currentName()).toBe('/requests/detail');
    },
  );

  it('closes the location picker without a place', async () => {
    render(app());
    await settle();
    let picked: unknown = 'pending';
    await settle(
      () => void openLocationPicker({ latitude: 29.37, longitude: 47.98 }, 'Pick').then((p) => (picked = p)),
    );
    expect(screen.getByTestId('location-picker-back')).toBeTruthy();
    await pressBack();
    expect(picked).toBeNull();
    expect(Nav.currentName()).toBe('/home');
  });

  it("steps the request form's details back to its specialties, keeping what was filled in", async () => {
    render(app());
    await settle();
    await settle(() => void Nav.push('/requests/new', { specialtyId: null }));
    const form = ControllerRegistry.find(RequestFormController)!;
    runInAction(() => {
      form.loading = false;
      form.selectedSpecialtyIds = [5, 9];
      form.step = 1;
    });
    await settle(() => form.setField('details', 'A leak under the kitchen sink'));

    await pressBack();
    expect(Nav.currentName()).toBe('/requests/new');
    expect(form.step).toBe(0);
    expect(form.selectedSpecialtyIds).toEqual([5, 9]);
    expect(form.fields.details).toBe('A leak under the kitchen sink');

    await pressBack();
    expect(Nav.currentName()).toBe('/home');
  });
});
