/*
 * Checks what the route stack draws for a page that was given no screen.
 */
import { resetControllerRegistry } from '@test-support/resettables';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteStack } from '@/app';
import { page } from '@/core/router/app-page';

afterEach(() => resetControllerRegistry());

it('draws a placeholder naming a route whose screen is not built, with the way home when nothing is beneath', async () => {
  render(<RouteStack pages={[page('/contracts'), page('/', () => <Text>start</Text>)]} />);
  // Lets effects and promise jobs settle first, as the host draws its screen only after the
  // route's bindings have run.
  await act(async () => undefined);
  expect(screen.getByTestId('placeholder-/contracts')).toBeTruthy();
  expect(screen.getByText('/contracts')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'الرئيسية' })).toBeTruthy();
});
