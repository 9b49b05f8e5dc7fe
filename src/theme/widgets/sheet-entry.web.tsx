import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cssAnimation } from './css-animation';
import { SHEET_ENTER_MS } from './sheet-timing';

/**
 * A sheet's slide in as CSS animations, which the browser plays on its compositor. Driven from
 * JavaScript, the slide stood still for its first 120 ms at a slow CPU: the sheet's contents are
 * drawn in the frame after the tap, and their render and layout took every frame of that time.
 * The panel comes up from just below its own height; leaving and dragging stay with `Animated`.
 * The animation sits on a layer of its own: react-native-web writes an animated view's style
 * inline, where keyframes have no place.
 */
export const ENTRY_IN_LAYER = true;

export function SheetEntryLayer({ part, children }: { part: 'barrier' | 'panel'; children: React.ReactNode }) {
  return (
    <View style={styles[part]} pointerEvents="box-none">
      {children}
    </View>
  );
}

const entry = (from: Record<string, string | number>, to: Record<string, string | number>) =>
  cssAnimation({
    keyframes: { from, to },
    durationMs: SHEET_ENTER_MS,
    // Easing.out(Easing.cubic), which the sheet's other moves use.
    timing: 'cubic-bezier(0.33, 1, 0.68, 1)',
    fill: 'backwards',
  });

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, ...entry({ opacity: 0 }, { opacity: 1 }) },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    ...entry({ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }),
  },
});
