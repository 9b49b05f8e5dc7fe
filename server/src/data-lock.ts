import fs from 'node:fs';
import path from 'node:path';

import { ensureDataDir } from './db.ts';

/**
 * One process at a time owns a data folder. A seed deletes the database before writing a new one,
 * and a server that still has the old file open goes on writing into the deleted file; two servers
 * on one folder would also interleave their own writes and uploads. The owner leaves its pid in
 * `<data folder>/lock`; a lock whose process has gone (a crash, a kill -9) is taken over.
 */
export const LOCK_FILE = 'lock';

export type LockRole = 'server' | 'seed';

export interface LockHolder {
  pid: number;
  role: LockRole;
}

export class DataFolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
    message: string,
  ) {
    super(message);
    this.name = 'DataFolderInUse';
  }
}

/** Folders this process holds, so a second start inside one process (tests) is refused as well. */
const heldHere = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists and belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(file: string): LockHolder | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockHolder>;
    if (!Number.isInteger(parsed.pid) || (parsed.pid as number) <= 0) return null;
    return { pid: parsed.pid as number, role: parsed.role === 'seed' ? 'seed' : 'server' };
  } catch {
    return null;
  }
}

/** The live process holding the folder, or null when nobody does. */
export function dataFolderHolder(dataDir: string): LockHolder | null {
  const dir = path.resolve(dataDir);
  const holder = readHolder(path.join(dir, LOCK_FILE));
  if (!holder) return null;
  if (holder.pid === process.pid) return heldHere.has(dir) ? holder : null;
  return alive(holder.pid) ? holder : null;
}

function refusal(dir: string, holder: LockHolder, role: LockRole): string {
  const who =
    holder.role === 'seed'
      ? `a seed (pid ${holder.pid}) is rewriting ${dir}`
      : `a marketplace server (pid ${holder.pid}) is using ${dir}`;
  if (role === 'seed') {
    return (
      `Not seeded: ${who}. Stop it first (Ctrl-C in its terminal, or SIGTERM to npm start), ` +
      'then run the seed again.'
    );
  }
  return (
    `Cannot start: ${who}. Stop it first, or give this server its own data folder ` +
    '(--data-dir, or QARVEL_DATA_DIR).'
  );
}

/**
 * Takes the folder for this process or throws DataFolderInUse naming the holder. The returned
 * function gives it back; a process that exits without calling it leaves a lock that the next
 * owner takes over.
 */
export function lockDataFolder(dataDir: string, role: LockRole): () => void {
  const dir = path.resolve(dataDir);
  ensureDataDir(dir);
  const file = path.join(dir, LOCK_FILE);
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = fs.openSync(file, 'wx', 0o600);
      fs.writeSync(fd, JSON.stringify({ pid: process.pid, role, since: new Date().toISOString() }));
      fs.closeSync(fd);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = dataFolderHolder(dir);
      if (holder) throw new DataFolderInUse(dir, holder, refusal(dir, holder, role));
      // Stale, or half written by an owner that died at once: remove it and try once more.
      if (attempt > 0) throw e;
      fs.rmSync(file, { force: true });
    }
  }
  heldHere.add(dir);
  const releaseOnExit = () => release();
  let released = false;
  function release() {
    if (released) return;
    released = true;
    heldHere.delete(dir);
    process.off('exit', releaseOnExit);
    // Only our own lock: never one a later owner took over.
    if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
  }
  process.on('exit', releaseOnExit);
  return release;
}
