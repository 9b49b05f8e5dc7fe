import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { blankAppDir, root } from './web-builds';

/**
 * The app's phone bundle against a blank Expo app's of the same SDK, gzip to gzip. Measured 2.71×
 * on SDK 58 once Reanimated, its worklets and gesture handler were gone (Android 1808 KB against
 * 667 KB; 3.33× before); the budget leaves a tenth for growth. The aim is 2.5× (docs/budgets.md).
 */
const BUNDLE_GZIP_RATIO_BUDGET = 3.0;

interface NativeBundle {
  files: number;
  bytes: number;
  gzip: number;
}

/** Every JavaScript file of a phone export (Hermes bytecode): the entry and the lazy chunks. */
function exportNative(projectDir: string, platform: 'android' | 'ios', out: string): NativeBundle {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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
      const app = exportNative(root, platform, path.join(work, `app-${platform}`));
      const blank = exportNative(blankAppDir, platform, path.join(work, `blank-${platform}`));
      const ratio = app.gzip / blank.gzip;
      ratios.push([platform, ratio]);
      rows.push(
        `${platform.padEnd(8)} ${kb(app.bytes).padStart(9)} ${kb(app.gzip).padStart(9)} ${String(app.files).padStart(6)}` +
          `   ${kb(blank.bytes).padStart(9)} ${kb(blank.gzip).padStart(9)}   ${ratio.toFixed(2)}× (budget ${BUNDLE_GZIP_RATIO_BUDGET}×)`,
      );
    }
    console.log(
      `\nplatform      app hbc  app gzip  files   blank hbc blank gzip  ratio (gzip)\n${rows.join('\n')}\n`,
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
