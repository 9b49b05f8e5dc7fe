import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture library needs no root, and importing it here would put it (and its
 * touch emulation) into the first download; screens that pinch load it with their own code.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
