import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { Platform } from 'react-native';

import { filePartValue, type PickedFile, pickedFileExtension } from '@/core/platform/picked-file';

import { ApiClient } from './api-client';
import { ApiFailure } from './api-error';
import { NetworkLog } from './network-log';

const server = new TestHttpServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});
afterEach(() => jest.restoreAllMocks());

const picked = (name: string, uri = 'file:///data/cache/' + name): PickedFile => ({
  uri,
  name,
  size: null,
  mimeType: null,
});

describe('picked files', () => {
  it.each([
    ['photo.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['folder/plan.Pdf', 'pdf'],
    ['README', 'readme'],
  ])('%s has the extension %s', (name, ext) => {
    expect(pickedFileExtension(picked(name))).toBe(ext);
  });

  it('hands native networking the file reference with the chosen type', async () => {
    expect(await filePartValue(picked('clip.mov'), 'video/quicktime')).toEqual({
      uri: 'file:///data/cache/clip.mov',
      name: 'clip.mov',
      type: 'video/quicktime',
    });
  });
});

describe('ApiClient.upload on the web', () => {
  const bytes = 'x'.repeat(300_000);

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A blob: URI is readable only inside the page that made it; here it stands for those bytes.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (uri) => {
      expect(uri).toBe('blob:http://localhost:8081/4f1c');
      return new Response(new Blob([bytes]));
    });
  });

  it('sends the bytes as one named part with the given type, and reports progress up to 1', async () => {
    server.on('POST /api/things/3/files', { status: 201, body: { ok: true } });
    const fractions: number[] = [];
    const response = await ApiClient.upload(
      '/api/things/3/files',
      {
        field: 'file',
        file: picked('plan.pdf', 'blob:http://localhost:8081/4f1c'),
        contentType: 'application/pdf',
      },
      (f) => fractions.push(f),
    );
    expect(response).toEqual({ status: 201, data: { ok: true } });
    const raw = server.seen[0].raw;
    expect(raw).toContain('Content-Disposition: form-data; name="file"; filename="plan.pdf"');
    expect(raw).toContain('Content-Type: application/pdf');
    expect(raw).toContain(bytes);
    expect(fractions.length).toBeGreaterThan(1);
    expect(fractions[fractions.length - 1]).toBe(1);
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(fractions.filter((f) => f === 1)).toHaveLength(1);
  });

  it('fails with the HTTP failure when the server refuses the file', async () => {
    server.on('POST /api/things/3/files', { status: 413, body: { error: 'كبير جداً' } });
    const upload = ApiClient.upload('/api/things/3/files', {
      field: 'file',
      file: picked('a.png', 'blob:http://localhost:8081/4f1c'),
      contentType: 'image/png',
    });
    await expect(upload).rejects.toMatchObject({ response: { status: 413, data: { error: 'كبير جداً' } } });
    await expect(upload).rejects.toBeInstanceOf(ApiFailure);
  });
});
