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
  const todo = Object.entries(faces)
    .map(([family, file]) => ({
      family,
      source: require.resolve(file),
      target: join(out, `${family}.woff2`),
    }))
    .filter(
      ({ source, target }) => !existsSync(target) || statSync(target).mtimeMs < statSync(source).mtimeMs,
    );
  if (!todo.length) return;
  // A conversion takes seconds per face: say what is happening before the first one, not after the last.
  const started = Date.now();
  console.log(`Converting ${todo.length} font faces to WOFF2 for the web page (${out})...`);
  const mod = await import('ttf2woff2');
  const convert = mod.default?.default ?? mod.default ?? mod;
  for (const [i, { family, source, target }] of todo.entries()) {
    const ttf = readFileSync(source);
    const woff2 = convert(ttf);
    writeFileSync(target, woff2);
    console.log(
      `  ${i + 1}/${todo.length} ${family}: ${(ttf.length / 1024).toFixed(0)} KB → ${(woff2.length / 1024).toFixed(0)} KB`,
    );
  }
  console.log(`Converted the web fonts in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWebFonts();
