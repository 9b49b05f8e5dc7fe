// Starts the local marketplace server and the web app's dev server together.
// Settings: API_PORT (server, default 3001), WEB_PORT (web dev server, default 8081),
// HOST (the server's address, default 127.0.0.1), QARVEL_DATA_DIR (the server's data folder:
// server/data on the default port, server/data-<API_PORT> on another). Ctrl-C, or SIGTERM to
// this script or to the npm that started it, stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.API_PORT ?? 3001);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const apiUrl = `http://${host.includes(':') ? `[${host}]` : host}:${apiPort}`;
// A second instance beside the first gets a folder of its own: one server owns a folder at a time.
const dataDir = resolve(
  process.env.QARVEL_DATA_DIR ?? join(root, 'server', apiPort === 3001 ? 'data' : `data-${apiPort}`),
);

/** Resolves to the error code when the port cannot be bound on that address, else null. */
function bindError(port, address) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', (e) => ok(e.code ?? String(e)));
    probe.listen({ port, host: address, exclusive: true }, () => probe.close(() => ok(null)));
  });
}

/** Addresses this machine does not have (IPv6 switched off) cannot hold a port either. */
const absent = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

async function checkPort(port, addresses, setting, what) {
  for (const address of addresses) {
    const error = await bindError(port, address);
    if (!error || absent.has(error)) continue;
    const reason = error === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error})`;
    console.error(
      `Port ${port} on ${address} ${reason}, so the ${what} cannot start.\n` +
        `Stop whatever holds it, or choose another port: ${setting}=<port> npm start`,
    );
    process.exit(1);
  }
}

// Checked before anything starts: Expo would otherwise offer another port in a prompt that nobody
// can answer here, and the server would fail after the other had started.
await checkPort(
  apiPort,
  host === 'localhost' ? ['127.0.0.1', '::1'] : [host],
  'API_PORT',
  'marketplace server',
);
// The dev server listens on every interface of both families ("::"), so a listener on any one of
// them, [::1] included, takes the port from it.
await checkPort(webPort, ['::', '0.0.0.0', '127.0.0.1', '::1'], 'WEB_PORT', 'web dev server');

if (!existsSync(join(root, 'server/node_modules'))) {
  console.log(
    "Installing the local marketplace server's packages (npm --prefix server ci). Its SQLite " +
      'driver (better-sqlite3) is compiled from source on the first install: about two minutes, ' +
      'with a line every 15 s until it is done.',
  );
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const install = spawn('npm', ['--prefix', join(root, 'server'), 'ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  const ticker = setInterval(
    () => console.log(`  still installing the server's packages (${seconds()} s)`),
    15_000,
  );
  const code = await new Promise((ok) => install.on('exit', (c, signal) => ok(signal ?? c)));
  clearInterval(ticker);
  if (code !== 0) {
    console.error(
      `Installing the server's packages failed (${code}) after ${seconds()} s; see the lines above.`,
    );
    process.exit(1);
  }
  console.log(`Installed the server's packages in ${seconds()} s.`);
}

const children = [];
let stopping = null;

function describeExit(code, signal) {
  if (signal) return `stopped by signal ${signal}`;
  return code === 0 ? 'exited normally (code 0)' : `exited with code ${code}`;
}

function run(name, cmd, args, env = {}) {
  // Each child leads its own process group, so stopping the group stops what it started too
  // (npm starts tsx, which starts node; npx starts expo).
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    cwd: root,
    detached: true,
  });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    let buf = '';
    stream.on('data', (d) => {
      buf += d;
      const parts = buf.split('\n');
      buf = parts.pop();
      for (const l of parts) console.log(prefix(l));
    });
  }
  child.exited = new Promise((ok) =>
    child.on('exit', (code, signal) => {
      const why = stopping ? ` (${stopping})` : '';
      console.log(prefix(`${describeExit(code, signal)}${why}`));
      ok();
      if (!stopping) shutdown(`the ${name} stopped`, code === 0 ? 1 : (code ?? 1));
    }),
  );
  children.push(child);
  guard.stdin.write(`${child.pid}\n`);
  return child;
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops both servers and their children, then exits. The signal reaches every process of each
 * group, and each is given up to 5 s to finish (the marketplace server closes its database and
 * gives its data folder back); whatever is still running then is killed.
 */
async function shutdown(reason, code) {
  if (stopping) return;
  stopping = `stopped by npm start: ${reason}`;
  console.log(`Stopping both servers: ${reason}.`);
  for (const c of children) signalGroup(c, 'SIGTERM');
  const deadline = Date.now() + 5000;
  const force = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
  }, 5000);
  await Promise.all(children.map((c) => c.exited));
  clearTimeout(force);
  // The group outlives its leader while the processes it started finish.
  while (Date.now() < deadline && children.some(groupAlive)) await new Promise((ok) => setTimeout(ok, 100));
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGKILL');
    } catch {
      // The whole group is gone.
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => shutdown('Ctrl-C', 0));
process.on('SIGTERM', () => shutdown('SIGTERM', 0));
process.on('SIGHUP', () => shutdown('the terminal closed', 0));

// npm passes no signal on: a SIGTERM to the npm that runs this script ends npm alone, and this
// script is handed to pid 1. Its parent changing is the sign to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void shutdown('the npm that started it ended', 0);
}, 300).unref();

// Should this script itself be killed outright, a small guard that outlives it ends both servers'
// process groups: its input closes when this process is gone, however it went.
const guard = spawn(process.execPath, [join(root, 'scripts/stop-with-parent.mjs')], {
  stdio: ['pipe', 'ignore', 'ignore'],
  detached: true,
});
guard.unref();
guard.stdin.on('error', () => {});

run('server', 'npm', [
  '--prefix',
  join(root, 'server'),
  'start',
  '--',
  '--port',
  String(apiPort),
  '--host',
  host,
  '--data-dir',
  dataDir,
  '--partner-sim',
  '--auto-partner',
]);
run('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost'], {
  QARVEL_API_URL: apiUrl,
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});

console.log('');
console.log(`  Marketplace server: ${apiUrl}   (API_PORT, HOST)`);
console.log(`  Data folder:        ${dataDir}   (QARVEL_DATA_DIR)`);
console.log(`  Web app:            http://localhost:${webPort}   (WEB_PORT)`);
console.log('  Demo customer:      see the server lines below; the one-time code is printed in them');
console.log('');
