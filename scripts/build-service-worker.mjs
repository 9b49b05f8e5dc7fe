// Writes the web export's service worker (sw.js) with Workbox: every file of this build is
// precached under its own revision, so a second start loads nothing from the network but the
// browser's check of sw.js, and a start with the network off still opens the app.
// Usage: node scripts/build-service-worker.mjs [dist]   (run after `expo export --platform web`)
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

export async function buildServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: resolve(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    // One file: the browser's update check then revalidates one script, not two.
    inlineWorkboxRuntime: true,
    // The chunks carry a content hash in their names already; the rest gets a revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // The app's paths (/requests/detail/12…) are all this one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/_expo\//, /^\/fonts\//, /^\/icons\//],
    cleanupOutdatedCaches: true,
    // No skipWaiting: a new build waits until the pages of the one before are closed, so an open
    // page keeps the chunks it was built with, and the next start takes the new build.
    // Nothing from the marketplace server is kept here: its signed-in answers are no-store and
    // customers' files private; the app's own storage keeps what an offline start shows.
  });
  for (const w of warnings) console.warn(`[sw] ${w}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { count, size } = await buildServiceWorker(dir);
  console.log(`[sw] ${dir}/sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
}
