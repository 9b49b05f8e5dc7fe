import type { ViewProps } from 'react-native';

export interface VisibilityDetectorProps extends ViewProps {
  /** Identifies the tracked region (one report stream per key). */
  visibilityKey: string;
  /** The fraction (0..1) of the region's area on screen, reported when it changes. */
  onVisibilityChanged: (visibleFraction: number) => void;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Share of `region` inside `viewport`, by area. */
export function visibleFraction(region: Rect, viewport: Rect): number {
  if (region.width <= 0 || region.height <= 0) return 0;
  const w = Math.min(region.x + region.width, viewport.x + viewport.width) - Math.max(region.x, viewport.x);
  const h = Math.min(region.y + region.height, viewport.y + viewport.height) - Math.max(region.y, viewport.y);
  if (w <= 0 || h <= 0) return 0;
  return (w * h) / (region.width * region.height);
}
