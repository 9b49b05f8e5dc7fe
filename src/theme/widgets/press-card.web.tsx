import React from 'react';
import { TouchableOpacity } from 'react-native';

import type { PressCardProps } from './press-card';

export type { PressCardProps } from './press-card';

/**
 * The web's card: react-native-web's Pressable keeps a hover state and draws itself again each
 * time the pointer enters or leaves it, which a list scrolled under a resting mouse does for every
 * row passing by. The card shows no hover, so it takes the touchable that only follows presses.
 */
export function PressCard({ pressedOpacity = 0.85, ...rest }: PressCardProps) {
  return <TouchableOpacity activeOpacity={pressedOpacity} {...rest} />;
}
