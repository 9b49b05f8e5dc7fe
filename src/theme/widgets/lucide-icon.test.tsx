import { render } from '@testing-library/react-native';
import React from 'react';

import { LineIcons } from './line-icons';
import { lucideColor, LucideIcon } from './lucide-icon';

describe('lucideColor', () => {
  it.each([
    ['#FF0000', '#ff0000'],
    ['#0000FF', '#0000ff'],
    ['#1d4ed814', '#1d4ed8'], // CSS #rrggbbaa: alpha dropped
    ['#f00', '#ff0000'],
    ['#f008', '#ff0000'],
    ['rgba(194, 65, 12, 0.3)', '#c2410c'],
    ['rgb(0,0,0)', '#000000'],
    [0x141d4ed8, '#1d4ed8'], // 0xAARRGGBB
    [0xff000005, '#000005'], // zero-padded
  ])('%p is drawn as %p', (input, expected) => {
    expect(lucideColor(input)).toBe(expected);
  });

  it.each(['brandish', 'transparent', 'red', ''])(
    'draws %p, which it cannot read, in ink with a warning',
    (input) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(lucideColor(input)).toBe('#1c1917');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );
});

it('draws a translucent colour opaque on every element', () => {
  const { toJSON } = render(<LucideIcon icon={LineIcons.mapPin} color="rgba(255, 0, 0, 0.4)" size={20} />);
  const strokes = JSON.stringify(toJSON()).match(/"stroke":"[^"]*"/g) ?? [];
  expect(strokes.length).toBeGreaterThan(0);
  expect(new Set(strokes)).toEqual(new Set(['"stroke":"#ff0000"']));
});
