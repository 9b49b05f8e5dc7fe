/*
 * Tests the pinch and pan of ZoomableImage by calling its responder props with hand-made touch
 * events and reading the transform back from the view's style. The steps of a gesture build on
 * each other: the zoom and offset left by one event are where the next one starts, so their order
 * matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ZoomableImage } from './zoomable-image';

/** A responder event with fingers at these points, as React Native's touch system sends one. */
let stamp = 0;
const touchEvent = (...points: [number, number][]) => {
  // Each event needs a new time, because PanResponder skips a move whose timestamp it has already
  // handled.
  const at = ++stamp;
  const touchBank = points.map(([x, y]) => ({
    touchActive: true,
    ...{ startPageX: x, startPageY: y, currentPageX: x, currentPageY: y, previousPageX: x, previousPageY: y },
    ...{ startTimeStamp: at, currentTimeStamp: at, previousTimeStamp: at },
  }));
  // The component reads the touches, while PanResponder does its own bookkeeping from
  // touchHistory, so both are filled.
  return {
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
    touchHistory: {
      numberActiveTouches: points.length,
      mostRecentTimeStamp: at,
      indexOfSingleActiveTouch: 0,
      touchBank,
    },
  };
};

type Handlers = Record<string, (e: ReturnType<typeof touchEvent>) => unknown>;

function setUp() {
  const zoomed = jest.fn();
  render(<ZoomableImage url="https://x/a.jpg" width={300} height={400} onZoomedChange={zoomed} />);
  const view = () => screen.getByTestId('gallery-zoom');
  const on = (name: string, ...points: [number, number][]) =>
    act(() => void (view().props as Handlers)[name]!(touchEvent(...points)));
  const transform = () => {
    // The style holds a list of one-key objects; merging them lets a test read each value by name.
    const t = StyleSheet.flatten(view().props.style).transform as Record<string, number>[];
    return Object.assign({}, ...t) as { translateX: number; translateY: number; scale: number };
  };
  return { zoomed, view, on, transform };
}

describe('the gallery picture', () => {
  it('leaves a one-finger swipe to the pager until it is zoomed, and takes two fingers at once', () => {
    const { view } = setUp();
    const asks = view().props as Handlers;
    expect(asks.onStartShouldSetResponder!(touchEvent([10, 10]))).toBe(false);
    expect(asks.onMoveShouldSetResponder!(touchEvent([10, 10]))).toBe(false);
    expect(asks.onMoveShouldSetResponderCapture!(touchEvent([10, 10], [60, 10]))).toBe(true);
  });

  it('pinches between 1× and 4×, pans within its own edges while zoomed, and pinches back out', () => {
    const { zoomed, on, transform, view } = setUp();
    on('onResponderGrant', [100, 200], [200, 200]);
    // The fingers go from 100 apart to 200 apart: 1 × 200 / 100 = 2.
    on('onResponderMove', [50, 200], [250, 200]);
    expect(transform().scale).toBe(2);
    expect(zoomed).toHaveBeenLastCalledWith(true);
    // 1000 apart asks for 10×, which is held at 4×.
    on('onResponderMove', [0, 200], [1000, 200]);
    expect(transform().scale).toBe(4);

    // One finger left: it pans from where the image is, never past an edge (1.5 × 300 at 4×).
    on('onResponderMove', [0, 200]);
    // The event before this one only set the starting point, so the pan is 100 - 0 across and 230
    // - 200 = 30 down.
    on('onResponderMove', [100, 230]);
    expect(transform()).toMatchObject({ translateX: 100, translateY: 30 });
    on('onResponderMove', [5000, 230]);
    expect(transform().translateX).toBe(450);
    on('onResponderRelease');

    // Zoomed, a single finger is the picture's, not the pager's.
    expect((view().props as Handlers).onStartShouldSetResponder!(touchEvent([10, 10]))).toBe(true);
    on('onResponderGrant', [0, 0], [400, 0]);
    // 4 × 10 / 400 = 0.1 is held at 1×, where the room to pan is 0, so the offsets of 450 and 30
    // return to 0 as well.
    on('onResponderMove', [0, 0], [10, 0]);
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(zoomed).toHaveBeenLastCalledWith(false);
  });
});
