import React, { useEffect, useRef } from 'react';
import { Dimensions, type HostInstance, View } from 'react-native';

import { type VisibilityDetectorProps, visibleFraction } from './visible-fraction';

const POLL_MS = 250;

/**
 * Native: React Native has no intersection observer, so the region's window position is
 * sampled a few times a second; a report goes out only when the fraction changes.
 */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  ...rest
}: VisibilityDetectorProps) {
  const ref = useRef<HostInstance>(null);
  const last = useRef<number | null>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;

  useEffect(() => {
    const timer = setInterval(() => {
      ref.current?.measureInWindow((x, y, width, height) => {
        const { width: ww, height: wh } = Dimensions.get('window');
        const f = visibleFraction({ x, y, width, height }, { x: 0, y: 0, width: ww, height: wh });
        if (last.current !== f) {
          last.current = f;
          callback.current(f);
        }
      });
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [visibilityKey]);

  return (
    <View ref={ref} collapsable={false} nativeID={visibilityKey} {...rest}>
      {children}
    </View>
  );
}
