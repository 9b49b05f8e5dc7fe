// Counts the imports between the folders of the layer table (eslint/layers.mjs) by direction, so the
// "imports back up" figure can be re-run at any commit:
//   node scripts/layer-report.mjs [root] [--list]
// root defaults to this checkout; --list prints every import that runs back up or sideways.
// Counted: import/export … from, import(), require() and jest.mock()/requireActual() of `@/…` or
// relative paths; type-only imports count too, as they tie the folders just the same.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LAYERS, TEMPORARY_EXCEPTIONS } from '../eslint/layers.mjs';

const args = process.argv.slice(2);
const list = args.includes('--list');
const root = resolve(
  args.find((a) => !a.startsWith('--')) ?? join(dirname(fileURLToPath(import.meta.url)), '..'),
);

const SOURCE = /\.(ts|tsx)$/;
const IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock)\s*\(\s*)['"]([^'"]+)['"]/g;

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

// A table folder is a directory, or (with `*`) the source files directly inside one.
const folders = LAYERS.flatMap(({ step }, index) =>
  LAYERS[index].folders.map((folder) => ({ folder, step, index })),
);
function placeOf(file) {
  return folders.find(({ folder }) =>
    folder.includes('*')
      ? posix.dirname(file) === folder.slice(0, folder.indexOf('/*')) && SOURCE.test(file)
      : file === folder || file.startsWith(`${folder}/`),
  );
}

// `@/x` names src/x; a relative path is resolved from the importer. Packages are nobody's layer.
function targetOf(file, specifier) {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
  if (specifier.startsWith('.')) return posix.normalize(posix.join(posix.dirname(file), specifier));
  return null;
}

const isException = (from, to, target) =>
  TEMPORARY_EXCEPTIONS.some(
    (e) =>
      e.importer === from.folder &&
      e.imported === to.folder &&
      e.files.some((f) => target === posix.join(e.imported, f).replace(SOURCE, '')),
  );

const counts = new Map();
const lines = [];
let down = 0;
const against = { code: { up: 0, sideways: 0, excepted: 0 }, tests: { up: 0, sideways: 0, excepted: 0 } };
for (const path of walk(join(root, 'src'))) {
  const file = relative(root, path).split('\\').join('/');
  const from = placeOf(file);
  if (!from) continue;
  const kind = /\.test\.tsx?$/.test(file) ? 'tests' : 'code';
  for (const [, specifier] of readFileSync(path, 'utf8').matchAll(IMPORT)) {
    const target = targetOf(file, specifier);
    const to = target && placeOf(SOURCE.test(target) ? target : `${target}.ts`);
    if (!to || to.folder === from.folder) continue;
    if (to.index < from.index) {
      down += 1;
      continue;
    }
    const direction = to.index > from.index ? 'up' : 'sideways';
    against[kind][direction] += 1;
    if (isException(from, to, target)) against[kind].excepted += 1;
    const key = `${direction === 'up' ? '↑' : '↔'} ${from.folder} → ${to.folder} (${kind})`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    lines.push(`${file} → ${specifier}`);
  }
}

for (const [key, n] of [...counts].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`${String(n).padStart(4)}  ${key}`);
}
const figure = ({ up, sideways, excepted }) =>
  `${up} back up, ${sideways} sideways (${excepted} of them under a temporary exception)`;
console.log(`imports down the layers: ${down}`);
console.log(`code:  ${figure(against.code)}`);
console.log(`tests: ${figure(against.tests)}; tests are outside the lint zones`);
if (list) for (const line of lines) console.log(`  ${line}`);
