import { type FakePlayer, players, VideoView } from '@test-support/mocks/expo-video';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/core/router/navigation';
import { VisibilityDetector } from '@/theme/widgets/visibility-detector';

import { InlineVideo } from './inline-video';

const lastPlayer = (): FakePlayer => players[players.length - 1];

function mount() {
  const view = render(<InlineVideo url="http://h/v.mp4" />);
  const report = (fraction: number) =>
    void act(() => view.UNSAFE_getByType(VisibilityDetector).props.onVisibilityChanged(fraction));
  const ready = () => void act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
  return { view, player: lastPlayer(), report, ready };
}

afterEach(() => jest.restoreAllMocks());

it('draws its video view while still loading, hidden and inline, so the player has a surface to load into', () => {
  const { view } = mount();
  const video = view.UNSAFE_getByType(VideoView);
  expect(video.props).toMatchObject({ playsInline: true, nativeControls: false });
  expect(screen.getByTestId('inline-video-picture')).toHaveStyle({ opacity: 0 });
  expect(screen.getByTestId('inline-video-loading')).toBeTruthy();
});

it('is muted and looping once ready, mixing with other audio', () => {
  const { player, ready } = mount();
  expect(player.muted).toBe(true);
  ready();
  expect(screen.getByTestId('inline-video-picture')).not.toHaveStyle({ opacity: 0 });
  expect(player).toMatchObject({
    muted: true,
    volume: 0,
    loop: true,
    audioMixingMode: 'mixWithOthers',
    staysActiveInBackground: false,
  });
  expect(screen.getByTestId('inline-video-sound-volume-off')).toBeTruthy();
});

it.each([
  [0.6, false],
  [0.61, true],
  [1, true],
  [0, false],
])('with %p of it on screen, playing is %p', (fraction, plays) => {
  const { player, report, ready } = mount();
  ready();
  report(fraction);
  expect(player.playing).toBe(plays);
});

it('scrolled into view while still loading, it starts once loading completes', () => {
  const { player, report, ready } = mount();
  report(0.9);
  expect(player.play).not.toHaveBeenCalled();
  ready();
  expect(player.play).toHaveBeenCalledTimes(1);
});

it('scrolling out pauses it', () => {
  const { player, report, ready } = mount();
  ready();
  report(0.9);
  report(0.3);
  expect(player.pause).toHaveBeenCalled();
  expect(player.playing).toBe(false);
});

it('a tap toggles the sound', () => {
  const { player, ready } = mount();
  ready();
  fireEvent.press(screen.getByTestId('inline-video-surface'));
  expect(player).toMatchObject({ muted: false, volume: 1 });
  expect(screen.getByTestId('inline-video-sound-volume-up')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inline-video-surface'));
  expect(player).toMatchObject({ muted: true, volume: 0 });
});

it.each([
  ['still in view', 0.9, true],
  ['scrolled out of view', 0.2, false],
])('returning from full screen while %s resumes only when visible', async (_name, fraction, resumes) => {
  let closePage: (v: null) => void = () => undefined;
  jest.spyOn(Nav, 'pushPage').mockImplementation(() => new Promise((resolve) => (closePage = resolve)));
  const { player, report, ready } = mount();
  ready();
  report(0.9);
  fireEvent.press(screen.getByTestId('inline-video-fullscreen'));
  expect(player.playing).toBe(false);
  // Reports that arrive while the full-screen page covers it never start it.
  report(fraction);
  expect(player.playing).toBe(false);
  player.play.mockClear();
  player.pause.mockClear();
  await act(async () => closePage(null));
  expect(player.play).toHaveBeenCalledTimes(resumes ? 1 : 0);
});

it('a failed load shows the crossed-out camera', () => {
  mount();
  act(() => lastPlayer().emit('statusChange', { status: 'error' }));
  expect(screen.getByTestId('inline-video-failed')).toBeTruthy();
});
