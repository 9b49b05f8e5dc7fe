import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withAlpha } from '../app-theme';
import { type OverlayEntry, OverlayStore } from './overlay-store';
import { panSurfaceStyle, usePan } from './pan-gesture';
import { ENTRY_IN_LAYER, SheetEntryLayer } from './sheet-entry';
import { SHEET_ENTER_MS, SHEET_LEAVE_MS } from './sheet-timing';

const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 700;

export interface SheetFrameProps {
  entry: OverlayEntry;
  maxHeightFactor: number;
  /** The part of the sheet that can be dragged down to close it (handle and title). */
  header: React.ReactNode;
  children: React.ReactNode;
  /** Rounding of the two top corners. */
  topRadius?: number;
  testID?: string;
}

/** A modal bottom sheet: barrier, slide in, drag the header down or tap the barrier to dismiss. */
export function SheetFrame({
  entry,
  maxHeightFactor,
  header,
  children,
  topRadius = 24,
  testID,
}: SheetFrameProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Where the entry plays outside `Animated`, the sheet starts where that entry ends.
  const slide = useRef(new Animated.Value(ENTRY_IN_LAYER ? 1 : 0)).current;
  const dragY = useRef(new Animated.Value(0)).current;
  const body = useDeferredBody();

  useEffect(() => {
    if (!entry.closing && ENTRY_IN_LAYER) return;
    Animated.timing(slide, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? SHEET_LEAVE_MS : SHEET_ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      if (entry.closing) OverlayStore.remove(entry.id);
    });
  }, [entry.closing, entry.id, slide]);

  const springBack = () => Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
  const drag = usePan({
    axis: 'y',
    activeOffset: 8,
    onUpdate: (e) => dragY.setValue(Math.max(0, e.translationY)),
    onEnd: (e) => {
      if (e.translationY > DISMISS_DISTANCE || e.velocityY > DISMISS_VELOCITY) entry.dismiss();
      else springBack();
    },
    onCancel: springBack,
  });

  const maxHeight = maxHeightFactor * height;
  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] }),
    dragY,
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
      <SheetEntryLayer part="barrier">
        <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: slide }]}>
          <Pressable
            testID={`${testID ?? 'sheet'}-barrier`}
            style={StyleSheet.absoluteFill}
            onPress={entry.dismiss}
            accessible={false}
          />
        </Animated.View>
      </SheetEntryLayer>
      <SheetEntryLayer part="panel">
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.panel,
            !ENTRY_IN_LAYER && styles.panelPlace,
            {
              maxHeight,
              paddingBottom: insets.bottom,
              borderTopLeftRadius: topRadius,
              borderTopRightRadius: topRadius,
              transform: [{ translateY }],
            },
          ]}
        >
          <View testID={`${testID ?? 'sheet'}-drag`} {...drag} style={panSurfaceStyle}>
            {header}
          </View>
          {body ? children : null}
        </Animated.View>
      </SheetEntryLayer>
    </View>
  );
}

/**
 * Whether the sheet's contents may be drawn. On the web the tap that opens a sheet would otherwise
 * render all of its contents before the browser can show a frame, and the slide starts only after
 * them. So the barrier and the frame go first, starting the slide, and the contents follow in a
 * task of their own after that frame, while the panel is still below the screen's edge.
 */
function useDeferredBody(): boolean {
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (ready) return;
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: withAlpha(colors.black, 0.54) },
  panel: { backgroundColor: colors.white, overflow: 'hidden' },
  // At the foot of the screen; where the entry plays in a layer, the layer holds this place.
  panelPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
