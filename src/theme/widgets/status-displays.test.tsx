import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { colors } from '../app-theme';
import { EmptyState } from './empty-state';
import { FADE_SLIDE_MS, FadeSlideIn } from './fade-slide-in';
import { StarRating } from './star-rating';
import { statusPillColors } from './status-pill';

it.each([
  [1, '#FEF3C7', colors.warning],
  [2, '#EFF6FF', colors.infoBlue],
  [4, '#EFF6FF', colors.infoBlue],
  [5, '#F0FDF4', colors.success],
  [7, '#FEF2F2', colors.error],
  [0, '#F5F2EE', colors.body],
  [9, '#F5F2EE', colors.body],
  [-1, '#F5F2EE', colors.body],
])('status %p is drawn %s on %s', (id, background, text) => {
  expect(statusPillColors(id)).toEqual({ background, text });
});

it.each([
  [3, 3],
  [0, 0],
  [-2, 0],
  [5, 5],
  [8, 5],
])('StarRating %p fills %p of five stars', (value, filled) => {
  render(<StarRating value={value} />);
  expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
  expect(screen.queryAllByTestId('star-outlined')).toHaveLength(5 - filled);
});

it('EmptyState without an action ends with the text, and draws its icon at 32 px in slate', () => {
  const icon = jest.fn(() => null);
  render(<EmptyState icon={icon} title="Nothing" text="Add one" />);
  expect(screen.getByText('Add one')).toBeTruthy();
  expect(screen.queryByTestId('empty-state-action')).toBeNull();
  expect(icon).toHaveBeenCalledWith(32, '#94A3B8');
});

describe('FadeSlideIn', () => {
  afterEach(() => jest.useRealTimers());

  it('waits for its height, then rises from 6 % of it while fading in over 300 ms', () => {
    jest.useFakeTimers();
    render(
      <FadeSlideIn>
        <View testID="child" />
      </FadeSlideIn>,
    );
    let box = screen.getByTestId('child').parent!;
    while (typeof box.type !== 'string') box = box.parent!;
    act(() => jest.advanceTimersByTime(500));
    // No layout yet: nothing has moved, so the first visible frame is the true starting point.
    expect(box).toHaveStyle({ opacity: 0 });
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    expect(box).toHaveStyle({ opacity: 0, transform: [{ translateY: 12 }] });
    act(() => jest.advanceTimersByTime(FADE_SLIDE_MS + 50));
    expect(box).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
