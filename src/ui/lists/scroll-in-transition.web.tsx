import React, { startTransition, useCallback } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The web's scroll view for FlashList. A scroll event that brings rows into reach makes FlashList
 * draw them, and React draws an update made in a scroll event before the event's task ends, so
 * one wheel step drew its new rows, measured them and painted in one long task. Made in a
 * transition, that render yields to the browser every few milliseconds: frames keep coming while
 * rows are drawn, and a tap still interrupts it.
 */
export const ScrollInTransition = React.forwardRef<React.ComponentRef<typeof ScrollView>, ScrollViewProps>(
  function ScrollInTransition({ onScroll, ...props }, ref) {
    const scrolled = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll?.(e)),
      [onScroll],
    );
    return <ScrollView ref={ref} {...props} onScroll={scrolled} />;
  },
);
