import type { PickedFile } from '@/core/platform/picked-file';

import { type DraftFileStore, type KeptFile, newKeptId, pickedFromKept } from './kept-file';

const DB_NAME = 'qarvel-drafts';
const STORE = 'files';

interface Row {
  key: string;
  group: string;
  blob: Blob;
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'key' });
        store.createIndex('group', 'group');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
    });
    // A failed open (private mode, no quota) is tried again next time.
    opening.catch(() => (opening = null));
  }
  return opening;
}

function run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = body(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request ? request.result : (undefined as T));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
      }),
  );
}

const keyOf = (group: string, id: string) => `${group}|${id}`;

/** The web: blob: addresses die with the page, so the bytes themselves go into IndexedDB. */
export const DraftFiles: DraftFileStore = {
  async keep(group, file: PickedFile): Promise<KeptFile> {
    const blob = await (await fetch(file.uri)).blob();
    const id = newKeptId();
    const row: Row = { key: keyOf(group, id), group, blob };
    await run('readwrite', (store) => store.put(row));
    return { id, name: file.name, size: file.size, mimeType: file.mimeType, uri: '' };
  },
  async load(group, file) {
    try {
      const row = await run<Row | undefined>('readonly', (store) => store.get(keyOf(group, file.id)));
      return row ? pickedFromKept(file, URL.createObjectURL(row.blob)) : null;
    } catch {
      return null;
    }
  },
  async drop(group, id) {
    await run('readwrite', (store) => store.delete(keyOf(group, id)));
  },
  async dropGroup(group) {
    await run('readwrite', (store) => {
      const cursor = store.index('group').openKeyCursor(IDBKeyRange.only(group));
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        store.delete(c.primaryKey);
        c.continue();
      };
    });
  },
  async clearAll() {
    await run('readwrite', (store) => store.clear());
  },
};
