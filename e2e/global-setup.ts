import { execFileSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { freePort, stopGroup, waitForLine } from './marketplace';
import { OTP_CODE } from './otp-code';

export { OTP_CODE };
/** The server's minimum time between two codes for one number: short, so journeys need not wait. */
export const OTP_INTERVAL_SECONDS = 2;

const root = path.resolve(__dirname, '..');
const artifacts = path.join(root, 'artifacts', 'e2e');

// A real dynamic import: the ESM static server cannot be required from the transpiled setup.
const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<import('node:http').Server>;
}>;

/**
 * Builds the web app once against a fresh local marketplace server (the sign-in journeys use it as
 * it is; the others each get a server per worker behind the same address, see fixtures.ts), serves
 * the export, and hands the addresses to the journeys. The returned teardown stops it all.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(artifacts, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-e2e-'));
  const dist = path.join(work, 'dist');
  const dataDir = path.join(work, 'data');
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  // --clear: the server address is baked in at transform time, and Metro's cache does not know it.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    env: { ...process.env, QARVEL_API_URL: apiUrl, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const serverLog = path.join(artifacts, 'server.log');
  const server = spawn(
    'npm',
    [
      '--prefix',
      'server',
      'start',
      '--',
      '--port',
      String(apiPort),
      '--host',
      '127.0.0.1',
      '--data-dir',
      dataDir,
      '--otp-code',
      OTP_CODE,
      '--otp-interval',
      String(OTP_INTERVAL_SECONDS),
      // Every journey signs in from the same address.
      '--otp-per-address',
      '100000',
      '--partner-sim',
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log = createWriteStream(serverLog);
  server.stdout?.pipe(log);
  server.stderr?.pipe(log);
  await waitForLine(server, new RegExp(`http://127\\.0\\.0\\.1:${apiPort}`), 60_000);

  const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
  const web = await startStatic({ port: webPort, host: '127.0.0.1', dir: dist });

  process.env.E2E_BASE_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_SERVER_LOG = serverLog;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_WORK_DIR = work;

  return async () => {
    web.closeAllConnections();
    await new Promise<void>((ok) => web.close(() => ok()));
    await stopGroup(server);
    log.end();
    rmSync(work, { recursive: true, force: true });
  };
}
