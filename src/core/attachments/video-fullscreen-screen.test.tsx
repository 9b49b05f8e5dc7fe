import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { type FakePlayer, players } from '../../../test-support/mocks/expo-video';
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
