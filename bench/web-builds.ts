import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = path.resolve(__dirname, '..');
export const blankAppDir = path.join(__dirname, 'blank-app');

// Playwright compiles these files to CommonJS; this keeps `import()` a real dynamic import so
// ES-only packages and our .mjs scripts load.
export const importEsm = new Function('url', 'return import(url)') as <T = unknown>(
  url: string,
) => Promise<T>;

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

export interface InitialScripts {
  raw: number;
  gzip: number;
  files: string[];
}

/** Scripts that index.html loads before anything else can run, and their sizes. */
export function initialScripts(dist: string): InitialScripts {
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

export interface WebBuild {
  name: string;
  dist: string;
  buildMs: number;
  url: string;
}

const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-'));
const servers: Server[] = [];
const builds = new Map<string, Promise<WebBuild>>();

/** A web export of `projectDir` under `name`, served on a free port until the worker ends. */
export async function exportAndServe(
  name: string,
  projectDir: string,
  env: Record<string, string>,
  exportArgs: string[] = [],
): Promise<WebBuild> {
  const dist = path.join(work, name);
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear', ...exportArgs], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const buildMs = Date.now() - started;
  const { startStatic } = await importEsm<{
    startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
  }>(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
  const port = await freePort();
  const server = await startStatic({ port, host: '127.0.0.1', dir: dist });
  servers.push(server);
  return { name, dist, buildMs, url: `http://127.0.0.1:${port}/` };
}

/**
 * The app's web export, built once per bench run. No server is needed: the start-up screens draw
 * without one, and the address points at a closed port so nothing waits on the network.
 */
export function appBuild(): Promise<WebBuild> {
  if (!builds.has('app')) {
    builds.set(
      'app',
      (async () => {
        const { buildWebFonts } = await importEsm<{ buildWebFonts(): Promise<void> }>(
          pathToFileURL(path.join(root, 'scripts', 'build-web-fonts.mjs')).href,
        );
        await buildWebFonts();
        return exportAndServe('app', root, { QARVEL_API_URL: `http://127.0.0.1:${await freePort()}` });
      })(),
    );
  }
  return builds.get('app')!;
}

/** The yardstick: a blank Expo web app (one View, one Text) built from the same installed packages. */
export function blankBuild(): Promise<WebBuild> {
  if (!builds.has('blank')) builds.set('blank', exportAndServe('blank', blankAppDir, {}));
  return builds.get('blank')!;
}

/** Stops the static servers and removes the exports (they also go when the worker exits). */
export async function closeBuilds(): Promise<void> {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
  builds.clear();
  rmSync(work, { recursive: true, force: true });
}

process.once('exit', () => rmSync(work, { recursive: true, force: true }));
