import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ProgressRing } from './progress-ring';

describe('ProgressRing', () => {
  it.each([
    [0.4, 40],
    [1, 100],
    // Stray progress events past either end draw a full or an empty ring, never a broken arc.
    [1.7, 100],
    [-0.2, 0],
  ])('filled to %p announces %p per cent', (fraction, now) => {
    render(<ProgressRing color="#000000" fraction={fraction} />);
    expect(screen.getByTestId('progress-ring').props.accessibilityValue).toMatchObject({
      min: 0,
      max: 100,
      now,
    });
  });

  it('without a fraction spins and announces no value', () => {
    render(<ProgressRing color="#000000" />);
    expect(screen.getByTestId('progress-ring').props.accessibilityValue).toBeUndefined();
  });
});
