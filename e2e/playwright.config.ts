import { defineConfig } from '@playwright/test';

import { chromiumPath, launchArgs } from './browser';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global-setup.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: launchArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    // The swipes journey is a phone's: with the mouse, a drag over a sheet selects its text.
    { name: 'desktop', testIgnore: ['swipes.spec.ts'] },
    {
      // A phone: the journeys whose gestures matter run again with a finger, where Chromium sends
      // touch events and no mouse (pull-to-refresh, the signature, the map under the pin, long
      // lists scrolled by swiping, a sheet and a toast swiped away).
      name: 'touch',
      testMatch: [
        'addresses.spec.ts',
        'contracts.spec.ts',
        'my-requests.spec.ts',
        'providers.spec.ts',
        'provider-detail.spec.ts',
        'swipes.spec.ts',
      ],
      use: { hasTouch: true, isMobile: true },
    },
  ],
});
