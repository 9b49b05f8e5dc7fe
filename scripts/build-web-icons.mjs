// Draws the web app's install icons (public/icons/) from the brand's logo, in Debian's Chromium.
// Run by hand when the logo or the brand colour changes: node scripts/build-web-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');
const BRAND = '#C2410C';
// The logo's own paths, as the splash draws them (white strokes on a 40 × 40 box).
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round"><g transform="translate(14 3.8) scale(0.5)" stroke-width="4.4"><path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"/></g><g transform="translate(8.2 15) scale(0.98)" stroke-width="2.2"><path d="m11 17 2 2a1 1 0 1 0 3-3"/><path d="m14 14 2.5 2.5a1 1 0 1 0 3-3l-3.88-3.88a3 3 0 0 0-4.24 0l-.88.88a1 1 0 1 1-3-3l2.81-2.81a5.79 5.79 0 0 1 7.06-.87l.47.28a2 2 0 0 0 1.42.25L21 4"/><path d="m21 3 1 11h-2"/><path d="M3 3 2 14l6.5 6.5a1 1 0 1 0 3-3"/><path d="M3 4h8"/></g></svg>`;

// Maskable icons keep the logo inside the middle 80 %, which every launcher's mask leaves whole.
const icons = [
  { file: 'icon-192.png', size: 192, logo: 0.72 },
  { file: 'icon-512.png', size: 512, logo: 0.72 },
  { file: 'maskable-512.png', size: 512, logo: 0.56 },
  { file: 'apple-touch-icon.png', size: 180, logo: 0.72 },
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  mkdirSync(out, { recursive: true });
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const logo = Math.round(icon.size * icon.logo);
    await page.setContent(
      `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;background:${BRAND};display:flex;align-items:center;justify-content:center">` +
        `<img width="${logo}" height="${logo}" src="data:image/svg+xml,${encodeURIComponent(LOGO)}"></body>`,
    );
    await page.screenshot({ path: join(out, icon.file) });
    await page.close();
  }
} finally {
  await browser.close();
}
