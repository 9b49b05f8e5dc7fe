// The layer order of the app, lowest first: one table that both the lint zones
// (eslint.config.mjs, rule import-x/no-restricted-paths) and the import count
// (scripts/layer-report.mjs) read.
//
// A module imports modules of its own folder and of the steps before its own, never of a later
// step, and folders sharing a step do not import each other. The rule holds for the shipped code;
// tests may assemble pieces of any layer (and test-support/) to try a module in place.
export const LAYERS = [
  { step: 'base services', folders: ['src/core'] },
  { step: 'theme', folders: ['src/theme'] },
  { step: 'shared UI', folders: ['src/ui'] },
  { step: 'references', folders: ['src/features/references'] },
  { step: 'entry', folders: ['src/features/auth', 'src/features/onboarding', 'src/features/splash'] },
  { step: 'addresses', folders: ['src/features/addresses'] },
  { step: 'reviews', folders: ['src/features/reviews'] },
  { step: 'providers', folders: ['src/features/providers'] },
  { step: 'requests', folders: ['src/features/requests'] },
  {
    step: 'request pages',
    folders: ['src/features/chat', 'src/features/contracts', 'src/features/notifications'],
  },
  { step: 'profile', folders: ['src/features/profile'] },
  { step: 'dashboard', folders: ['src/features/dashboard'] },
  { step: 'home', folders: ['src/features/home'] },
  // The app's own files at the top of src/: app-pages.ts, app.tsx, main.tsx.
  { step: 'app', folders: ['src/*.{ts,tsx}'] },
];

// Arrows still pointing up while a move that removes them is under way; none at present. A row
// names the importing folder, the folder it reaches and the files it may reach there, relative to
// that folder ({ importer: 'src/features/x', imported: 'src/features/y', files: ['data/z.ts'] }),
// with a comment on the move, and goes with the move that ends it.
export const TEMPORARY_EXCEPTIONS = [];

/** One zone per folder and each folder at its step or above: import-x/no-restricted-paths' options. */
export function layerZones() {
  return LAYERS.flatMap(({ folders }, index) =>
    folders.flatMap((target) =>
      LAYERS.slice(index).flatMap((above) =>
        above.folders
          .filter((from) => from !== target)
          .map((from) => {
            const except = TEMPORARY_EXCEPTIONS.filter(
              (e) => e.importer === target && e.imported === from,
            ).flatMap((e) => e.files);
            const where = above === LAYERS[index] ? 'shares its step' : `sits above it (${above.step})`;
            return {
              target,
              from,
              ...(except.length > 0 ? { except } : {}),
              message: `${from} ${where}: a layer imports only the ones before it (eslint/layers.mjs).`,
            };
          }),
      ),
    ),
  );
}
