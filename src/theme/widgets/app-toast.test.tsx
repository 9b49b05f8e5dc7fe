import { clearSlot } from '@test-support/resettables';
import { type DragEnd, type DragStep, simulateDrag } from '@test-support/simulated-drag';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppToast, TOAST_SLIDE_MS } from './app-toast';
import { OverlayHost } from './overlay-host';

beforeEach(() => {
  jest.useFakeTimers();
  clearSlot(AppToast._slot);
});
afterEach(() => {
  clearSlot(AppToast._slot);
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

describe('swiping the toast', () => {
  const translateX = () => {
    const style = StyleSheet.flatten(screen.getByTestId('app-toast').props.style);
    const step = (style.transform as Array<Record<string, number>>).find((t) => 'translateX' in t);
    return step?.translateX ?? 0;
  };

  // Distances count from where the finger went down; the side is the finger's, whatever the
  // direction of the language.
  // prettier-ignore
  it.each<[string, -1 | 0 | 1, DragStep[], DragEnd]>([
    ['a long slow swipe left', -1, [[-10, 0, 200], [-50, 2, 400], [-85, 4, 700]], {}],
    ['a long slow swipe right', 1, [[15, 0, 200], [85, -3, 700]], {}],
    ['a short fast flick left', -1, [[-13, 0, 10], [-30, 0, 25]], {}],
    ['a short slow swipe', 0, [[-13, 0, 200], [-70, 0, 700]], {}],
    ['a fast swipe held still before the release', 0, [[20, 0, 10], [60, 0, 40]], { at: 300 }],
    ['a long swipe the system cancels', 0, [[-50, 0, 20], [-120, 0, 40]], { cancel: true }],
  ])('%s leaves to side %p', (_how, side, steps, end) => {
    render(<OverlayHost />);
    act(() => AppToast.info('message'));
    advance(TOAST_SLIDE_MS);
    expect(simulateDrag(screen.getByTestId('app-toast'), steps, end)).toBe(true);
    if (side === 0) {
      advance(TOAST_SLIDE_MS + 10);
      expect(translateX()).toBe(0);
      expect(AppToast.current?.leaving).toBe(false);
    } else {
      advance(TOAST_SLIDE_MS / 2);
      expect(Math.sign(translateX())).toBe(side);
      advance(TOAST_SLIDE_MS / 2 + 10);
      // Gone at once, well before its 2 s.
      expect(AppToast.current).toBeNull();
    }
  });

  it('leaves a vertical movement alone', () => {
    render(<OverlayHost />);
    act(() => AppToast.info('message'));
    expect(
      simulateDrag(screen.getByTestId('app-toast'), [
        [5, 40, 50],
        [12, 90, 100],
      ]),
    ).toBe(false);
    expect(AppToast.current?.leaving).toBe(false);
  });
});
