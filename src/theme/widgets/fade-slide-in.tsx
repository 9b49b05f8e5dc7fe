import React, { useEffect, useRef } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export const FADE_SLIDE_MS = 300;

/** Entrance of a child: from transparent and 6 % of its height lower, once per appearance. */
export function FadeSlideIn({ children, style }: { children: React.ReactNode; style?: ViewStyle }) {
  const progress = useRef(new Animated.Value(0)).current;
  const startOffset = useRef(new Animated.Value(0)).current;
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => animation.current?.stop(), []);

  // The height is only known from layout; starting earlier would run the first frames from 0 and
  // then jump to the real offset.
  const onLayout = (e: LayoutChangeEvent) => {
    if (animation.current) return;
    startOffset.setValue(e.nativeEvent.layout.height * 0.06);
    animation.current = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.current.start();
  };

  const translateY = useRef(Animated.multiply(startOffset, Animated.subtract(1, progress))).current;
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}
