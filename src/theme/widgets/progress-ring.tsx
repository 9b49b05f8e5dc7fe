import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import Svg, { Circle } from '@/theme/widgets/svg';

import { withAlpha } from '../app-theme';
import { cssAnimation } from './css-animation';

export interface ProgressRingProps {
  size?: number;
  strokeWidth?: number;
  color: string;
  /** The share done, 0..1, drawn as an arc filling clockwise from the top; absent or null spins. */
  fraction?: number | null;
  testID?: string;
}

/** A ring with a given stroke width, which ActivityIndicator lacks: spinning, or filled to a fraction. */
export function ProgressRing({
  size = 22,
  strokeWidth = 2.5,
  color,
  fraction = null,
  testID,
}: ProgressRingProps) {
  if (fraction === null)
    return <SpinningRing size={size} strokeWidth={strokeWidth} color={color} testID={testID} />;
  const share = Math.min(1, Math.max(0, fraction));
  const centre = size / 2;
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  return (
    <View
      testID={testID ?? 'progress-ring'}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke={withAlpha(color, 0.2)}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${length * share} ${length}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
    </View>
  );
}

type SpinProps = Required<Omit<ProgressRingProps, 'fraction' | 'testID'>> & { testID?: string };

function RingArc({ size, strokeWidth, color }: SpinProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </Svg>
  );
}

/**
 * On the web the ring turns by a CSS animation, which the browser runs without the page's
 * script: the JS-driven loop cost a style write per frame, just when a list's next page arrives.
 */
function CssSpinningRing(props: SpinProps) {
  return (
    <View
      testID={props.testID ?? 'progress-ring'}
      accessibilityRole="progressbar"
      style={[webSpin, { width: props.size, height: props.size }]}
    >
      <RingArc {...props} />
    </View>
  );
}

// Web-only style keys, so made only there.
const webSpin =
  Platform.OS === 'web'
    ? StyleSheet.create({
        spin: cssAnimation({
          keyframes: { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
          durationMs: 900,
          timing: 'linear',
          iterations: 'infinite',
        }),
      }).spin
    : null;

const SpinningRing = Platform.OS === 'web' ? CssSpinningRing : AnimatedSpinningRing;

function AnimatedSpinningRing({ size, strokeWidth, color, testID }: SpinProps) {
  const spin = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID ?? 'progress-ring'}
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <RingArc size={size} strokeWidth={strokeWidth} color={color} />
    </Animated.View>
  );
}
