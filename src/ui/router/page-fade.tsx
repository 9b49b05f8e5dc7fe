/*
 * Fades a page in from transparent to opaque once, after it mounts.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { PAGE_FADE_MS } from './page-fade-ms';

/** A page's entry fade, played by the platform's animation thread. */
export function PageFade({ children }: { children: React.ReactNode }) {
  // The ref keeps one value across renders; a new one would start at 0 and hide the page again.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: PAGE_FADE_MS, useNativeDriver: true }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
