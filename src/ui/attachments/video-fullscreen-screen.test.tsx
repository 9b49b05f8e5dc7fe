import { type FakePlayer, players } from '@test-support/mocks/expo-video';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { seekFraction, VideoFullscreenScreen } from './video-fullscreen-screen';

const lastPlayer = (): FakePlayer => players[players.length - 1];

it('starts playing once ready, and a tap pauses and plays again', () => {
  render(<VideoFullscreenScreen url="http://h/v.mp4" />);
  const player = lastPlayer();
  expect(player.source).toBe('http://h/v.mp4');
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  expect(player.play).toHaveBeenCalledTimes(1);
  act(() => player.emit('playingChange', { isPlaying: true }));
  expect(screen.queryByTestId('video-play-icon')).toBeNull();
  fireEvent.press(screen.getByTestId('video-surface'));
  expect(player.pause).toHaveBeenCalledTimes(1);
  act(() => player.emit('playingChange', { isPlaying: false }));
  expect(screen.getByTestId('video-play-icon')).toBeTruthy();
});

it('has its video view mounted, hidden, while loading, so the player has a surface to load into', () => {
  render(<VideoFullscreenScreen url="http://h/v.mp4" />);
  expect(screen.getByTestId('video-view')).toBeTruthy();
  expect(screen.getByTestId('video-frame')).toHaveStyle({ opacity: 0 });
  expect(screen.queryByTestId('video-seek-bar')).toBeNull();
  act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
  expect(screen.getByTestId('video-frame')).not.toHaveStyle({ opacity: 0 });
});

it.each([
  ['a tall screen', { width: 400, height: 800 }, { width: 400, height: 225 }],
  ['a wide screen', { width: 800, height: 360 }, { width: 640, height: 360 }],
])('on %s the tap area and the seek bar cover only the 16:9 picture', (_name, area, box) => {
  render(<VideoFullscreenScreen url="http://h/v.mp4" />);
  const player = lastPlayer();
  fireEvent(screen.getByTestId('video-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...area } } });
  act(() => {
    player.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 1920, height: 1080 } }] });
    player.emit('statusChange', { status: 'readyToPlay' });
  });
  expect(screen.getByTestId('video-frame')).toHaveStyle(box);
});

it('shows the failure text when the player cannot start', () => {
  render(<VideoFullscreenScreen url="http://h/broken.mp4" />);
  act(() => lastPlayer().emit('statusChange', { status: 'error', error: { message: 'x' } }));
  expect(screen.getByText('تعذر تشغيل الفيديو')).toBeTruthy();
  expect(screen.getByTestId('viewer-back')).toBeTruthy();
});

it('does not start playback after the screen was left before the player was ready', () => {
  const view = render(<VideoFullscreenScreen url="http://h/slow.mp4" />);
  const player = lastPlayer();
  view.unmount();
  player.emit('statusChange', { status: 'readyToPlay' });
  expect(player.play).not.toHaveBeenCalled();
});

it.each([
  [-5, 200, 0],
  [50, 200, 0.25],
  [250, 200, 1],
  [10, 0, 0],
])('a touch at %p on a bar %p wide seeks to %p', (x, width, fraction) => {
  expect(seekFraction(x, width)).toBe(fraction);
});
