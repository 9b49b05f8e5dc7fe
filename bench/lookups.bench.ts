import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Page, test } from '@playwright/test';

import { CustomerApi } from '../e2e/customer-api';
import { freePort, type Marketplace, startMarketplace } from '../e2e/marketplace';

const root = path.resolve(__dirname, '..');
const LOOKUPS = '/api/auth/lookups/';
const budgets = { freshRequests: 0 };

const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
}>;

/**
 * Every screen that reads a reference list, opened as a customer would reach it: the dashboard
 * (order types), the providers tab (specialties, provider types), the profile (countries), the
 * request form of one order type (its specialties), a request's cancel sheet (reasons) and the
 * address form with a governorate chosen (governorates, its areas). Each step starts the app anew
 * so nothing is held in memory between them: only the stored cache can answer.
 */
async function visitAll(page: Page, app: string, requestId: number, orderTypeId: number): Promise<void> {
  const settle = () => page.waitForLoadState('networkidle');
  const home = async () => {
    await page.goto(`${app}/`);
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId(`dashboard-tile-${orderTypeId}`).waitFor({ timeout: 10_000 });
    await settle();
  };

  await home();
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('providers-screen').waitFor();
  await page.locator('[data-testid^="chip-type-"]').first().waitFor({ timeout: 10_000 });
  await settle();
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('profile-screen').waitFor();
  await settle();

  await home();
  await page.getByTestId(`dashboard-tile-${orderTypeId}`).click();
  await page.getByTestId('request-form-step-0').waitFor({ timeout: 10_000 });
  await settle();

  await page.goto(`${app}/requests/detail/${requestId}`);
  await page.getByTestId('request-summary').waitFor({ timeout: 20_000 });
  await page.getByTestId('request-cancel').click();
  await page.getByTestId('picker-sheet').getByRole('button').first().waitFor();
  await settle();

  await home();
  await page.getByTestId('dashboard-address').click();
  await page.getByTestId('address-sheet-manage').click();
  await page.getByTestId('addresses-add').click();
  await page.getByTestId('address-governorate').click();
  await page.getByTestId('picker-sheet').getByRole('button').first().click();
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('address-area').click();
  await page.getByTestId('picker-sheet').getByRole('button').first().waitFor();
  await settle();
}

/** Requests to the reference endpoints while `run` goes, by endpoint. */
async function counted(page: Page, run: () => Promise<void>): Promise<Map<string, number>> {
  const seen = new Map<string, number>();
  const onRequest = (r: { url(): string }) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith(LOOKUPS)) return;
    const name = url.pathname.slice(LOOKUPS.length) + (url.search ? ` (${url.searchParams.toString()})` : '');
    seen.set(name, (seen.get(name) ?? 0) + 1);
  };
  page.on('request', onRequest);
  try {
    await run();
  } finally {
    page.off('request', onRequest);
  }
  return seen;
}

test('reference lists: fresh entries answer without the network', async ({ browser }) => {
  test.setTimeout(600_000);
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-lookups-'));
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  let server: Marketplace | null = null;
  let web: Server | null = null;
  try {
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    const api = new CustomerApi(server.url);
    const customer = await api.signUp('Lookup Customer');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    const requestId = await api.createRequest(customer, { addressId, ...type! });

    const dist = path.join(work, 'dist');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      env: { ...process.env, QARVEL_API_URL: server.url, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const port = await freePort();
    const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    web = await startStatic({ port, host: '127.0.0.1', dir: dist });
    const app = `http://127.0.0.1:${port}`;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // A screen that never comes fails its step instead of waiting out the whole bench.
    page.setDefaultTimeout(20_000);
    await page.addInitScript((session) => {
      // Only before the first start: later starts must find what the app itself stored.
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(session)) localStorage.setItem(`qarvel\\${k}`, JSON.stringify(v));
    }, CustomerApi.session(customer));
    const visit = () => visitAll(page, app, requestId, type!.orderTypeId);

    // The app fills its own cache on a first pass; the second finds every entry fresh.
    const empty = await counted(page, visit);
    const fresh = await counted(page, visit);
    // Entries a day and a minute old are stale and fetched again, so a zero above is the cache's.
    await page.evaluate(() => {
      const old = new Date(Date.now() - 86_460_000);
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      const stamp =
        `${old.getFullYear()}-${p(old.getMonth() + 1)}-${p(old.getDate())}T${p(old.getHours())}:` +
        `${p(old.getMinutes())}:${p(old.getSeconds())}.${p(old.getMilliseconds(), 3)}`;
      for (const key of Object.keys(localStorage))
        if (/^qarvel\\lookup_.+_at$/.test(key)) localStorage.setItem(key, JSON.stringify(stamp));
    });
    const stale = await counted(page, visit);
    await context.close();

    const names = [...new Set([...empty.keys(), ...fresh.keys(), ...stale.keys()])].sort();
    const freshTotal = [...fresh.values()].reduce((a, b) => a + b, 0);
    const unused = names.filter((n) => !empty.get(n));
    const widths = [Math.max(8, ...names.map((n) => n.length)), 11, 11, 11];
    const row = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
    console.log(
      [
        '',
        'reference list requests over the same visit of every screen that reads one:',
        row(['endpoint', 'empty cache', 'fresh cache', 'stale (24 h)']),
        ...names.map((n) =>
          row([n, String(empty.get(n) ?? 0), String(fresh.get(n) ?? 0), String(stale.get(n) ?? 0)]),
        ),
        `with fresh entries: ${freshTotal} request(s) — budget ${budgets.freshRequests}: ` +
          (freshTotal <= budgets.freshRequests ? 'within budget' : 'OVER BUDGET'),
        unused.length ? `not reached on the first pass: ${unused.join(', ')}` : '',
        '',
      ].join('\n'),
    );
  } finally {
    if (web) {
      web.closeAllConnections();
      await new Promise<void>((ok) => web!.close(() => ok()));
    }
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
