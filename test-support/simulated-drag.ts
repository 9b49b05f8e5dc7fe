import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Where the finger is, relative to where it went down, and when (ms after it went down). */
export type DragStep = [dx: number, dy: number, t: number];

export interface DragEnd {
  /** When the finger lifts (ms after it went down); defaults to 16 ms after the last step. */
  at?: number;
  /** The system takes the touch away instead of the finger lifting. */
  cancel?: boolean;
}

const DOWN_X = 200;
const DOWN_Y = 300;
const DOWN_AT = 10_000;

/**
 * Test helper: plays one finger on `view` in the order the responder system dispatches it, so
 * PanResponder runs as it does on a device: negotiation on every move until the view takes the
 * touch, then moves, then the release or the termination. Returns whether the view took it.
 */
export function simulateDrag(view: ReactTestInstance, steps: DragStep[], end: DragEnd = {}): boolean {
  const touch = {
    touchActive: true,
    startPageX: DOWN_X,
    startPageY: DOWN_Y,
    startTimeStamp: DOWN_AT,
    currentPageX: DOWN_X,
    currentPageY: DOWN_Y,
    currentTimeStamp: DOWN_AT,
    previousPageX: DOWN_X,
    previousPageY: DOWN_Y,
    previousTimeStamp: DOWN_AT,
  };
  const touchHistory = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: DOWN_AT,
  };
  const event = () => {
    const point = {
      identifier: 0,
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: touch.currentTimeStamp,
    };
    return {
      nativeEvent: { ...point, touches: touch.touchActive ? [point] : [], changedTouches: [point] },
      touchHistory,
    };
  };
  const moveTo = (x: number, y: number, t: number) => {
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = x;
    touch.currentPageY = y;
    touch.currentTimeStamp = t;
    touchHistory.mostRecentTimeStamp = t;
  };

  const handlers = view.props;
  let granted = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture?.(event());
    handlers.onStartShouldSetResponder?.(event());
    for (const [dx, dy, t] of steps) {
      moveTo(DOWN_X + dx, DOWN_Y + dy, DOWN_AT + t);
      handlers.onMoveShouldSetResponderCapture?.(event());
      if (!granted && handlers.onMoveShouldSetResponder?.(event())) {
        granted = true;
        handlers.onResponderGrant?.(event());
      }
      if (granted) handlers.onResponderMove?.(event());
    }
    const last = steps[steps.length - 1];
    const endAt = DOWN_AT + (end.at ?? (last ? last[2] + 16 : 16));
    moveTo(touch.currentPageX, touch.currentPageY, endAt);
    touch.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    if (!granted) return;
    if (end.cancel) {
      handlers.onResponderTerminate?.(event());
    } else {
      handlers.onResponderEnd?.(event());
      handlers.onResponderRelease?.(event());
    }
  });
  return granted;
}
