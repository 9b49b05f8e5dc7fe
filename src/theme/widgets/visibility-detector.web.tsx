import React, { useEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import type { VisibilityDetectorProps } from './visible-fraction';

// Every whole percent, so a crossing of any boundary (60 % among them) is reported.
const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);

/** Web: the browser's intersection observer reports the visible share of the region. */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  ...rest
}: VisibilityDetectorProps) {
  const ref = useRef<HostInstance>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;

  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) callback.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [visibilityKey]);

  return (
    <View ref={ref} nativeID={visibilityKey} {...rest}>
      {children}
    </View>
  );
}
