// Converts the app's TTF faces from the font packages to WOFF2 for the web page (public/fonts/),
// which declares them in its stylesheet. Skips faces already converted from the same file.
// Usage: node scripts/build-web-fonts.mjs [--out public/fonts]
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'public/fonts');
const faces = JSON.parse(readFileSync(join(root, 'src/theme/web-font-files.json'), 'utf8'));
const require = createRequire(join(root, 'package.json'));

export async function buildWebFonts() {
  mkdirSync(out, { recursive: true });
  let convert = null;
  const made = [];
  for (const [family, file] of Object.entries(faces)) {
    const source = require.resolve(file);
    const target = join(out, `${family}.woff2`);
    if (existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs) continue;
    if (!convert) {
      const mod = await import('ttf2woff2');
      convert = mod.default?.default ?? mod.default ?? mod;
    }
    const ttf = readFileSync(source);
    const woff2 = convert(ttf);
    writeFileSync(target, woff2);
    made.push(`${family}: ${(ttf.length / 1024).toFixed(0)} KB → ${(woff2.length / 1024).toFixed(0)} KB`);
  }
  if (made.length) console.log(`web fonts (WOFF2) in ${out}:\n  ${made.join('\n  ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWebFonts();
