import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cssAnimation } from '@/theme/widgets/css-animation';

import { PAGE_FADE_MS } from './page-fade-ms';

/**
 * A page's entry fade as a CSS animation, which the browser plays on its compositor. Driven from
 * JavaScript (Animated has no native driver on the web) every frame of it ran a task on the main
 * thread just while the page's first load, its socket and its first render needed that thread.
 */
export function PageFade({ children }: { children: React.ReactNode }) {
  return <View style={styles.fade}>{children}</View>;
}

const fadeIn = cssAnimation({
  keyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
  durationMs: PAGE_FADE_MS,
  // Animated.timing's default easing.
  timing: 'ease-in-out',
  fill: 'both',
});

const styles = StyleSheet.create({ fade: { flex: 1, ...fadeIn } });
