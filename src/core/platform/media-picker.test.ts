import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fileSizeOf } from './file-size';
import { MediaPicker } from './media-picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('./file-size', () => ({ fileSizeOf: jest.fn(async () => 777) }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///v/clip.mp4', width: 1, height: 1, ...asset }],
  });
}

afterEach(() => jest.restoreAllMocks());

describe('gallery videos', () => {
  it.each([
    ['ios', 75_000, 75_000],
    // The browser's picker reads the video element, which counts seconds.
    ['web', 75, 75_000],
    ['web', 0, null],
    ['android', undefined, null],
  ] as const)('on %s a reported length of %j is %j ms', async (os, duration, ms) => {
    jest.replaceProperty(Platform, 'OS', os);
    picked({ duration, fileSize: 10, fileName: 'clip.mp4' });
    const [video] = await MediaPicker.pickVideos();
    expect(video.durationMs).toBe(ms);
  });

  it('reads the size from the file when the gallery leaves it out, and names it from its path', async () => {
    picked({ fileSize: undefined, fileName: null });
    const [video] = await MediaPicker.pickVideos();
    expect([video.size, video.name]).toEqual([777, 'clip.mp4']);
    expect(fileSizeOf).toHaveBeenCalledWith('file:///v/clip.mp4');
    expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ quality: 1, videoMaxDuration: 60 }));
  });
});
