import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { colors } from '../app-theme';
import { EmptyState } from './empty-state';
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

it('EmptyState without an action ends with the text', () => {
  render(<EmptyState icon={null} title="Nothing" text="Add one" />);
  expect(screen.getByText('Add one')).toBeTruthy();
  expect(screen.queryByTestId('empty-state-action')).toBeNull();
});
