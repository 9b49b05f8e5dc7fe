import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

export function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [255, 255, 255],
  ) {
    this.png = new PNG({ width, height });
    this.rect(0, 0, width, height, fill);
  }
  set(x: number, y: number, c: Rgb, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (this.width * Math.floor(y) + Math.floor(x)) << 2;
    const d = this.png.data;
    const a = alpha / 255;
    d[i] = Math.round(c[0] * a + d[i]! * (1 - a));
    d[i + 1] = Math.round(c[1] * a + d[i + 1]! * (1 - a));
    d[i + 2] = Math.round(c[2] * a + d[i + 2]! * (1 - a));
    d[i + 3] = 255;
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 255): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c, alpha);
  }
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 255): void {
    for (let j = Math.floor(cy - r); j <= cy + r; j++)
      for (let i = Math.floor(cx - r); i <= cx + r; i++)
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, c, alpha);
  }
  polygon(points: [number, number][], c: Rgb): void {
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      const xs: number[] = [];
      for (let k = 0; k < points.length; k++) {
        const [x1, y1] = points[k]!;
        const [x2, y2] = points[(k + 1) % points.length]!;
        if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2)
        for (let x = Math.ceil(xs[k]!); x <= xs[k + 1]!; x++) this.set(x, y, c);
    }
  }
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k]! * (1 - t) + bottom[k]! * t)) as Rgb;
      this.rect(0, y, this.width, 1, c);
    }
  }
  toBuffer(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/** A small deterministic generator so every reseed draws the same pictures. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const palette = [
  '#C2410C',
  '#0F766E',
  '#1D4ED8',
  '#7C3AED',
  '#B45309',
  '#15803D',
  '#BE123C',
  '#334155',
  '#0369A1',
  '#A16207',
];

export function logoPng(seed: number): Buffer {
  const r = rng(seed * 7919);
  const bg = hexRgb(palette[seed % palette.length]!);
  const c = new Canvas(256, 256, bg);
  const light: Rgb = [255, 255, 255];
  const shape = seed % 4;
  if (shape === 0) {
    c.polygon(
      [
        [128, 48],
        [212, 120],
        [190, 120],
        [190, 204],
        [66, 204],
        [66, 120],
        [44, 120],
      ],
      light,
    );
    c.rect(112, 150, 32, 54, bg);
  } else if (shape === 1) {
    c.circle(128, 128, 80, light);
    c.circle(128, 128, 52, bg);
    c.rect(118, 40, 20, 176, light);
  } else if (shape === 2) {
    for (let k = 0; k < 4; k++) c.rect(52 + k * 40, 200 - (k + 1) * 36, 30, (k + 1) * 36, light);
  } else {
    c.polygon(
      [
        [60, 200],
        [128, 56],
        [196, 200],
      ],
      light,
    );
    c.polygon(
      [
        [96, 200],
        [128, 130],
        [160, 200],
      ],
      bg,
    );
  }
  c.circle(210 + r() * 20, 40 + r() * 10, 12, light, 120);
  return c.toBuffer();
}

export function coverPng(seed: number, width = 640, height = 400): Buffer {
  const r = rng(seed * 104729);
  const sky: Rgb = [150 + Math.floor(r() * 60), 190 + Math.floor(r() * 40), 230];
  const c = new Canvas(width, height);
  c.gradient(sky, [250, 240, 225]);
  c.circle(width * (0.15 + r() * 0.7), height * 0.2, 30, [255, 214, 120]);
  const ground = Math.floor(height * 0.78);
  let x = 0;
  while (x < width) {
    const w = 50 + Math.floor(r() * 90);
    const h = 80 + Math.floor(r() * (height * 0.55));
    const tone = 120 + Math.floor(r() * 90);
    const col: Rgb = [tone, tone - 10, tone - 25];
    c.rect(x, ground - h, w - 6, h, col);
    for (let wy = ground - h + 12; wy < ground - 16; wy += 22)
      for (let wx = x + 8; wx < x + w - 18; wx += 18) c.rect(wx, wy, 9, 12, [235, 230, 200], 200);
    x += w;
  }
  if (seed % 2 === 0) {
    // A crane over the site.
    const cx = Math.floor(width * (0.3 + r() * 0.4));
    c.rect(cx, 40, 8, ground - 40, [217, 119, 6]);
    c.rect(cx - 120, 40, 220, 8, [217, 119, 6]);
    c.rect(cx - 100, 48, 2, 60, [60, 60, 60]);
  }
  c.rect(0, ground, width, height - ground, [194, 178, 128]);
  return c.toBuffer();
}

export function avatarPng(seed: number): Buffer {
  const c = new Canvas(200, 200, hexRgb(palette[(seed + 3) % palette.length]!));
  c.circle(100, 78, 38, [255, 236, 214]);
  c.circle(100, 200, 72, [255, 236, 214]);
  return c.toBuffer();
}

type FlagDrawer = (c: Canvas) => void;
const W = 120;
const H = 80;
const green: Rgb = [0, 122, 61];
const white: Rgb = [255, 255, 255];
const red: Rgb = [206, 17, 38];
const black: Rgb = [0, 0, 0];

export const flags: Record<string, FlagDrawer> = {
  kw: (c) => {
    c.rect(0, 0, W, H / 3, green);
    c.rect(0, H / 3, W, H / 3, white);
    c.rect(0, (2 * H) / 3, W, H / 3 + 1, red);
    c.polygon(
      [
        [0, 0],
        [30, H / 3],
        [30, (2 * H) / 3],
        [0, H],
      ],
      black,
    );
  },
  sa: (c) => {
    c.rect(0, 0, W, H, [0, 108, 53]);
    c.rect(30, 30, 60, 6, white);
    c.rect(30, 48, 60, 3, white);
  },
  ae: (c) => {
    c.rect(0, 0, W, H / 3, [0, 115, 47]);
    c.rect(0, H / 3, W, H / 3, white);
    c.rect(0, (2 * H) / 3, W, H / 3 + 1, black);
    c.rect(0, 0, 30, H, [255, 0, 0]);
  },
  qa: (c) => {
    c.rect(0, 0, W, H, [138, 21, 56]);
    const pts: [number, number][] = [
      [0, 0],
      [34, 0],
    ];
    for (let k = 0; k < 9; k++) {
      pts.push([44, (k + 0.5) * (H / 9)]);
      pts.push([34, (k + 1) * (H / 9)]);
    }
    pts.push([0, H]);
    c.polygon(pts, white);
  },
  bh: (c) => {
    c.rect(0, 0, W, H, [206, 17, 38]);
    const pts: [number, number][] = [
      [0, 0],
      [30, 0],
    ];
    for (let k = 0; k < 5; k++) {
      pts.push([44, (k + 0.5) * (H / 5)]);
      pts.push([30, (k + 1) * (H / 5)]);
    }
    pts.push([0, H]);
    c.polygon(pts, white);
  },
  om: (c) => {
    c.rect(0, 0, W, H / 3, white);
    c.rect(0, H / 3, W, H / 3, [219, 22, 31]);
    c.rect(0, (2 * H) / 3, W, H / 3 + 1, [0, 128, 0]);
    c.rect(0, 0, 34, H, [219, 22, 31]);
  },
};

export function flagPng(code: string): Buffer {
  const c = new Canvas(W, H);
  flags[code]?.(c);
  return c.toBuffer();
}

/** A chat photo drawn on demand for the partner simulation. */
export function sitePhotoPng(seed: number): Buffer {
  return coverPng(seed + 5000, 480, 360);
}

export function signaturePng(): Buffer {
  const c = new Canvas(240, 90, [255, 255, 255]);
  for (let x = 10; x < 230; x++) {
    const y = 45 + Math.sin(x / 12) * 18 * Math.cos(x / 40);
    c.circle(x, y, 1.6, [20, 20, 20]);
  }
  return c.toBuffer();
}
