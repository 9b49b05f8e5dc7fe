import fs from 'node:fs';
import path from 'node:path';

import { readSettings } from './config.ts';
import { DataFolderInUse, lockDataFolder } from './data-lock.ts';
import { openDatabase } from './db.ts';
import { DEMO_CUSTOMER, seedDatabase } from './seed/seed.ts';

// Resets the data folder: the database, uploads and signatures go, the partner key stays. Refused
// while a server holds the folder: it would go on writing into the deleted database.
const s = readSettings(process.argv.slice(2));
let unlock: () => void;
try {
  unlock = lockDataFolder(s.dataDir, 'seed');
} catch (e) {
  if (!(e instanceof DataFolderInUse)) throw e;
  console.error(e.message);
  process.exit(1);
}
for (const entry of [
  'marketplace.sqlite',
  'marketplace.sqlite-wal',
  'marketplace.sqlite-shm',
  'uploads',
  'private',
]) {
  fs.rmSync(path.join(s.dataDir, entry), { recursive: true, force: true });
}
const db = openDatabase(s.dataDir);
await seedDatabase(db, path.join(s.dataDir, 'uploads'));
db.close();
unlock();
console.log(`Seeded ${s.dataDir}; demo customer +965 ${DEMO_CUSTOMER.phoneNumber}`);
