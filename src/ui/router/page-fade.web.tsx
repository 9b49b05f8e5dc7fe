import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PAGE_FADE_MS } from './page-fade-ms';

/**
 * A page's entry fade as a CSS animation, which the browser plays on its compositor. Driven from
 * JavaScript (Animated has no native driver on the web) every frame of it ran a task on the main
 * thread just while the page's first load, its socket and its first render needed that thread.
 */
export function PageFade({ children }: { children: React.ReactNode }) {
  return <View style={styles.fade}>{children}</View>;
}

// react-native-web turns these into a keyframes rule; React Native's style types lack them.
const fadeIn = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: `${PAGE_FADE_MS}ms`,
  // Animated.timing's default easing.
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ fade: { flex: 1, ...fadeIn } });
