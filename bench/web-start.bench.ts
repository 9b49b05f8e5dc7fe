import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { type Browser, test } from '@playwright/test';

const RUNS = 7;
const SPLASH_DELAY_MS = 900;
const budgets = { initialJsGzipKb: 350, splashPaintMs: 400, homeAfterDelayMs: 300 };
const root = path.resolve(__dirname, '..');

const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
}>;

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}, n=${values.length})`;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** Scripts that index.html loads before anything else can run. */
function initialScripts(dist: string): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

/**
 * Milliseconds from navigation start to the frame after a test id first appears, recorded in the
 * page so the figure does not include the harness's polling.
 */
const watchScript = () => {
  const seen: Record<string, number> = {};
  (window as unknown as { __seen: Record<string, number> }).__seen = seen;
  const check = () => {
    for (const id of ['splash-screen', 'home-screen']) {
      if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        seen[id] = -1;
        requestAnimationFrame(() => requestAnimationFrame(() => (seen[id] = performance.now())));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function coldStart(browser: Browser, url: string, session: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (session) {
    await page.addInitScript(() => {
      localStorage.setItem('qarvel\\session_token', JSON.stringify('bench-token'));
      localStorage.setItem('qarvel\\customer_id', '1');
      localStorage.setItem('qarvel\\onboarding_seen', 'true');
    });
  }
  await page.addInitScript(watchScript);
  await page.goto(url);
  const target = session ? 'home-screen' : 'splash-screen';
  await page.waitForFunction((id) => ((window as any).__seen?.[id] ?? -1) > 0, target, { timeout: 20_000 });
  const seen = (await page.evaluate(() => (window as any).__seen)) as Record<string, number>;
  const fcp = (await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
  )) as number;
  await context.close();
  return { splash: seen['splash-screen'], home: seen['home-screen'], fcp };
}

test('web start-up figures', async ({ browser }) => {
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-'));
  const dist = path.join(work, 'dist');
  let web: Server | null = null;
  try {
    const built = Date.now();
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      // No server is needed: the shell draws without one, and nothing here waits on the network.
      env: {
        ...process.env,
        QARVEL_API_URL: `http://127.0.0.1:${await freePort()}`,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const buildMs = Date.now() - built;

    const js = initialScripts(dist);
    const port = await freePort();
    const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    web = await startStatic({ port, host: '127.0.0.1', dir: dist });
    const url = `http://127.0.0.1:${port}/`;

    await coldStart(browser, url, false); // warms the OS file cache, not the browser's
    const splash: number[] = [];
    const fcp: number[] = [];
    const home: number[] = [];
    const homeAfterSplash: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const first = await coldStart(browser, url, false);
      splash.push(first.splash);
      fcp.push(first.fcp);
      const signedIn = await coldStart(browser, url, true);
      home.push(signedIn.home - SPLASH_DELAY_MS);
      homeAfterSplash.push(signedIn.home - signedIn.splash - SPLASH_DELAY_MS);
    }

    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const lines = [
      `web build: ${(buildMs / 1000).toFixed(1)} s`,
      `initial JavaScript (${js.files.length} file): ${kb(js.raw)} raw, ${kb(js.gzip)} gzip ` +
        `— budget ${budgets.initialJsGzipKb} KB gzip: ${verdict(js.gzip / 1024 <= budgets.initialJsGzipKb)}`,
      `splash painted after navigation start: ${stats(splash)} ` +
        `— budget ${budgets.splashPaintMs} ms: ${verdict(median(splash) <= budgets.splashPaintMs)}`,
      `first contentful paint: ${stats(fcp)}`,
      // The delay starts when the splash has been painted, so "after the delay" counts from then.
      `home shell usable after the ${SPLASH_DELAY_MS} ms splash delay (stored session): ${stats(homeAfterSplash)} ` +
        `— budget ${budgets.homeAfterDelayMs} ms: ${verdict(median(homeAfterSplash) <= budgets.homeAfterDelayMs)}`,
      `  from navigation start, minus the delay: ${stats(home)}`,
    ];
    console.log('\n' + lines.join('\n') + '\n');
  } finally {
    if (web) {
      web.closeAllConnections();
      await new Promise<void>((ok) => web!.close(() => ok()));
    }
    rmSync(work, { recursive: true, force: true });
  }
});
