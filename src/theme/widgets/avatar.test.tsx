import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Avatar, firstLetter } from './avatar';

const withoutSegmenter = <T,>(run: () => T): T => {
  const intl = Intl as { Segmenter?: unknown };
  const kept = intl.Segmenter;
  intl.Segmenter = undefined;
  try {
    return run();
  } finally {
    intl.Segmenter = kept;
  }
};

describe('firstLetter', () => {
  // Each with the engine's segmenter and with the stand-in used where there is none (Hermes).
  it.each([
    ['  الخليج ', 'ا'],
    ['  مؤسسة النور ', 'م'],
    ['مُحمد', 'مُ'],
    ['', '؟'],
    ['   ', '؟'],
    [null, '؟'],
    [undefined, '؟'],
    ['e\u0301cole', 'e\u0301'],
    ['Ångström', 'Å'],
    ['👷🏽 Builder', '👷🏽'],
    ['👨‍👩‍👧 Family', '👨‍👩‍👧'],
    ['❤️ love', '❤️'],
    ['🇰🇼 Kuwait', '🇰🇼'],
    ['हिंदी', 'हिं'],
    ['क्षत्रिय', 'क्ष'],
    ['कमल', 'क'],
    ['Ali', 'A'],
  ])('%j reads %j', (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
    expect(withoutSegmenter(() => firstLetter(name))).toBe(letter);
  });
});

describe('Avatar', () => {
  it('shows the letter without a picture, and only the picture when there is one', () => {
    const letter = { size: 40, backgroundColor: '#eee', letterSize: 16, letterColor: '#111', testID: 'a' };
    const { rerender } = render(<Avatar {...letter} image={null} name="نور" />);
    expect(screen.getByTestId('a-initial')).toHaveTextContent('ن');
    expect(screen.queryByTestId('a-image')).toBeNull();
    rerender(<Avatar {...letter} image="/uploads/n.jpg" name="نور" />);
    expect(screen.queryByTestId('a-initial')).toBeNull();
    expect(screen.getByTestId('a-image')).toBeTruthy();
  });

  it('keeps the size and corner it is given', () => {
    render(<Avatar image={null} size={52} radius={15.6} backgroundColor="#eee" testID="b" />);
    expect(screen.getByTestId('b', { includeHiddenElements: true })).toHaveStyle({
      width: 52,
      height: 52,
      borderRadius: 15.6,
      backgroundColor: '#eee',
    });
  });
});
