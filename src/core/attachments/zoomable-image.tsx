import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colors, withAlpha } from '../../theme/app-theme';
import { MaterialIcon } from '../../theme/widgets/material-icon';
import { overlayCenter } from '../../theme/widgets/overlay-center';
import { ProgressRing } from '../../theme/widgets/progress-ring';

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
  const [isZoomed, setIsZoomed] = useState(false);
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
    if (wasZoomed !== current.scale > 1) {
      setIsZoomed(current.scale > 1);
      onZoomedChange?.(current.scale > 1);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      current.startScale = current.scale;
    })
    .onUpdate((e) => setZoom(current.startScale * e.scale));

  // Panning only while zoomed, so a plain swipe still turns the page.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .onStart(() => {
      current.startX = current.x;
      current.startY = current.y;
    })
    .onUpdate((e) => {
      if (current.scale <= 1) return;
      placeAt(current.startX + e.translationX, current.startY + e.translationY);
    })
    .enabled(isZoomed);

  const gesture = Gesture.Simultaneous(pinch, pan);

  return (
    <View style={[styles.page, { width, height }]}>
      <GestureDetector gesture={gesture}>
        <Animated.View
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
      </GestureDetector>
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
