import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { OTP_CODE } from './otp-code';

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe: Server = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

export function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<void> {
  return new Promise((ok, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`server did not start within ${ms} ms:\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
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
export function stopGroup(child: ChildProcess): Promise<void> {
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

export interface MarketplaceOptions {
  dataDir: string;
  port?: number;
  /** Fault rules as the server's `--faults` takes them. */
  faults?: string;
  /** Where its log goes. */
  logFile: string;
  /** Beside the server that holds `dataDir` (a fault server on a worker's folder), not refused. */
  shareDataDir?: boolean;
}

export interface Marketplace {
  url: string;
  port: number;
  dataDir: string;
  logFile: string;
  /** The partner simulation's key, written by the server into its data folder. */
  partnerKey(): string;
  log(): string;
  stop(): Promise<void>;
}

/**
 * A marketplace server of the journeys' own, with the partner simulation on. Journeys seed their
 * data through the API in bursts a person never makes, so the per-customer write limits are
 * lifted; sign-in codes keep the server's own rules.
 */
export async function startMarketplace(options: MarketplaceOptions): Promise<Marketplace> {
  const port = options.port ?? (await freePort());
  const config = {
    port,
    host: '127.0.0.1',
    dataDir: options.dataDir,
    otpCode: OTP_CODE,
    partnerSim: true,
    faults: options.faults,
    shareDataDir: options.shareDataDir,
    // Every journey of a worker signs in from the same address, and several sign in the seeded
    // customers within seconds of each other; the code rules themselves are the server's tests'.
    otpLimits: { maxPerAddress: 100_000, minIntervalMs: 0 },
    writeLimits: {
      requests: { burst: 1000, perMinute: 6000 },
      messages: { burst: 1000, perMinute: 6000 },
      reviews: { burst: 1000, perMinute: 6000 },
    },
  };
  const child = spawn(
    path.join(root, 'server', 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'marketplace-main.ts'), JSON.stringify(config)],
    { cwd: path.join(root, 'server'), detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log = createWriteStream(options.logFile);
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  await waitForLine(child, new RegExp(`listening http://127\\.0\\.0\\.1:${port}`), 60_000);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir: options.dataDir,
    logFile: options.logFile,
    partnerKey: () => readFileSync(path.join(options.dataDir, 'partner-key'), 'utf8').trim(),
    log: () => readFileSync(options.logFile, 'utf8'),
    stop: async () => {
      await stopGroup(child);
      log.end();
    },
  };
}
