import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  type ViewStyle,
} from 'react-native';

export interface PanTranslation {
  /** Points moved since the finger went down (not since the pan took the touch). */
  translationX: number;
  translationY: number;
}

export interface PanEnd extends PanTranslation {
  /** Points per second over the last 100 ms of movement; 0 if the finger stopped before lifting. */
  velocityX: number;
  velocityY: number;
}

export interface PanConfig {
  /** The pan takes the touch once the finger is further than `activeOffset` along this axis. */
  axis: 'x' | 'y';
  activeOffset: number;
  onUpdate?: (pan: PanTranslation) => void;
  /** The finger lifted after the pan had taken the touch. */
  onEnd: (pan: PanEnd) => void;
  /** The system took the touch away (incoming call, window blur, touch cancel): not a release. */
  onCancel?: () => void;
}

/** How far back the release velocity looks; older movement says nothing about a flick. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that has not moved for this long before lifting was held still: no flick. */
const STOPPED_AFTER_MS = 40;

interface Sample {
  t: number;
  x: number;
  y: number;
}

/**
 * Without these the browser would scroll, pull to refresh or select text under the finger and
 * cancel the drag. Native platforms need nothing.
 */
export const panSurfaceStyle: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ userSelect: 'none', touchAction: 'none' } as ViewStyle) : undefined;

/**
 * A one-finger pan on top of the responder system: taps still reach the children, and only a
 * movement past the dead zone along `axis` makes the view the responder. Spread the result on
 * the dragged view.
 */
export function usePan(config: PanConfig): GestureResponderHandlers {
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });

  const [handlers] = useState(() => {
    // PanResponder restarts dx/dy at the grant; the distance covered before it is added back.
    let startX = 0;
    let startY = 0;
    let downAt = 0;
    let samples: Sample[] = [];

    const translation = (g: PanResponderGestureState): PanTranslation => ({
      translationX: startX + g.dx,
      translationY: startY + g.dy,
    });

    const track = (e: GestureResponderEvent, g: PanResponderGestureState): PanTranslation => {
      const pan = translation(g);
      const t = e.nativeEvent.timestamp;
      samples.push({ t, x: pan.translationX, y: pan.translationY });
      // Keep one sample from before the window as the anchor of the release velocity.
      while (samples.length > 1 && samples[1].t <= t - VELOCITY_WINDOW_MS) samples.shift();
      return pan;
    };

    const velocityAt = (releasedAt: number): { velocityX: number; velocityY: number } => {
      const last = samples[samples.length - 1];
      if (!last || releasedAt - last.t > STOPPED_AFTER_MS) return { velocityX: 0, velocityY: 0 };
      const anchor = samples.filter((s) => s.t <= last.t - VELOCITY_WINDOW_MS).pop() ?? samples[0];
      const dt = last.t - anchor.t;
      if (dt <= 0) return { velocityX: 0, velocityY: 0 };
      return {
        velocityX: ((last.x - anchor.x) / dt) * 1000,
        velocityY: ((last.y - anchor.y) / dt) * 1000,
      };
    };

    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => {
        downAt = e.nativeEvent.timestamp;
        return false;
      },
      onMoveShouldSetPanResponder: (_e, g) => {
        const { axis, activeOffset } = latest.current;
        if (Math.abs(axis === 'x' ? g.dx : g.dy) <= activeOffset) return false;
        startX = g.dx;
        startY = g.dy;
        return true;
      },
      onPanResponderGrant: (e, g) => {
        // The finger moved before the pan took it; the touch-down point keeps that in the velocity.
        samples = [{ t: downAt, x: 0, y: 0 }];
        latest.current.onUpdate?.(track(e, g));
      },
      onPanResponderMove: (e, g) => latest.current.onUpdate?.(track(e, g)),
      // Once dragging, the finger belongs to the pan, as a native pan recogniser would keep it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (e, g) => {
        const pan = translation(g);
        const velocity = velocityAt(e.nativeEvent.timestamp);
        samples = [];
        latest.current.onEnd({ ...pan, ...velocity });
      },
      onPanResponderTerminate: () => {
        samples = [];
        latest.current.onCancel?.();
      },
    }).panHandlers;
  });
  return handlers;
}
