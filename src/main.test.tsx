import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { AppTranslations } from '@/core/i18n/app-translations';
import { KvStore } from '@/core/storage/kv-store';
import { AppErrorBoundary } from '@/ui/errors/app-error-boundary';

import { Main } from './main';

// The preset stands in for every native module, Expo Go's among them, so the push provider would
// believe it runs inside Expo Go and warn; the app ships as its own build.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('./app', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { QarvelClientApp: () => <RNText>app drawn</RNText> };
});

// A render that throws leaves its observers' reactions to a ten-second sweep timer, which would
// keep the test process alive after the run; they are disposed at once instead.
afterEach(() => clearTimers());

describe('a start that cannot finish', () => {
  it('shows the failure page, and retry starts again', async () => {
    await KvStore.open();
    await KvStore.write('app_language', 'en');
    jest.spyOn(AppTranslations, 'load').mockRejectedValueOnce(new Error('chunk failed'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Main />);
    // Two whole start-ups (storage, push, fonts): on a loaded machine each can take seconds.
    expect(await screen.findByTestId('failure-page', {}, { timeout: 10_000 })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('failure-retry')));
    expect(await screen.findByText('app drawn', {}, { timeout: 10_000 })).toBeTruthy();
  }, 30_000);
});

describe('AppErrorBoundary', () => {
  it('replaces a screen that throws with the failure page and draws it again on retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Screen() {
      if (broken) throw new Error('bad record');
      return <Text>screen drawn</Text>;
    }
    render(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    broken = false;
    await act(async () => fireEvent.press(screen.getByTestId('failure-retry')));
    expect(screen.getByText('screen drawn')).toBeTruthy();
  });
});
