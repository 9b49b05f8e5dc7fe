import { clearSlot } from '@test-support/resettables';
import { type DragStep, simulateDrag } from '@test-support/simulated-drag';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showSnackbar, Snackbar } from './app-snackbar';
import { OverlayHost } from './overlay-host';

beforeEach(() => {
  jest.useFakeTimers();
  clearSlot(Snackbar._slot);
});
afterEach(() => {
  clearSlot(Snackbar._slot);
  jest.useRealTimers();
});

// The 30 points count from where the finger went down, not from where the swipe took the touch.
// prettier-ignore
it.each<[string, boolean, boolean, DragStep[]]>([
  ['a swipe up past 30 points', true, true, [[0, -13, 100], [2, -31, 300]]],
  ['a swipe up short of 30 points', true, false, [[0, -13, 100], [2, -29, 300]]],
  ['a swipe down', true, false, [[0, 20, 50], [0, 120, 100]]],
  ['a sideways swipe', false, false, [[40, 5, 50], [150, -10, 100]]],
])('%s: taken %p, hides %p', (_how, taken, hides, steps) => {
  render(<OverlayHost />);
  act(() => showSnackbar({ title: '', message: 'Saved' }));
  expect(simulateDrag(screen.getByTestId('app-snackbar'), steps)).toBe(taken);
  expect(Snackbar.current?.leaving).toBe(hides);
  act(() => jest.advanceTimersByTime(1000));
});
