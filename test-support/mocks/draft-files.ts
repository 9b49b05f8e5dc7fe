/*
 * Records draft files' metadata, not their contents, in one exported map shared by the store's
 * methods, so a test can inspect what was kept.
 */
import type { DraftFileStore, KeptFile } from '@/core/storage/kept-file';

/** The kept copies in memory: `uri` of a loaded file is `kept:<group>/<id>`. */
export const keptFiles = new Map<string, KeptFile>();
/**
 * Runs across groups and survives `clearAll`, so a dropped id is not handed out again.
 */
let next = 0;

export const DraftFiles: DraftFileStore = {
  async keep(group, file) {
    const id = `k${++next}`;
    const kept: KeptFile = { id, name: file.name, size: file.size, mimeType: file.mimeType, uri: '' };
    keptFiles.set(`${group}/${id}`, kept);
    return kept;
  },
  async load(group, file) {
    const kept = keptFiles.get(`${group}/${file.id}`);
    return kept ? { uri: `kept:${group}/${file.id}`, name: kept.name, size: kept.size, mimeType: kept.mimeType } : null;
  },
  async drop(group, id) {
    keptFiles.delete(`${group}/${id}`);
  },
  async dropGroup(group) {
    // The trailing slash keeps dropping group `a` from also deleting `ab/k1`.
    for (const key of [...keptFiles.keys()]) if (key.startsWith(`${group}/`)) keptFiles.delete(key);
  },
  async clearAll() {
    keptFiles.clear();
  },
};
