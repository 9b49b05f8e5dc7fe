import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppToast, TOAST_SLIDE_MS } from './app-toast';
import { OverlayHost } from './overlay-host';

beforeEach(() => {
  jest.useFakeTimers();
  AppToast._slot.resetForTests();
});
afterEach(() => {
  AppToast._slot.resetForTests();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('replaces a toast at once and the older timer does not cut the new one short', () => {
  render(<OverlayHost />);
  act(() => AppToast.error('first'));
  advance(2000);
  act(() => AppToast.error('second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  // The first toast's 3 s would have ended here.
  advance(1500);
  expect(screen.getByText('second')).toBeTruthy();
  advance(1500 + TOAST_SLIDE_MS + 10);
  expect(screen.queryByText('second')).toBeNull();
});

it.each([
  ['success', 2000],
  ['warning', 2000],
  ['info', 2000],
  ['error', 3000],
] as const)('%s shows its icon for %p ms', (kind, duration) => {
  render(<OverlayHost />);
  act(() => AppToast[kind]('message'));
  expect(screen.getByTestId(`toast-icon-${kind}`)).toBeTruthy();
  advance(duration - 50);
  expect(AppToast.current?.leaving).toBe(false);
  advance(100);
  expect(AppToast.current?.leaving).toBe(true);
  advance(TOAST_SLIDE_MS);
  expect(screen.queryByText('message')).toBeNull();
});
