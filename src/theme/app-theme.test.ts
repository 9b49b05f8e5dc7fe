import { screenLineHeight, screenLineHeightFactor, withAlpha } from './app-theme';

describe('screen text rule', () => {
  it.each([
    [12, 18],
    [14, 21],
    [15, 22],
    [17, 25],
    [18, 27],
    [13.5, 21],
  ])('size %p gets a %p pixel line', (size, line) => {
    expect(screenLineHeight(size)).toBe(line);
  });

  it('is stated as a multiple of the size', () => {
    expect(screenLineHeightFactor(14)).toBeCloseTo(21 / 14, 10);
  });
});

describe('withAlpha', () => {
  it('keeps the channels and writes the alpha', () => {
    expect(withAlpha('#C2410C', 0.08)).toBe('rgba(194, 65, 12, 0.08)');
  });
  it('refuses colours that are not #rrggbb', () => {
    expect(() => withAlpha('red', 0.5)).toThrow();
  });
});
