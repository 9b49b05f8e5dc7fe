import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { blankAppDir, root } from './web-builds';

/**
 * The app's phone bundle against a blank Expo app's of the same SDK, gzip to gzip. The app is
 * exported as its release bundles are, with Expo's tree shaking; the blank app as Expo makes it.
 * Measured on SDK 58: 2.45× (Android 1,636 KB against 667 KB), 2.71× before tree shaking and the
 * trimmed SVG, PNG and date code, 3.33× before Reanimated and gesture handler left. The blank app
 * tree-shaken too is printed beside it (docs/budgets.md).
 */
const BUNDLE_GZIP_RATIO_BUDGET = 2.5;

/**
 * How the phone release bundles are exported: Expo's tree shaking, which needs its whole-graph
 * optimisation. Phones only: on the web it made the first download larger (the chunks split
 * differently), and the web keeps its own budget.
 */
const NATIVE_RELEASE_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

interface NativeBundle {
  files: number;
  bytes: number;
  gzip: number;
}

/** Every JavaScript file of a phone export (Hermes bytecode): the entry and the lazy chunks. */
function exportNative(
  projectDir: string,
  platform: 'android' | 'ios',
  out: string,
  env: Record<string, string> = {},
): NativeBundle {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(path.join(dir, file));
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, bytes, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

test('phone bundles (Hermes bytecode) beside a blank Expo app of the same SDK', () => {
  test.setTimeout(600_000);
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-native-bench-'));
  try {
    const rows: string[] = [];
    const ratios: Array<[string, number]> = [];
    for (const platform of ['android', 'ios'] as const) {
      const app = exportNative(root, platform, path.join(work, `app-${platform}`), NATIVE_RELEASE_ENV);
      const blank = exportNative(blankAppDir, platform, path.join(work, `blank-${platform}`));
      const shaken = exportNative(
        blankAppDir,
        platform,
        path.join(work, `blank-shaken-${platform}`),
        NATIVE_RELEASE_ENV,
      );
      const ratio = app.gzip / blank.gzip;
      ratios.push([platform, ratio]);
      rows.push(
        `${platform.padEnd(8)} ${kb(app.bytes).padStart(9)} ${kb(app.gzip).padStart(9)} ${String(app.files).padStart(6)}` +
          `   ${kb(blank.bytes).padStart(9)} ${kb(blank.gzip).padStart(9)}   ${ratio.toFixed(2)}× (budget ${BUNDLE_GZIP_RATIO_BUDGET}×)` +
          `   ${kb(shaken.gzip).padStart(9)}   ${(app.gzip / shaken.gzip).toFixed(2)}×`,
      );
    }
    console.log(
      `\nthe app tree-shaken (as released); the blank app as Expo makes it, and tree-shaken too\n` +
        `platform      app hbc  app gzip  files   blank hbc blank gzip  ratio (gzip)           shaken gzip  ratio\n${rows.join('\n')}\n`,
    );
    for (const [platform, ratio] of ratios) {
      expect(ratio, `${platform}: the app's gzip bundle against the blank app's`).toBeLessThanOrEqual(
        BUNDLE_GZIP_RATIO_BUDGET,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
