import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface PressCardProps extends Pick<
  PressableProps,
  'onPress' | 'accessibilityRole' | 'accessibilityLabel' | 'testID' | 'disabled'
> {
  style: StyleProp<ViewStyle>;
  /** The card's opacity while a finger is on it. */
  pressedOpacity?: number;
  children: React.ReactNode;
}

/** A card that opens something on a tap and dims while it is pressed. */
export function PressCard({ style, pressedOpacity = 0.85, children, ...rest }: PressCardProps) {
  return (
    <Pressable {...rest} style={({ pressed }) => [style, pressed && { opacity: pressedOpacity }]}>
      {children}
    </Pressable>
  );
}
