import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const OTP_CODE = '123456';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(root, 'artifacts', 'e2e');

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe: Server = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<void> {
  return new Promise((ok, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`server did not start within ${ms} ms:\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${seen}`));
    });
  });
}

/** Stops a process started here together with its children (npm starts tsx, which starts node). */
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    const force = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      ok();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(force);
      ok();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(force);
      ok();
    }
  });
}

// A real dynamic import: the ESM static server cannot be required from the transpiled setup.
const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<import('node:http').Server>;
}>;

/**
 * Builds the web app against a fresh local marketplace server, serves the export, and hands the
 * addresses to the journeys. Everything started here is stopped by the returned teardown.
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

  return async () => {
    web.closeAllConnections();
    await new Promise<void>((ok) => web.close(() => ok()));
    await stopGroup(server);
    log.end();
    rmSync(work, { recursive: true, force: true });
  };
}
