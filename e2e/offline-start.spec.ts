import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BrowserContext, Page } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { freePort } from './marketplace';
import { startApp } from './support';

const root = path.resolve(__dirname, '..');
// Playwright compiles journeys to CommonJS; the build scripts are ES modules.
const importEsm = new Function('url', 'return import(url)') as <T>(url: string) => Promise<T>;
const script = <T>(name: string) => importEsm<T>(pathToFileURL(path.join(root, 'scripts', name)).href);

const CHUNKS = path.join('_expo', 'static', 'js', 'web');

/** Files of one tree, relative to it. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/**
 * The next build, made from this one: a marker in its page, and the request detail's chunk under
 * another name, as a changed screen would have, so the open page's chunk is no longer on the host.
 * As in a real build, every script whose text changes with it (the ones naming it) is renamed too.
 */
function nextBuild(from: string, to: string): { gone: string; added: string } {
  cpSync(from, to, { recursive: true });
  rmSync(path.join(to, 'sw.js'));
  const hashed = /-[0-9a-f]{32}\.js$/;
  const renamed = new Map<string, string>();
  const rename = (file: string) => {
    const name = path.basename(file);
    const next = name.replace(hashed, `-${renamed.size.toString(16).padStart(32, 'b')}.js`);
    renamed.set(name, next);
    renameSync(path.join(to, file), path.join(to, path.dirname(file), next));
  };
  const detail = readdirSync(path.join(to, CHUNKS)).find((f) => f.startsWith('request-detail-screen-'))!;
  rename(path.join(CHUNKS, detail));
  for (let changed = true; changed;) {
    changed = false;
    for (const file of filesOf(to).filter((f) => /\.(js|html)$/.test(f))) {
      const text = readFileSync(path.join(to, file), 'utf8');
      let next = text;
      for (const [a, b] of renamed) next = next.replaceAll(a, b);
      if (next === text) continue;
      writeFileSync(path.join(to, file), next);
      if (hashed.test(file)) {
        rename(file);
        changed = true;
      }
    }
  }
  const html = path.join(to, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace('<head>', '<head><meta name="qarvel-build" content="next" />'),
  );
  return { gone: `/${CHUNKS}/${detail}`, added: `/${CHUNKS}/${renamed.get(detail)}` };
}

async function openApp(
  context: BrowserContext,
  url: string,
  session: Record<string, unknown>,
): Promise<Page> {
  const page = await context.newPage();
  await startApp(page, 'en', session, url);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return page;
}

async function showRequests(page: Page, requestId: number): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId(`request-card-${requestId}`)).toBeVisible();
}

test('a second start comes from the cache, with the network off too, and a new build is taken on the next start', async ({
  page,
  context,
  api,
}) => {
  test.setTimeout(120_000);
  const work = process.env.E2E_WORK_DIR;
  if (!work) throw new Error('E2E_WORK_DIR is set by the global setup');
  const { buildServiceWorker } = await script<{ buildServiceWorker(dir: string): Promise<unknown> }>(
    'build-service-worker.mjs',
  );
  const { startStatic } = await script<{
    startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
  }>('serve-dist.mjs');

  // This build with its worker, on a host of its own whose folder can be switched to the next.
  const dir = mkdtempSync(path.join(tmpdir(), 'qarvel-offline-'));
  const current = path.join(dir, 'current');
  cpSync(path.join(work, 'dist'), current, { recursive: true });
  await buildServiceWorker(current);
  const live = path.join(dir, 'live');
  symlinkSync(current, live);
  const port = await freePort();
  const host = await startStatic({ port, host: '127.0.0.1', dir: live });
  const served: string[] = [];
  host.on('request', (req, res) => res.on('finish', () => served.push(`${res.statusCode} ${req.url}`)));
  const url = `http://127.0.0.1:${port}/`;
  const crashes: string[] = [];
  context.on('weberror', (e) => crashes.push(e.error().message));

  try {
    const customer = await api.signUp('Offline Test');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    const requestId = await api.createRequest(customer, { addressId, ...type! });
    const session = CustomerApi.session(customer);

    // First start: from the network; the worker registers once the page is idle and keeps the build.
    await page.close();
    const first = await openApp(context, url, session);
    await showRequests(first, requestId);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const firstCount = served.length;
    await first.close();

    // Second start: nothing but the browser's check of the worker, answered 304.
    served.length = 0;
    const second = await openApp(context, url, session);
    await showRequests(second, requestId);
    expect(await second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    console.log(`web starts: the first fetched ${firstCount} files, the second ${served.join(', ')}`);
    // The browser's own checks (the worker's script, the tab's icon) bypass the worker: they
    // revalidate, and nothing is downloaded.
    expect(served.filter((s) => !s.startsWith('304 '))).toEqual([]);
    // Installable: the manifest (name, colours, icons, direction) and a worker that answers offline.
    const cdp = await context.newCDPSession(second);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context is a private one, which Chromium never installs from.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { data?: string; errors: unknown[] };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data!)).toMatchObject({ name: 'قارفل', dir: 'rtl', lang: 'ar' });
    await cdp.detach();
    await second.close();

    // Network off: the app opens from the cache and shows the requests it last saw.
    await context.setOffline(true);
    const offline = await openApp(context, url, session);
    await showRequests(offline, requestId);
    await context.setOffline(false);

    // A new build lands while that page is open. The page finds it when it looks (here, at
    // once) and the browser installs it beside the running one.
    const next = path.join(dir, 'next');
    const renamed = nextBuild(current, next);
    await buildServiceWorker(next);
    rmSync(live);
    symlinkSync(next, live);
    served.length = 0;
    await offline.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installing = registration.installing;
      if (installing && installing.state !== 'installed') {
        await new Promise<void>((ok) =>
          installing.addEventListener('statechange', () => installing.state === 'installed' && ok()),
        );
      }
    });
    expect(served).toContain(`200 ${renamed.added}`);
    // The open page still has its own build: its request detail opens from the chunk the host no
    // longer has.
    await offline.getByTestId(`request-card-${requestId}`).click();
    await expect(offline.getByTestId('request-detail-screen')).toBeVisible();
    expect(served.filter((s) => s.endsWith(renamed.gone))).toEqual([]);
    expect(await offline.locator('meta[name="qarvel-build"]').count()).toBe(0);
    await offline.close();

    // The next start runs the new build.
    const after = await openApp(context, url, session);
    await expect(after.locator('meta[name="qarvel-build"]')).toHaveAttribute('content', 'next');
    await showRequests(after, requestId);
    await after.getByTestId(`request-card-${requestId}`).click();
    await expect(after.getByTestId('request-detail-screen')).toBeVisible();
    expect(crashes).toEqual([]);
  } finally {
    await new Promise((ok) => host.close(ok));
    rmSync(dir, { recursive: true, force: true });
  }
});
