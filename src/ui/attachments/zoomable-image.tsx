import { Image } from 'expo-image';
import React, { useMemo, useRef, useState } from 'react';
import { Animated, type NativeTouchEvent, PanResponder, StyleSheet, View } from 'react-native';

import { colors, withAlpha } from '@/theme/app-theme';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { overlayCenter } from '@/theme/widgets/overlay-center';
import { ProgressRing } from '@/theme/widgets/progress-ring';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** One gallery page: the image fitted whole, pinch to zoom 1× to 4×, pan while zoomed. */
export function ZoomableImage({
  url,
  width,
  height,
  onZoomedChange,
}: {
  url: string;
  width: number;
  height: number;
  onZoomedChange?: (zoomed: boolean) => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const scale = useRef(new Animated.Value(1)).current;
  const offsetX = useRef(new Animated.Value(0)).current;
  const offsetY = useRef(new Animated.Value(0)).current;
  const current = useRef({ scale: 1, startScale: 1, x: 0, y: 0, startX: 0, startY: 0 }).current;

  /** Keeps the zoomed image covering the page: never pans past its own edge. */
  const placeAt = (x: number, y: number) => {
    const maxX = ((current.scale - 1) * width) / 2;
    const maxY = ((current.scale - 1) * height) / 2;
    current.x = Math.max(-maxX, Math.min(maxX, x));
    current.y = Math.max(-maxY, Math.min(maxY, y));
    offsetX.setValue(current.x);
    offsetY.setValue(current.y);
  };

  const setZoom = (s: number) => {
    const wasZoomed = current.scale > 1;
    current.scale = clampZoom(s);
    scale.setValue(current.scale);
    // Zooming out shrinks the room to pan; an offset taken at a larger zoom would show black edges.
    placeAt(current.x, current.y);
    if (wasZoomed !== current.scale > 1) onZoomedChange?.(current.scale > 1);
  };

  // Two fingers pinch; one finger pans, and only while zoomed, so a plain swipe still turns the
  // page. A change in the number of fingers starts the gesture over from where the image is.
  const gesture = useRef({ fingers: 0, distance: 1 }).current;
  const follow = (touches: readonly NativeTouchEvent[]) => {
    if (touches.length >= 2) {
      const [a, b] = touches;
      const distance = Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));
      if (gesture.fingers < 2) {
        gesture.distance = distance;
        current.startScale = current.scale;
      } else setZoom((current.startScale * distance) / gesture.distance);
      gesture.fingers = 2;
    } else if (touches.length === 1) {
      const [t] = touches;
      if (gesture.fingers !== 1) {
        current.startX = current.x - t.pageX;
        current.startY = current.y - t.pageY;
      } else if (current.scale > 1) placeAt(current.startX + t.pageX, current.startY + t.pageY);
      gesture.fingers = 1;
    }
  };
  const wants = (touches: readonly NativeTouchEvent[]) => touches.length >= 2 || current.scale > 1;
  // The responder lives as long as the page (a new one mid-gesture would drop the gesture); it
  // calls this render's handlers, which see the current size.
  const latest = useRef(follow);
  latest.current = follow;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: (e) => wants(e.nativeEvent.touches),
        onMoveShouldSetPanResponder: (e) => wants(e.nativeEvent.touches),
        // A second finger takes the touch from the pager, which would otherwise keep scrolling.
        onMoveShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length >= 2,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          gesture.fingers = 0;
          latest.current(e.nativeEvent.touches);
        },
        onPanResponderMove: (e) => latest.current(e.nativeEvent.touches),
        onPanResponderRelease: () => void (gesture.fingers = 0),
        onPanResponderTerminate: () => void (gesture.fingers = 0),
      }),
    // Reads only refs and the current scale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={[styles.page, { width, height }]}>
      <Animated.View
        {...responder.panHandlers}
        testID="gallery-zoom"
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: offsetX }, { translateY: offsetY }, { scale }] },
        ]}
      >
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="gallery-image"
        />
      </Animated.View>
      {state === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ProgressRing color={colors.white} size={36} strokeWidth={3} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <MaterialIcon
            name="broken-image"
            size={48}
            color={withAlpha(colors.white, 0.54)}
            testID="gallery-broken-image"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: colors.black },
  center: overlayCenter,
});
