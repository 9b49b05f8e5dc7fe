import { render } from '@testing-library/react-native';
import React from 'react';

import { AppLogo, logoStrokeWidth } from './app-logo';

it.each([
  [24, 3.2],
  [25, 2.6],
  [36, 2.6],
  [37, 2.2],
  [40, 2.2],
  [120, 2.2],
])('a logo of size %p uses base stroke %p', (size, base) => {
  expect(logoStrokeWidth(size)).toBe(base);
});

it('draws the half-scale pin at twice the base width and the handshake at the base width', () => {
  const { toJSON } = render(<AppLogo size={24} tile />);
  const json = JSON.stringify(toJSON());
  const pin = json.slice(json.indexOf('logo-pin'), json.indexOf('logo-handshake'));
  const hand = json.slice(json.indexOf('logo-handshake'));
  expect(pin).toMatch(/"strokeWidth":6.4/);
  expect(pin).not.toMatch(/"strokeWidth":3.2\b/);
  expect(hand).toMatch(/"strokeWidth":3.2/);
  // The pin keeps its outline only: the inner circle of map-pin is left out.
  expect(pin).not.toMatch(/"r":"3"/);
});
