/*
 * Checks that one process at a time owns a data folder, by starting real servers and running the
 * seed against the same folders. The servers run inside the test process, while the seed runs as a
 * child process, so the lock is tried both across processes and within one. Each test has its own
 * subfolder under a temporary root and closes its servers, since one left open would keep its
 * folder locked.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startServer } from '../src/app.ts';
import { LOCK_FILE } from '../src/data-lock.ts';
import { CODE } from './helpers.ts';

/**
 * The child starts from here, so the relative path to the seed script resolves wherever the tests
 * are run from.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');

/** Runs the seed as a user would, in its own process. */
function seed(dataDir: string): Promise<{ code: number | null; output: string }> {
  // Resolves even when the seed fails, so callers have to check the code themselves; it is null if
  // a signal ended the process.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/seed-cli.ts', '--data-dir', dataDir], {
      cwd: serverRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

const customers = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('one owner per data folder', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvel-lock-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  test('the seed refuses while a server holds the folder, and the server keeps its database', async () => {
    const dataDir = path.join(root, 'busy');
    const s = await startServer({ port: 0, dataDir, otpCode: CODE, log: false });
    const file = path.join(dataDir, 'marketplace.sqlite');
    try {
      // The inode identifies the file itself. A seed that put a new file at the same path would
      // change it, while the server kept writing to the old one.
      const before = fs.statSync(file).ino;
      const refused = await seed(dataDir);
      assert.equal(refused.code, 1, refused.output);
      // The server lives in this test process, so the message must name this pid and not the
      // child's.
      assert.match(refused.output, new RegExp(`marketplace server \\(pid ${process.pid}\\)`));
      assert.match(refused.output, /Stop it first/);
      // The file the server writes into is still the one on disk.
      assert.equal(fs.statSync(file).ino, before);
      const reply = await fetch(`${s.url}/api/auth/otp/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '55509876', channel: 'SMS', countryId: 1 }),
      });
      assert.equal(reply.status, 200);
    } finally {
      await s.close();
    }
    assert.equal(fs.existsSync(path.join(dataDir, LOCK_FILE)), false, 'a closed server leaves no lock');
    // The same command on the same folder now succeeds, so the lock was what stopped it before.
    const done = await seed(dataDir);
    assert.equal(done.code, 0, done.output);
    assert.match(done.output, /Seeded/);
    assert.ok(customers(file) > 0);
  });

  test('a second server on the same folder is refused, one on its own folder starts', async () => {
    const shared = path.join(root, 'shared');
    const first = await startServer({ port: 0, dataDir: shared, otpCode: CODE, log: false });
    try {
      // The catch turns a refusal into a value. If the server starts after all, it is closed first
      // and the match below then fails.
      const duplicate = await startServer({ port: 0, dataDir: shared, otpCode: CODE, log: false }).catch(
        (e: Error) => e,
      );
      if (!(duplicate instanceof Error)) await duplicate.close();
      assert.match(String(duplicate), /Cannot start: a marketplace server .* is using .*own data folder/);
      // On purpose, as the browser journeys' fault servers do.
      const beside = await startServer({ port: 0, dataDir: shared, log: false, shareDataDir: true });
      // Closing the sharing server must not remove a lock that belongs to the first one.
      await beside.close();
      assert.equal(fs.existsSync(path.join(shared, LOCK_FILE)), true, 'the first server keeps its lock');
      // Started while the first server is still running, which shows that the lock covers a folder
      // and not the whole machine.
      const second = await startServer({
        port: 0,
        dataDir: path.join(root, 'own'),
        otpCode: CODE,
        log: false,
      });
      await second.close();
    } finally {
      await first.close();
    }
  });

  test('a lock left by a process that has gone is taken over', async () => {
    const dataDir = path.join(root, 'stale');
    // No server has created this folder yet, and the lock file needs it to exist.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // A pid past the kernel's range is never alive.
    for (const left of [JSON.stringify({ pid: 2 ** 30, role: 'server' }), '{"pid":']) {
      // The second content is cut-off JSON with no readable pid, and it must not block a start
      // either.
      fs.writeFileSync(path.join(dataDir, LOCK_FILE), left);
      // Starting is the check itself: a refusal would reject and fail the test. Closing then
      // releases the folder for the next round.
      const s = await startServer({ port: 0, dataDir, otpCode: CODE, log: false });
      await s.close();
    }
  });
});
