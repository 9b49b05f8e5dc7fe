import { zlibSync } from 'fflate';

import { SIGNATURE_PEN, type SignaturePoint } from '../controllers/signature-pad';

/** One pen width of transparent margin on every side. */
const MARGIN = SIGNATURE_PEN.width;
const HALF = SIGNATURE_PEN.width / 2;
/** Samples per pixel along each axis: 16 in all, so a pixel's coverage fits one 16-bit mask. */
const SAMPLES = 4;

type Vec = SignaturePoint;
/** A convex polygon, corners in order. */
type Polygon = Vec[];

export interface SignatureRaster {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, rows top to bottom. */
  rgba: Uint8Array;
}

const sub = (a: Vec, b: Vec): Vec => ({ x: a.x - b.x, y: a.y - b.y });
const add = (a: Vec, b: Vec, k = 1): Vec => ({ x: a.x + b.x * k, y: a.y + b.y * k });
const unit = (v: Vec): Vec => {
  const n = Math.hypot(v.x, v.y);
  return { x: v.x / n, y: v.y / n };
};
const normal = (d: Vec): Vec => ({ x: -d.y, y: d.x });

/** A segment of the pen's width with square-cut (butt) ends. */
function segmentQuad(p: Vec, q: Vec): Polygon {
  const n = normal(unit(sub(q, p)));
  return [add(p, n, HALF), add(q, n, HALF), add(q, n, -HALF), add(p, n, -HALF)];
}

/** The mitred corner on the outside of the turn at `p1`, or a bevel past the mitre limit. */
function joinPolygon(p0: Vec, p1: Vec, p2: Vec): Polygon | null {
  const d1 = unit(sub(p1, p0));
  const d2 = unit(sub(p2, p1));
  const cross = d1.x * d2.y - d1.y * d2.x;
  if (Math.abs(cross) < 1e-9) return null; // straight on, or straight back: no corner to fill
  const side = cross > 0 ? -1 : 1;
  const n1 = normal(d1);
  const n2 = normal(d2);
  const a = add(p1, n1, side * HALF);
  const b = add(p1, n2, side * HALF);
  const cosine = n1.x * n2.x + n1.y * n2.y;
  const tip = add(p1, { x: n1.x + n2.x, y: n1.y + n2.y }, (side * HALF) / (1 + cosine));
  const ratio = Math.hypot(tip.x - p1.x, tip.y - p1.y) / HALF;
  return ratio <= SIGNATURE_PEN.miterLimit ? [p1, a, tip, b] : [p1, a, b];
}

function inside(poly: Polygon, x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    const c = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    if (c === 0) continue;
    const s = c > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Points in order without repeats, so every segment has a direction. */
function distinct(stroke: readonly SignaturePoint[]): Vec[] {
  const out: Vec[] = [];
  for (const p of stroke) {
    const last = out[out.length - 1];
    if (!last || last.x !== p.x || last.y !== p.y) out.push({ x: p.x, y: p.y });
  }
  return out;
}

/**
 * The strokes drawn black with the pad's pen on a transparent image as large as their bounding
 * box plus 6 pixels, shifted so the smallest x and y lie 3 pixels in, one image pixel per logical
 * pixel. A butt-capped pen draws nothing for a touch that never moved, so such a point is drawn
 * as a 3 × 3 dot: a signature that counts must also show. Null when there is no point.
 */
export function rasterizeSignature(strokes: readonly (readonly SignaturePoint[])[]): SignatureRaster | null {
  const points = strokes.flat();
  if (points.length === 0) return null;
  const minX = Math.min(...points.map((p) => p.x));
  const minY = Math.min(...points.map((p) => p.y));
  const maxX = Math.max(...points.map((p) => p.x));
  const maxY = Math.max(...points.map((p) => p.y));
  const width = Math.floor(maxX - minX + 2 * MARGIN);
  const height = Math.floor(maxY - minY + 2 * MARGIN);
  if (!(width > 0 && height > 0)) return null;
  const shift = (p: Vec): Vec => ({ x: p.x - minX + MARGIN, y: p.y - minY + MARGIN });

  const masks = new Uint16Array(width * height);
  const fill = (poly: Polygon) => {
    const x0 = Math.max(0, Math.floor(Math.min(...poly.map((p) => p.x))));
    const y0 = Math.max(0, Math.floor(Math.min(...poly.map((p) => p.y))));
    const x1 = Math.min(width - 1, Math.ceil(Math.max(...poly.map((p) => p.x))));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(...poly.map((p) => p.y))));
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        let mask = 0;
        for (let j = 0; j < SAMPLES; j++) {
          for (let i = 0; i < SAMPLES; i++) {
            if (inside(poly, px + (i + 0.5) / SAMPLES, py + (j + 0.5) / SAMPLES))
              mask |= 1 << (j * SAMPLES + i);
          }
        }
        masks[py * width + px] |= mask;
      }
    }
  };
  const dot = (p: Vec) => {
    const cx = Math.floor(p.x);
    const cy = Math.floor(p.y);
    for (let py = cy - 1; py <= cy + 1; py++) {
      for (let px = cx - 1; px <= cx + 1; px++) {
        if (px >= 0 && py >= 0 && px < width && py < height) masks[py * width + px] = 0xffff;
      }
    }
  };

  for (const stroke of strokes) {
    const line = distinct(stroke).map(shift);
    if (line.length === 0) continue;
    if (line.length === 1) {
      dot(line[0]);
      continue;
    }
    for (let i = 0; i + 1 < line.length; i++) fill(segmentQuad(line[i], line[i + 1]));
    for (let i = 1; i + 1 < line.length; i++) {
      const join = joinPolygon(line[i - 1], line[i], line[i + 1]);
      if (join) fill(join);
    }
  }

  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < masks.length; i++) {
    let m = masks[i];
    let covered = 0;
    while (m) {
      covered += m & 1;
      m >>= 1;
    }
    // Black is all zeros already; only the coverage goes into alpha.
    rgba[i * 4 + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
  }
  return { width, height, rgba };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** CRC-32 (the PNG and zlib polynomial), its table built on first use. */
let crcTable: Uint32Array | null = null;
function crc32(bytes: Uint8Array, from: number, to: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = from; i < to; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * An 8-bit RGBA raster as a PNG file: one IHDR, one IDAT, IEND. Rows go unfiltered (a signature
 * is mostly empty, which deflate already packs well), and nothing but pixels is written.
 */
export function encodePng({ width, height, rgba }: SignatureRaster): Uint8Array {
  const stride = width * 4;
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row opens with its filter type, 0 (none).
    rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const idat = zlibSync(rows, { level: 3 });
  const ihdr = new Uint8Array(13);
  const header = new DataView(ihdr.buffer);
  header.setUint32(0, width);
  header.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits a channel, RGBA, deflate, no filter set, not interlaced
  const chunks: Array<[string, Uint8Array]> = [
    ['IHDR', ihdr],
    ['IDAT', idat],
    ['IEND', new Uint8Array(0)],
  ];
  const out = new Uint8Array(PNG_SIGNATURE.length + chunks.reduce((n, [, d]) => n + 12 + d.length, 0));
  const view = new DataView(out.buffer);
  out.set(PNG_SIGNATURE);
  let at = PNG_SIGNATURE.length;
  for (const [type, data] of chunks) {
    view.setUint32(at, data.length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    out.set(data, at + 8);
    view.setUint32(at + 8 + data.length, crc32(out, at + 4, at + 8 + data.length));
    at += 12 + data.length;
  }
  return out;
}

/** The signature as a PNG data URL, or null when the pad holds no point. */
export function signatureDataUrl(strokes: readonly (readonly SignaturePoint[])[]): string | null {
  const raster = rasterizeSignature(strokes);
  if (!raster) return null;
  return 'data:image/png;base64,' + base64(encodePng(raster));
}
