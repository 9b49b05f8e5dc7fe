import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import Svg, { Line, Rect } from '@/theme/widgets/svg';

import { colors } from '../app-theme';

export const MAP_GRID_STEP = 28;

/** Positions of the grid lines across a length: 0.5, 28.5, 56.5, … (crisp 1-pixel lines). */
export function gridLinePositions(length: number, step = MAP_GRID_STEP): number[] {
  const out: number[] = [];
  for (let p = 0.5; p < length; p += step) out.push(p);
  return out;
}

function useSize(): [{ width: number; height: number }, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return [size, (e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })];
}

/** The faint blue grid behind a chat location thumbnail; fills its parent. */
export function MapGridPainter({ style }: { style?: ViewStyle }) {
  const [{ width, height }, onLayout] = useSize();
  const stroke = 'rgba(29, 78, 216, 0.08)';
  return (
    <View style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} pointerEvents="none">
      {width > 0 ? (
        <Svg width={width} height={height}>
          {gridLinePositions(width).map((x) => (
            <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} stroke={stroke} strokeWidth={1} />
          ))}
          {gridLinePositions(height).map((y) => (
            <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={stroke} strokeWidth={1} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/** The dashed rounded outline of the add-attachment tile: dashes of 4 every 7 pixels. */
export function DashedOutlinePainter({ radius = 12, style }: { radius?: number; style?: ViewStyle }) {
  const [{ width, height }, onLayout] = useSize();
  return (
    <View style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} pointerEvents="none">
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Rect
            x={0.5}
            y={0.5}
            width={width - 1}
            height={height - 1}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={colors.dashedOutline}
            strokeWidth={1}
            strokeDasharray="4 3"
          />
        </Svg>
      ) : null}
    </View>
  );
}
