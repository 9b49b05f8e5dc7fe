import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { translationRows } from '@/core/i18n/translation-table';
import { arabicFamilies, devanagariFamilies } from '@/theme/app-font-families';
import { colors, screenLineHeight } from '@/theme/app-theme';
import fontFiles from '@/theme/web-font-files.json';
import { LineIcons } from '@/theme/widgets/line-icons';

import { SPLASH_LOGO_SIZE } from './splash-screen';

// The web page draws the brand splash in plain HTML before the app's code arrives, and the app's
// splash screen then replaces it unseen. These checks keep the two copies from drifting apart.

const root = path.resolve(__dirname, '../../../..');
// Whitespace collapsed, so formatting of the page does not matter.
const html = readFileSync(path.join(root, 'public/index.html'), 'utf8').replace(/\s+/g, ' ');

function cssRule(selector: string): string {
  const at = html.indexOf(`${selector} {`);
  expect(at).toBeGreaterThan(-1);
  return html.slice(at, html.indexOf('}', at));
}

function translated(arabic: string): readonly [string, string, string] {
  const row = translationRows.find(([ar]) => ar === arabic);
  expect(row).toBeDefined();
  return row!;
}

describe('the web page splash', () => {
  // The tagline's line also holds the 6 px gap above it and below it (the block's margin takes
  // the lower one back), so its text sits 6 px under the name as on the splash screen.
  it.each([
    ['#brand-splash-name', 'قارفل', 38, 0, arabicFamilies[700], colors.white],
    ['#brand-splash-tagline', 'الشخص الصح مع السعر المناسب', 17, 6, arabicFamilies[400], '#FED7AA'],
  ])(
    '%s matches the splash screen: text, size, line height, face, colour',
    (selector, text, size, gap, face, colour) => {
      const id = selector.slice(1);
      expect(html).toMatch(new RegExp(`<span id="${id}" ?>${text}</span ?>`));
      const rule = cssRule(selector);
      expect(rule).toContain(`font-size: ${size}px;`);
      expect(rule).toContain(`line-height: ${screenLineHeight(size) + 2 * gap}px;`);
      expect(rule).toContain(`font-family: '${face}';`);
      expect(rule.toUpperCase()).toContain(`COLOR: ${colour.toUpperCase()};`);
      // The stored-language swap carries the table's English and Hindi texts.
      const [, en, hi] = translated(text);
      expect(html).toContain(`'${en}'`);
      expect(html).toContain(`'${hi}'`);
    },
  );

  it('sets the name and the tagline as two lines of one text block, 18 below the logo', () => {
    expect(html).toMatch(
      /<div id="brand-splash-text"> <span id="brand-splash-name">[^<]+<\/span><br \/><span id="brand-splash-tagline"/,
    );
    expect(cssRule('#brand-splash-text')).toContain('margin: 18px 0 -6px; font-size: 0; line-height: 0;');
  });

  it('has the brand colour and the logo drawn from the same icon paths', () => {
    expect(cssRule('#brand-splash').toUpperCase()).toContain(
      `BACKGROUND-COLOR: ${colors.brand.toUpperCase()};`,
    );
    const img = html.match(/<img id="brand-splash-logo"[^>]*>/)?.[0] ?? '';
    const svg = decodeURIComponent(img.match(/src="data:image\/svg\+xml,([^"]+)"/)?.[1] ?? '');
    const paths = [...svg.matchAll(/<path d='([^']+)'/g)].map((m) => m[1]);
    const pin = LineIcons.mapPin.filter(([tag]) => tag === 'path').map(([, a]) => String(a.d));
    const hand = LineIcons.handshake.map(([, a]) => String(a.d));
    expect(paths).toEqual([...pin, ...hand]);
    // Same size as the splash screen's logo, drawn at that size rather than scaled from a smaller one.
    const size = String(SPLASH_LOGO_SIZE);
    expect(img).toContain(`width="${size}" height="${size}"`);
    expect(svg).toContain(`width='${size}' height='${size}'`);
    expect(cssRule('#brand-splash-logo')).toContain(`width: ${size}px; height: ${size}px;`);
  });
});

describe('the web page fonts', () => {
  const families = [...Object.values(arabicFamilies), ...Object.values(devanagariFamilies)];

  it.each(families)('%s is declared as WOFF2 with swap, converted from a packaged TTF', (family) => {
    expect(html).toContain(
      `@font-face { font-family: '${family}'; src: url('/fonts/${family}.woff2') format('woff2'); font-display: swap; }`,
    );
    const ttf = (fontFiles as Record<string, string>)[family];
    expect(ttf).toMatch(/\.ttf$/);
    expect(existsSync(path.join(root, 'node_modules', ttf))).toBe(true);
  });

  it('declares no face the app does not name', () => {
    const declared = [...html.matchAll(/font-family: '([^']+)'; src:/g)].map((m) => m[1]);
    expect(declared.sort()).toEqual([...families].sort());
    expect(Object.keys(fontFiles).sort()).toEqual([...families].sort());
  });
});
