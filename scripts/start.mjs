// Starts the local marketplace server and the web app's dev server together.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const apiPort = Number(process.env.API_PORT ?? 3001);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const apiUrl = `http://${host}:${apiPort}`;

if (!existsSync('server/node_modules')) {
  console.log('Installing the local marketplace server…');
  const install = spawn('npm', ['--prefix', 'server', 'ci'], { stdio: 'inherit' });
  await new Promise((ok, fail) =>
    install.on('exit', (c) => (c === 0 ? ok() : fail(new Error('npm ci failed')))),
  );
}

const children = [];
function run(name, cmd, args, env = {}) {
  // Each child leads its own process group, so stopping this script stops what they started too.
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
  child.on('exit', (code) => {
    console.log(prefix(`exited with ${code}`));
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    if (c.exitCode !== null) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      c.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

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
console.log(`  Marketplace server: ${apiUrl}`);
console.log(`  Web app:            http://localhost:${webPort}`);
console.log('  Demo customer:      see the server lines below; the one-time code is printed in them');
console.log('');
