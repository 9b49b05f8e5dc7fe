import type { ViewStyle } from 'react-native';

export interface CssAnimation {
  /** Steps by name ("from", "to", "50%") to the styles at that step, in CSS values. */
  keyframes: Record<string, Record<string, string | number>>;
  durationMs: number;
  timing: string;
  fill?: 'forwards' | 'backwards' | 'both';
  iterations?: number | 'infinite';
}

/**
 * A style that plays `animation` as a CSS animation, which the browser runs on its compositor.
 * react-native-web turns the keyframes into a rule of their own, so the style belongs in a
 * `StyleSheet` (an inline style, as an animated view writes, drops them); React Native's style
 * types lack these keys, and they mean nothing on phones.
 */
export function cssAnimation(animation: CssAnimation): ViewStyle {
  return {
    animationKeyframes: [animation.keyframes],
    animationDuration: `${animation.durationMs}ms`,
    animationTimingFunction: animation.timing,
    ...(animation.fill ? { animationFillMode: animation.fill } : null),
    ...(animation.iterations !== undefined ? { animationIterationCount: animation.iterations } : null),
  } as unknown as ViewStyle;
}
