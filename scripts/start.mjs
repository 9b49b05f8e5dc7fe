// Starts the local marketplace server and the web app's dev server together.
// Settings: API_PORT (server, default 3001), WEB_PORT (web dev server, default 8081),
// HOST (the server's address, default 127.0.0.1). Ctrl-C or SIGTERM stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const apiPort = Number(process.env.API_PORT ?? 3001);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const apiUrl = `http://${host}:${apiPort}`;

/** Resolves to the error code when the port cannot be bound on that address, else null. */
function bindError(port, address) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', (e) => ok(e.code ?? String(e)));
    probe.listen({ port, host: address, exclusive: true }, () => probe.close(() => ok(null)));
  });
}

async function checkPort(port, addresses, setting, what) {
  for (const address of addresses) {
    const error = await bindError(port, address);
    if (!error) continue;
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
await checkPort(apiPort, [host], 'API_PORT', 'marketplace server');
// The dev server listens on every interface; a port taken on any of them is taken.
await checkPort(webPort, ['0.0.0.0', '127.0.0.1'], 'WEB_PORT', 'web dev server');

if (!existsSync('server/node_modules')) {
  console.log(
    "Installing the local marketplace server's packages. Its SQLite driver (better-sqlite3) is " +
      'compiled from source on the first install: about two minutes with no output.',
  );
  const install = spawn('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  const code = await new Promise((ok) => install.on('exit', (c, signal) => ok(signal ?? c)));
  if (code !== 0) {
    console.error(`Installing the server's packages failed (${code}); see the lines above.`);
    process.exit(1);
  }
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

/** Stops both servers and their children, then exits; anything still running after 5 s is killed. */
async function shutdown(reason, code) {
  if (stopping) return;
  stopping = `stopped by npm start: ${reason}`;
  console.log(`Stopping both servers: ${reason}.`);
  for (const c of children) signalGroup(c, 'SIGTERM');
  const force = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
  }, 5000);
  await Promise.all(children.map((c) => c.exited));
  clearTimeout(force);
  // Grandchildren that outlived their parent still belong to its group.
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

run('server', 'npm', [
  '--prefix',
  'server',
  'start',
  '--',
  '--port',
  String(apiPort),
  '--host',
  host,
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
console.log(`  Web app:            http://localhost:${webPort}   (WEB_PORT)`);
console.log('  Demo customer:      see the server lines below; the one-time code is printed in them');
console.log('');
