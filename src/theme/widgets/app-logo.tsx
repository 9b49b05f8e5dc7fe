import React from 'react';
import { View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import Svg, { G, Path, Rect } from '@/theme/widgets/svg';

import { colors } from '../app-theme';
import { LineIcons } from './line-icons';

/** Small marks need heavier strokes to stay legible once scaled down from the 40 × 40 canvas. */
export function logoStrokeWidth(size: number): number {
  if (size <= 24) return 3.2;
  if (size <= 36) return 2.6;
  return 2.2;
}

// The pin is the outline of map-pin without its inner circle.
const pinOutline = LineIcons.mapPin.filter(([tag]) => tag === 'path');

export interface AppLogoProps {
  size: number;
  tile?: boolean;
  testID?: string;
}

/** The product mark: a map pin over a handshake, white on the brand tile or on its own. */
export function AppLogo({ size, tile = false, testID }: AppLogoProps) {
  const base = logoStrokeWidth(size);
  const stroke = {
    fill: 'none',
    stroke: colors.white,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={tr('قارفل')}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 40 40">
        {tile ? <Rect x={0} y={0} width={40} height={40} rx={10} ry={10} fill={colors.brand} /> : null}
        {/* Drawn at half scale, so twice the width shows as the base width. */}
        <G transform="translate(14 3.8) scale(0.5)" testID="logo-pin">
          {pinOutline.map(([, attrs], i) => (
            <Path key={i} d={String(attrs.d)} {...stroke} strokeWidth={base * 2} />
          ))}
        </G>
        <G transform="translate(8.2 15) scale(0.98)" testID="logo-handshake">
          {LineIcons.handshake.map(([, attrs], i) => (
            <Path key={i} d={String(attrs.d)} {...stroke} strokeWidth={base} />
          ))}
        </G>
      </Svg>
    </View>
  );
}
