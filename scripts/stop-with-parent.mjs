// The guard of scripts/start.mjs: reads the process group ids of the servers it starts, one a
// line, and when its input closes (start.mjs has exited, however it went) ends those groups.
// After a clean stop they are gone already and nothing is signalled.
let text = '';
const groups = new Set();
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  text += chunk;
  const lines = text.split('\n');
  text = lines.pop();
  for (const l of lines) if (/^\d+$/.test(l.trim())) groups.add(Number(l.trim()));
});

function signal(name) {
  let alive = 0;
  for (const g of groups) {
    try {
      process.kill(-g, name);
      alive += 1;
    } catch {
      groups.delete(g);
    }
  }
  return alive;
}

process.stdin.on('end', () => {
  if (!signal('SIGTERM')) process.exit(0);
  setTimeout(() => {
    signal('SIGKILL');
    process.exit(0);
  }, 5000);
});
// A Ctrl-C reaches the whole terminal's group; the guard waits for its input to close instead.
process.on('SIGINT', () => {});
process.on('SIGHUP', () => {});
