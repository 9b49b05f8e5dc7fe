import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export const FADE_SLIDE_MS = 300;

/** Entrance of a child: from transparent and 6 % of its height lower, once per appearance. */
export function FadeSlideIn({ children, style }: { children: React.ReactNode; style?: ViewStyle }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Next turn of the event loop: the first frame shows the starting point.
    const timer = setTimeout(() => {
      Animated.timing(progress, {
        toValue: 1,
        duration: FADE_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    }, 0);
    return () => clearTimeout(timer);
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] });
  return (
    <Animated.View
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}
