/**
 * @jest-environment node
 */
// `npm start` as a user runs it: real npm, real Expo dev servers, real marketplace servers, on
// free loopback ports.
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

jest.setTimeout(240_000);

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** True when nothing listens on the port on any address of either family. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen({ port, host: '::', exclusive: true }, () => s.close(() => resolve(true)));
  });
}

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

interface Instance {
  npm: ChildProcess;
  apiPort: number;
  webPort: number;
  output: () => string;
  exited: Promise<number | null>;
}

function startNpm(command: string[], env: Record<string, string>, inTerminal = false): Instance {
  // As from a user's shell: none of Jest's own variables (Expo's dev tools refuse to start under
  // JEST_WORKER_ID) and no build settings of the caller's.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('QARVEL_') && !k.startsWith('JEST') && k !== 'NODE_ENV',
    ),
  );
  // In a terminal of its own (util-linux's script), for what Expo does only when a person watches.
  const [file, args] = inTerminal
    ? ['script', ['-qfec', ['npm', ...command].join(' '), '/dev/null']]
    : ['npm', command];
  const npm: ChildProcess = spawn(file, args, {
    cwd: root,
    env: { ...clean, FORCE_COLOR: '0', ...env } as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout!.on('data', (d: Buffer) => (text += d));
  npm.stderr!.on('data', (d: Buffer) => (text += d));
  // start.mjs keeps writing to the same pipes after npm has gone; the pipes closing is the end.
  const exited = new Promise<number | null>((resolve) =>
    npm.on('close', (code: number | null) => resolve(code)),
  );
  return {
    npm,
    apiPort: Number(env.API_PORT),
    webPort: Number(env.WEB_PORT),
    output: () => text,
    exited,
  };
}

async function waitFor(
  what: () => boolean | Promise<boolean>,
  label: string,
  ms: number,
  output: () => string,
) {
  const until = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > until) throw new Error(`${label} did not happen within ${ms} ms; output:\n${output()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe('npm start', () => {
  const started: Instance[] = [];
  const dataDirs: string[] = [];

  afterAll(async () => {
    for (const i of started) if (i.npm.exitCode === null) i.npm.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise((r) => (timer = setTimeout(r, 15_000)));
    await Promise.race([Promise.all(started.map((i) => i.exited)), limit]);
    clearTimeout(timer);
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  });

  test.each([
    ['::1', 'WEB_PORT'],
    ['127.0.0.1', 'WEB_PORT'],
    ['127.0.0.1', 'API_PORT'],
  ])('a port held on %s stops it at once, naming %s', async (address, setting) => {
    const held: Server = createServer();
    const port = await new Promise<number>((resolve) =>
      held.listen(0, address, () => resolve((held.address() as { port: number }).port)),
    );
    try {
      const other = await freePort('127.0.0.1');
      const env =
        setting === 'WEB_PORT'
          ? { WEB_PORT: String(port), API_PORT: String(other) }
          : { API_PORT: String(port), WEB_PORT: String(other) };
      const run = startNpm(['start'], env);
      started.push(run);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${port} on`);
      expect(run.output()).toContain(`${setting}=<port> npm start`);
      expect(run.output()).not.toContain('Starting Metro');
    } finally {
      await new Promise((r) => held.close(r));
    }
  });

  test('two side by side: each app calls its own server, with its own data; SIGTERM to npm stops both servers', async () => {
    const instances: Instance[] = [];
    for (let n = 0; n < 2; n++) {
      const apiPort = await freePort('127.0.0.1');
      const webPort = await freePort('::');
      const i = startNpm(['start'], { API_PORT: String(apiPort), WEB_PORT: String(webPort) });
      started.push(i);
      instances.push(i);
      dataDirs.push(path.join(root, 'server', `data-${apiPort}`));
    }
    for (const i of instances) {
      await waitFor(
        () => /marketplace server on http/.test(i.output()),
        'the server start',
        120_000,
        i.output,
      );
      await waitFor(() => /Waiting on http/.test(i.output()), 'the web dev server start', 120_000, i.output);
    }
    const folders = instances.map((i) => /data folder: (.+)/.exec(i.output())?.[1]?.trim());
    expect(new Set(folders).size).toBe(2);

    // One after the other, so that the second is served from the transform cache the first filled.
    for (const i of instances) {
      const bundle = await get(
        `http://localhost:${i.webPort}/node_modules/expo-constants/build/ExponentConstants.web.bundle?platform=web&dev=true&minify=false`,
      );
      expect(bundle.status).toBe(200);
      const apiUrl = /apiUrl\\":\\"([^\\"]+)\\"/.exec(bundle.body)?.[1];
      expect(apiUrl).toBe(`http://127.0.0.1:${i.apiPort}`);
      // The server at that address is the one on this instance's own data folder: it takes that
      // folder's partner key.
      const folder = path.join(root, 'server', `data-${i.apiPort}`);
      expect(existsSync(path.join(folder, 'lock'))).toBe(true);
      const key = readFileSync(path.join(folder, 'partner-key'), 'utf8').trim();
      expect((await get(`${apiUrl}/partner-api/requests`, { 'x-partner-key': key })).status).toBe(200);
    }

    for (const i of instances) {
      i.npm.kill('SIGTERM');
      await waitFor(
        async () => (await portFree(i.apiPort)) && (await portFree(i.webPort)),
        'both ports freed after SIGTERM to npm',
        15_000,
        i.output,
      );
      await i.exited;
      expect(i.output()).toMatch(/\[server\] stopped by signal SIGTERM/);
      expect(i.output()).toMatch(/\[web\] stopped by signal SIGTERM/);
      // The server left its data folder to the next owner.
      expect(existsSync(path.join(root, 'server', `data-${i.apiPort}`, 'lock'))).toBe(false);
    }
  });

  test('npm run web starts on a machine without a desktop, and opens no browser', async () => {
    // A desktop-less machine's xdg-open: it finds no browser and fails, as the real one does.
    const bin = mkdtempSync(path.join(os.tmpdir(), 'qarvel-no-desktop-'));
    dataDirs.push(bin);
    const called = path.join(bin, 'called');
    writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" > '${called}'\nexit 3\n`);
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
    const webPort = await freePort('::');
    // Expo opens a browser only for a terminal; the terminal closing ends what runs in it.
    const web = startNpm(
      ['run', 'web', '--', '--port', String(webPort)],
      { PATH: `${bin}${path.delimiter}${process.env.PATH}`, WEB_PORT: String(webPort), API_PORT: '0' },
      true,
    );
    try {
      await waitFor(
        async () => {
          if (web.npm.exitCode !== null) throw new Error(`npm run web ended:\n${web.output()}`);
          return !(await portFree(webPort));
        },
        'the web dev server start',
        120_000,
        web.output,
      );
      expect((await get(`http://localhost:${webPort}/`)).status).toBe(200);
      // Expo opens the browser once it is up; give it the time it would take.
      await new Promise((r) => setTimeout(r, 3000));
      expect(web.npm.exitCode).toBeNull();
      expect(existsSync(called)).toBe(false);
    } finally {
      web.npm.kill('SIGTERM');
      await web.exited;
      await waitFor(() => portFree(webPort), 'the web port freed', 15_000, web.output);
    }
  });
});
