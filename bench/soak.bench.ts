import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, expect, test } from '@playwright/test';

import { CustomerApi } from '../e2e/customer-api';
import { freePort, type Marketplace, startMarketplace } from '../e2e/marketplace';
import { Partner } from '../e2e/partner';
import { growth, launchSoakBrowser, runSoak, seedSoak, soakTable } from '../e2e/soak-script';

/** Ten minutes of use and two hundred pages; SOAK_OPENS and SOAK_MINUTES shorten it for a look. */
const OPENS = Number(process.env.SOAK_OPENS ?? 200);
const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const budgets = { growth: 0.1 };
const root = path.resolve(__dirname, '..');

const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
}>;

test('soak figures: ten minutes, two hundred pages', async ({ playwright }) => {
  test.setTimeout((MINUTES + 5) * 60_000);
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-soak-'));
  const dist = path.join(work, 'dist');
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  let web: Server | null = null;
  let server: Marketplace | null = null;
  let browser: Browser | null = null;
  try {
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      env: { ...process.env, QARVEL_API_URL: server.url, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const port = await freePort();
    const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    web = await startStatic({ port, host: '127.0.0.1', dir: dist });
    process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;

    const api = new CustomerApi(server.url);
    const partner = new Partner(server.url, server.partnerKey());
    const data = await seedSoak(api, partner);
    browser = await launchSoakBrowser(playwright.chromium);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const result = await runSoak(page, api, partner, data, {
      language: 'en',
      opens: OPENS,
      durationMs: MINUTES * 60_000,
      onRound: (r) =>
        console.log(`round ${r.round}: ${r.opens} pages, heap ${(r.heapBytes / 1048576).toFixed(2)} MB`),
    });

    const verdict = (x: number) => (x <= budgets.growth ? 'within budget' : 'OVER BUDGET');
    const line = (what: string, x: number) =>
      `${what} at the end vs after the first round: ${(x * 100).toFixed(1)} % ` +
      `— budget ${budgets.growth * 100} %: ${verdict(x)}`;
    console.log(
      [
        '',
        `soak: ${result.rounds.at(-1)!.opens} pages in ${MINUTES} minutes, figures after a forced collection at rest on home:`,
        soakTable(result),
        line('heap', growth(result, 'heapBytes')),
        line('DOM nodes', growth(result, 'nodes')),
        '',
      ].join('\n'),
    );
    expect(result.crashes).toEqual([]);
  } finally {
    await browser?.close();
    if (web) {
      web.closeAllConnections();
      await new Promise<void>((ok) => web!.close(() => ok()));
    }
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
