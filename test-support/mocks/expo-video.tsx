import React from 'react';
import { View } from 'react-native';

type Listener = (payload: any) => void;

export interface FakePlayer {
  muted: boolean;
  loop: boolean;
  playing: boolean;
  volume: number;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error';
  currentTime: number;
  duration: number;
  audioMixingMode?: string;
  staysActiveInBackground?: boolean;
  timeUpdateEventInterval?: number;
  source: unknown;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  addListener: jest.Mock;
  release: jest.Mock;
  /** Test helper: delivers a player event to the current listeners. */
  emit(event: string, payload: unknown): void;
  listenerCount(event: string): number;
}

export function createFakePlayer(source?: unknown): FakePlayer {
  const listeners = new Map<string, Set<Listener>>();
  const p: FakePlayer = {
    muted: false,
    loop: false,
    playing: false,
    volume: 1,
    status: 'loading',
    currentTime: 0,
    duration: 0,
    source,
    play: jest.fn(() => {
      p.playing = true;
    }),
    pause: jest.fn(() => {
      p.playing = false;
    }),
    replace: jest.fn(),
    addListener: jest.fn((event: string, fn: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return { remove: jest.fn(() => listeners.get(event)?.delete(fn)) };
    }),
    release: jest.fn(),
    emit(event, payload) {
      if (event === 'statusChange') p.status = (payload as { status: FakePlayer['status'] }).status;
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    },
    listenerCount(event) {
      return listeners.get(event)?.size ?? 0;
    },
  };
  return p;
}

export const players: FakePlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (p: FakePlayer) => void): FakePlayer {
  const ref = React.useRef<FakePlayer | null>(null);
  if (!ref.current) {
    ref.current = createFakePlayer(source);
    players.push(ref.current);
    setup?.(ref.current);
  }
  return ref.current;
}

export function VideoView(props: Record<string, unknown>) {
  return <View testID={(props.testID as string) ?? 'video-view'} />;
}

export function useEvent() {
  return {};
}
