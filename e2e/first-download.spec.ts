import path from 'node:path';

import { expect, test } from '@playwright/test';

import { blankBuild, closeBuilds, initialScripts } from '../bench/web-builds';

/** The first download's budget in docs/budgets.md; `npm run bench` prints the figure with the rest. */
const MAX_RATIO = 3.0;

test.afterAll(closeBuilds);

// Kept in the journeys so that a feature pulling a heavy module into the first download fails CI,
// not only the bench. Both exports come from the same installed packages.
test('the first download stays within 3.0× a blank Expo web app (gzip)', async () => {
  test.setTimeout(180_000);
  const work = process.env.E2E_WORK_DIR;
  if (!work) throw new Error('E2E_WORK_DIR is set by the global setup');
  const ours = initialScripts(path.join(work, 'dist'));
  const blank = initialScripts((await blankBuild()).dist);
  const ratio = ours.gzip / blank.gzip;
  console.log(
    `first download, gzip: ours ${(ours.gzip / 1024).toFixed(1)} KB, blank ${(blank.gzip / 1024).toFixed(1)} KB, ${ratio.toFixed(2)}×`,
  );
  expect(ratio).toBeLessThanOrEqual(MAX_RATIO);
});
