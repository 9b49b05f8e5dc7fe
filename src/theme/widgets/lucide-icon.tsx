import React from 'react';

import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from '@/theme/widgets/svg';

import { colors } from '../app-theme';

/** The inner elements of a 24 × 24 line icon: [tag, attributes]. */
export type IconDrawing = ReadonlyArray<readonly [string, Record<string, unknown>, ...unknown[]]>;

const elements: Record<string, React.ComponentType<Record<string, unknown>>> = {
  path: Path as never,
  circle: Circle as never,
  rect: Rect as never,
  line: Line as never,
  polyline: Polyline as never,
  polygon: Polygon as never,
  ellipse: Ellipse as never,
};

const hex2 = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

/**
 * "#rrggbb" in lower case with the alpha dropped: the icon documents are drawn with an opaque
 * stroke. Accepts "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" (CSS order), "rgb()"/"rgba()" and
 * a 0xAARRGGBB number. Anything else is drawn in ink.
 */
export function lucideColor(color: string | number): string {
  if (typeof color === 'number') {
    return '#' + hex2((color >> 16) & 255) + hex2((color >> 8) & 255) + hex2(color & 255);
  }
  const c = color.trim().toLowerCase();
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/.exec(c);
  if (m) return `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}`;
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  if (m) return '#' + m[1];
  m = /^rgba?\(\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*[, ]\s*([\d.]+)/.exec(c);
  if (m) return '#' + hex2(Number(m[1])) + hex2(Number(m[2])) + hex2(Number(m[3]));
  if (c === 'white') return '#ffffff';
  if (c === 'black') return '#000000';
  // Called while drawing: an unreadable colour must not take the screen down with it.
  if (__DEV__) console.warn(`unsupported colour for a line icon: ${color}; drawn in ink`);
  return colors.ink.toLowerCase();
}

export interface LucideIconProps {
  icon: IconDrawing;
  size?: number;
  color: string | number;
  strokeWidth?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A Lucide-style line icon: 24 × 24 view box, no fill, round caps and joins, scaled to size. */
export function LucideIcon({
  icon,
  size = 24,
  color,
  strokeWidth = 1.7,
  accessibilityLabel,
  testID,
}: LucideIconProps) {
  const stroke = lucideColor(color);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      pointerEvents="none"
    >
      {icon.map(([tag, attrs], i) => {
        const Element = elements[tag];
        if (!Element) return null;
        const { key: _key, ...rest } = attrs as Record<string, unknown> & { key?: string };
        return (
          <Element
            key={i}
            {...rest}
            fill="none"
            stroke={stroke}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        );
      })}
    </Svg>
  );
}
