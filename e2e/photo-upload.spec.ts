import type { Page } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { startApp } from './support';

const WIDTH = 4032;
const HEIGHT = 3024;

/**
 * A camera-sized JPEG made by the browser: smooth light with fine grain, like a daylight photo,
 * at the quality phones save at. Answered as base64.
 */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#9cc3e6');
      sky.addColorStop(0.55, '#e9dcc0');
      sky.addColorStop(1, '#7b6a52');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      // Walls and windows of a site, then the sensor's grain over everything.
      for (let i = 0; i < 60; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 25% ${35 + (i % 5) * 10}%)`;
        g.fillRect((i * 613) % w, (i * 389) % h, 180 + (i % 7) * 60, 120 + (i % 4) * 90);
      }
      const grain = g.getImageData(0, 0, w, h);
      let seed = 7;
      for (let p = 0; p < grain.data.length; p += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 25) - 12;
        grain.data[p] += n;
        grain.data[p + 1] += n;
        grain.data[p + 2] += n;
      }
      g.putImageData(grain, 0, 0);
      const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [WIDTH, HEIGHT],
  );
  return Buffer.from(base64, 'base64');
}

/**
 * An EXIF block as a phone writes one: the camera's make, "rotate 90° clockwise to show", and
 * where the photo was taken. Big-endian TIFF.
 */
function exifSegment(): Buffer {
  const u16 = (n: number) => Buffer.from([n >> 8, n & 255]);
  const u32 = (n: number) => Buffer.from([n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255]);
  type Entry = [tag: number, type: number, count: number, value: Buffer];
  const ifd = (list: Entry[], at: number) => {
    // Each entry is 12 bytes; values over 4 bytes follow the IFD.
    let extra = at + 2 + list.length * 12 + 4;
    const head: Buffer[] = [u16(list.length)];
    const tail: Buffer[] = [];
    for (const [tag, type, count, value] of list) {
      head.push(u16(tag), u16(type), u32(count));
      if (value.length <= 4) head.push(Buffer.concat([value, Buffer.alloc(4 - value.length)]));
      else {
        head.push(u32(extra));
        tail.push(value);
        extra += value.length;
      }
    }
    head.push(u32(0));
    return Buffer.concat([...head, ...tail]);
  };
  const rational = (...parts: number[]) => Buffer.concat(parts.flatMap((p) => [u32(p), u32(1)]));
  const make = Buffer.from('QarvelCam\0');
  // IFD0 at 8: Make, Orientation, GPS pointer; the GPS IFD right after it.
  const ifd0Size = 2 + 3 * 12 + 4 + make.length;
  const gpsAt = 8 + ifd0Size;
  const ifd0 = ifd(
    [
      [0x010f, 2, make.length, make],
      [0x0112, 3, 1, u16(6)],
      [0x8825, 4, 1, u32(gpsAt)],
    ],
    8,
  );
  const gps = ifd(
    [
      [0x0001, 2, 2, Buffer.from('N\0')],
      [0x0002, 5, 3, rational(29, 22, 30)],
      [0x0003, 2, 2, Buffer.from('E\0')],
      [0x0004, 5, 3, rational(47, 58, 40)],
    ],
    gpsAt,
  );
  const tiff = Buffer.concat([Buffer.from('MM\0*'), u32(8), ifd0, gps]);
  const body = Buffer.concat([Buffer.from('Exif\0\0'), tiff]);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), u16(body.length + 2), body]);
}

/** The sides a JPEG's frame header gives, and whether it carries an EXIF block at all. */
function jpegFacts(jpeg: Buffer): { width: number; height: number; exif: boolean } {
  expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
  let exif = false;
  for (let at = 2; at < jpeg.length;) {
    const marker = jpeg.readUInt16BE(at);
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xffe1 && jpeg.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') exif = true;
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7), exif };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Keeps every file the page hands to the network in a form: Chromium does not show a request's
 * blob-backed body to the test, so the bytes are taken where the app gives them away.
 */
async function recordSentFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: Blob[] = [];
    (window as unknown as { __sentFiles: Blob[] }).__sentFiles = sent;
    const keep = (body: unknown) => {
      if (!(body instanceof FormData)) return;
      for (const [, value] of body.entries()) if (value instanceof Blob) sent.push(value);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      keep(body);
      return send.call(this, body);
    };
    const fetchOf = window.fetch;
    window.fetch = (input, init) => {
      keep(init?.body);
      return fetchOf(input, init);
    };
  });
}

async function sentFiles(page: Page): Promise<Buffer[]> {
  const all = await page.evaluate(async () => {
    const files = (window as unknown as { __sentFiles: Blob[] }).__sentFiles;
    return Promise.all(
      files.map(async (f) => {
        const bytes = new Uint8Array(await f.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }),
    );
  });
  return all.map((b) => Buffer.from(b, 'base64'));
}

test('a camera photo is sent upright, at most 2560 px, as a JPEG without its metadata and a quarter of the bytes', async ({
  page,
  api,
}) => {
  const customer = await api.signUp('Photo Test');
  await recordSentFiles(page);
  await startApp(page, 'en', CustomerApi.session(customer));
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const plain = await cameraJpeg(page);
  // The camera's EXIF goes right after the start-of-image marker, as cameras write it.
  const original = Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
  expect(jpegFacts(original)).toEqual({ width: WIDTH, height: HEIGHT, exif: true });
  expect(original.includes(Buffer.from('QarvelCam'))).toBe(true);

  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  const upload = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/profile/image'),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-profile-photo').click();
  await (await chooser).setFiles({ name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: original });
  expect((await upload).status()).toBe(200);
  await expect(page.getByTestId('edit-profile-avatar-image')).toBeVisible();

  const files = await sentFiles(page);
  expect(files).toHaveLength(1);
  const sent = files[0]!;
  // Orientation 6 shows the 4032 × 3024 pixels as a portrait, and so they are sent.
  expect(jpegFacts(sent)).toEqual({ width: 1920, height: 2560, exif: false });
  expect(sent.includes(Buffer.from('QarvelCam'))).toBe(false);
  const share = sent.length / original.length;
  console.log(
    `photo ${WIDTH}×${HEIGHT}: ${(original.length / 1e6).toFixed(2)} MB picked, ` +
      `${(sent.length / 1e6).toFixed(2)} MB sent (${(share * 100).toFixed(0)} %, budget 25 %)`,
  );
  expect(share).toBeLessThanOrEqual(0.25);
});
