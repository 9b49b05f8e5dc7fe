// Jest runs on Expo's UTF-8-only text decoder, as a phone may: the decoder's module needs this first.
import '@test-support/latin1-text-decoder';

import zlib from 'node:zlib';

import { decode } from 'fast-png';

import type { SignaturePoint } from '../controllers/signature-pad';
import { base64, signatureDataUrl } from './signature-png';

const PREFIX = 'data:image/png;base64,';

function decoded(strokes: SignaturePoint[][]) {
  const url = signatureDataUrl(strokes);
  expect(url?.startsWith(PREFIX)).toBe(true);
  const b64 = url!.slice(PREFIX.length);
  expect(b64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const png = decode(Buffer.from(b64, 'base64'));
  expect([png.channels, png.depth]).toEqual([4, 8]);
  const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  const rgb = (x: number, y: number) =>
    Array.from(png.data.slice((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  return { png, alpha, rgb };
}

const p = (x: number, y: number): SignaturePoint => ({ x, y });

describe('the signature image', () => {
  it('is the bounding box plus 6, transparent around black strokes where they were drawn', () => {
    // A horizontal stroke at y = 20 from x = 10 to 110 and a vertical one at x = 60 from y = 5 to 45.
    const { png, alpha, rgb } = decoded([
      [p(10, 20), p(110, 20)],
      [p(60, 5), p(60, 45)],
    ]);
    expect([png.width, png.height]).toEqual([106, 46]);
    // Shifted by (3 - 10, 3 - 5): the lines lie at row 18 and column 53.
    expect([alpha(30, 18), alpha(90, 18), alpha(53, 8), alpha(53, 40)]).toEqual([255, 255, 255, 255]);
    expect(rgb(30, 18)).toEqual([0, 0, 0]);
    // Three pixels wide: full rows 17-18, half-covered rows 16 and 19, nothing beyond.
    expect([alpha(30, 15), alpha(30, 16), alpha(30, 17), alpha(30, 19), alpha(30, 20)]).toEqual([
      0, 128, 255, 128, 0,
    ]);
    // Away from the strokes, and the whole margin, is transparent.
    expect([alpha(20, 35), alpha(90, 5)]).toEqual([0, 0]);
    for (let x = 0; x < png.width; x++) expect([alpha(x, 0), alpha(x, png.height - 1)]).toEqual([0, 0]);
    for (let y = 0; y < png.height; y++) expect([alpha(0, y), alpha(png.width - 1, y)]).toEqual([0, 0]);
  });

  it('cuts stroke ends square: nothing past the first and last point', () => {
    const { alpha } = decoded([[p(0, 0), p(40, 0)]]);
    // The stroke runs from x = 3 to 43 on row 3 (covering 1.5 to 4.5 across).
    expect([alpha(2, 3), alpha(3, 3), alpha(42, 3), alpha(43, 3)]).toEqual([0, 255, 255, 0]);
  });

  it('fills the outside of a corner with a mitre', () => {
    // Right then down: the corner at (43, 3) is square on the outside, reaching (44.5, 1.5); the
    // pixel just outside both segments' own rectangles is filled only by the mitre.
    const { alpha } = decoded([[p(0, 0), p(40, 0), p(40, 40)]]);
    expect([alpha(43, 2), alpha(44, 2), alpha(44, 1)]).toEqual([255, 128, 64]);
  });

  it('a tap gives a visible 3 x 3 dot in a 6 x 6 image', () => {
    const { png, alpha } = decoded([[p(40.4, 12.7)]]);
    expect([png.width, png.height]).toEqual([6, 6]);
    const opaque: string[] = [];
    for (let y = 0; y < 6; y++) for (let x = 0; x < 6; x++) if (alpha(x, y) === 255) opaque.push(`${x},${y}`);
    expect(opaque).toEqual(['2,2', '3,2', '4,2', '2,3', '3,3', '4,3', '2,4', '3,4', '4,4']);
  });

  it('takes the integer part of fractional sizes', () => {
    const { png } = decoded([[p(0.2, 0.1), p(10.9, 20.95)]]);
    expect([png.width, png.height]).toEqual([16, 26]);
  });

  it('gives nothing for an empty pad', () => {
    expect(signatureDataUrl([])).toBeNull();
  });
});

describe('base64', () => {
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['\u00ff\u00fe\u0000binary']])(
    '%p as RFC 4648 says',
    (text) => {
      const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('the PNG file', () => {
  it('holds IHDR, IDAT and IEND only, each with its CRC, and rows that inflate whole', () => {
    const strokes = [[p(0, 0), p(30, 12)]];
    const file = Buffer.from(signatureDataUrl(strokes)!.slice(PREFIX.length), 'base64');
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const types: string[] = [];
    let idat = Buffer.alloc(0);
    for (let at = 8; at < file.length; ) {
      const length = file.readUInt32BE(at);
      const type = file.toString('latin1', at + 4, at + 8);
      types.push(type);
      expect(file.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(file.subarray(at + 4, at + 8 + length)));
      if (type === 'IDAT') idat = file.subarray(at + 8, at + 8 + length);
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Each row is its filter byte and then width × 4 bytes.
    const { png } = decoded(strokes);
    expect(zlib.inflateSync(idat).length).toBe(png.height * (1 + png.width * 4));
  });
});
