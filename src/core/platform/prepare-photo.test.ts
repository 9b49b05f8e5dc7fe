import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSizeOf } from './file-size';
import type { PickedFile } from './picked-file';
import { preparePhoto } from './prepare-photo';

jest.mock('./file-size', () => ({ fileSizeOf: jest.fn(async () => 1_050_000) }));

/** The manipulator's stand-in: images of given sides, each render and save recorded. */
const calls: string[] = [];
function image(width: number, height: number) {
  return {
    width,
    height,
    release: jest.fn(() => calls.push(`release ${width}x${height}`)),
    saveAsync: jest.fn(async (o: object) => {
      calls.push(`save ${width}x${height} ${JSON.stringify(o)}`);
      return { uri: 'file:///cache/out.jpg', width, height };
    }),
  };
}
let decoded = image(4032, 3024);
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const manipulate = ImageManipulator.manipulate as jest.Mock;

beforeEach(() => {
  calls.length = 0;
  manipulate.mockReset().mockImplementation((source: unknown) => {
    let size: { width: number; height: number } | null = null;
    interface Context {
      resize(s: { width: number; height: number }): Context;
      renderAsync(): Promise<ReturnType<typeof image>>;
    }
    const context: Context = {
      resize: jest.fn((s: { width: number; height: number }): Context => {
        size = s;
        calls.push(`resize ${s.width}x${s.height}`);
        return context;
      }),
      renderAsync: jest.fn(async () =>
        typeof source === 'string' ? decoded : image(size!.width, size!.height),
      ),
    };
    return context;
  });
});

const photo = (over: Partial<PickedFile> = {}): PickedFile => ({
  uri: 'file:///dcim/IMG_0001.HEIC',
  name: 'IMG_0001.HEIC',
  size: 4_200_000,
  mimeType: 'image/heic',
  ...over,
});

describe('a photo from the camera is sent smaller, as a fresh JPEG', () => {
  it.each([
    // Decoded upright by the module, so a portrait photo stays portrait.
    [4032, 3024, '2560x1920'],
    [3024, 4032, '1920x2560'],
    [4000, 1000, '2560x640'],
  ])('%i×%i is scaled to %s and saved at quality 0.85', async (w, h, fitted) => {
    decoded = image(w, h);
    const sent = await preparePhoto(photo());
    expect(manipulate).toHaveBeenNthCalledWith(1, 'file:///dcim/IMG_0001.HEIC');
    expect(calls).toEqual([
      `resize ${fitted}`,
      `save ${fitted} ${JSON.stringify({ compress: 0.85, format: SaveFormat.JPEG })}`,
      `release ${w}x${h}`,
      `release ${fitted}`,
    ]);
    expect(sent).toEqual({
      uri: 'file:///cache/out.jpg',
      name: 'IMG_0001.jpg',
      size: 1_050_000,
      mimeType: 'image/jpeg',
    });
    expect(fileSizeOf).toHaveBeenCalledWith('file:///cache/out.jpg');
  });

  it('re-encodes a photo already within 2560 px, so its metadata goes too, without scaling it', async () => {
    decoded = image(1600, 1200);
    const sent = await preparePhoto(photo({ mimeType: null, name: 'site.jpeg' }));
    expect(calls).toEqual([
      `save 1600x1200 ${JSON.stringify({ compress: 0.85, format: 'jpeg' })}`,
      'release 1600x1200',
    ]);
    expect(sent.name).toBe('site.jpg');
  });
});

describe('everything else goes as it is', () => {
  it.each([
    ['a video', { name: 'clip.mp4', mimeType: 'video/mp4' }],
    ['a PDF', { name: 'plan.pdf', mimeType: 'application/pdf' }],
    ['a PNG (maybe transparent)', { name: 'plan.png', mimeType: 'image/png' }],
    ['a GIF (maybe animated)', { name: 'a.gif', mimeType: null }],
  ])('%s', async (_, over) => {
    const file = photo(over);
    expect(await preparePhoto(file)).toBe(file);
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('a photo the module cannot decode is sent as picked rather than lost', async () => {
    manipulate.mockImplementationOnce(() => ({
      renderAsync: jest.fn(async () => {
        throw new Error('decode failed');
      }),
    }));
    const file = photo();
    expect(await preparePhoto(file)).toBe(file);
  });
});
