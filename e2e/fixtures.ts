import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Page, test as base } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { type Marketplace, startMarketplace } from './marketplace';
import { Partner } from './partner';

const artifacts = path.resolve(__dirname, '..', 'artifacts', 'e2e');

function workDir(): string {
  const dir = process.env.E2E_WORK_DIR;
  if (!dir) throw new Error('E2E_WORK_DIR is set by the global setup');
  return dir;
}

/** The address baked into the web build; each worker's browser reaches its own server through it. */
export function bakedApiPort(): number {
  const url = process.env.E2E_API_URL;
  if (!url) throw new Error('E2E_API_URL is set by the global setup');
  return Number(new URL(url).port);
}

interface WorkerFixtures {
  /** This worker's own marketplace server and data folder: journeys never see each other's data. */
  marketplace: Marketplace;
}

interface TestFixtures {
  /** The provider side of the worker's server. */
  partner: Partner;
  /** The customer side of the worker's server, for seeding. */
  api: CustomerApi;
  /**
   * A second server on the worker's data folder that fails every call under `faults` (the server
   * takes its fault rules at start only); `useServer` points the page at it or back.
   */
  faultyServer: (faults: string) => Promise<Marketplace>;
  useServer: (page: Page, server: Marketplace | null) => Promise<void>;
}

/**
 * Journeys that need data of their own. The single web build calls the address it was built with;
 * Chromium maps that address to the worker's server (HTTP and the realtime socket alike), so one
 * export serves every worker.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  marketplace: [
    // Playwright reads a fixture's needs from its destructured first argument, even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const dataDir = path.join(workDir(), `worker-${workerInfo.workerIndex}`);
      mkdirSync(dataDir, { recursive: true });
      const server = await startMarketplace({
        dataDir,
        logFile: path.join(artifacts, `server-worker-${workerInfo.workerIndex}.log`),
      });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],

  launchOptions: [
    async ({ launchOptions, marketplace }, provide) => {
      const rule = `--host-resolver-rules=MAP 127.0.0.1:${bakedApiPort()} 127.0.0.1:${marketplace.port}`;
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), rule] });
    },
    { scope: 'worker' },
  ],

  partner: async ({ marketplace }, provide) => {
    await provide(new Partner(marketplace.url, marketplace.partnerKey()));
  },

  api: async ({ marketplace }, provide) => {
    await provide(new CustomerApi(marketplace.url));
  },

  faultyServer: async ({ marketplace }, provide, testInfo) => {
    const started: Marketplace[] = [];
    await provide(async (faults) => {
      const server = await startMarketplace({
        dataDir: marketplace.dataDir,
        shareDataDir: true,
        faults,
        logFile: path.join(artifacts, `server-faulty-${testInfo.workerIndex}-${started.length}.log`),
      });
      started.push(server);
      return server;
    });
    for (const s of started) await s.stop();
  },

  // eslint-disable-next-line no-empty-pattern
  useServer: async ({}, provide) => {
    const baked = `127.0.0.1:${bakedApiPort()}`;
    await provide(async (page, server) => {
      await page.unroute(`http://${baked}/**`);
      if (!server) return;
      await page.route(`http://${baked}/**`, (route) =>
        route.continue({ url: route.request().url().replace(baked, `127.0.0.1:${server.port}`) }),
      );
    });
  },
});

export { expect } from '@playwright/test';
