import React from 'react';
import { View } from 'react-native';

export interface FakePlayer {
  muted: boolean;
  loop: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  addListener: jest.Mock;
  release: jest.Mock;
}

export function createFakePlayer(): FakePlayer {
  const p: FakePlayer = {
    muted: false,
    loop: false,
    playing: false,
    currentTime: 0,
    duration: 0,
    play: jest.fn(() => {
      p.playing = true;
    }),
    pause: jest.fn(() => {
      p.playing = false;
    }),
    replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    release: jest.fn(),
  };
  return p;
}

export const players: FakePlayer[] = [];

export function useVideoPlayer(_source: unknown, setup?: (p: FakePlayer) => void): FakePlayer {
  const ref = React.useRef<FakePlayer | null>(null);
  if (!ref.current) {
    ref.current = createFakePlayer();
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
