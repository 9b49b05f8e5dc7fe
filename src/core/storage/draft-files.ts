import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFile } from '@/core/platform/picked-file';

import { type DraftFileStore, type KeptFile, newKeptId, pickedFromKept } from './kept-file';

function root(): Directory {
  return new Directory(Paths.cache, 'drafts');
}

/** Folder names from a draft key: only characters every file system takes. */
function folderOf(group: string): Directory {
  return new Directory(root(), group.replace(/[^A-Za-z0-9_-]/g, '_'));
}

/** Phones: picked files are copied into the app's cache folder, one folder per draft. */
export const DraftFiles: DraftFileStore = {
  async keep(group, file: PickedFile): Promise<KeptFile> {
    const folder = folderOf(group);
    folder.create({ intermediates: true, idempotent: true });
    const id = newKeptId();
    const safeName = file.name.replace(/[/\\]/g, '_');
    const target = new File(folder, `${id}-${safeName}`);
    await new File(file.uri).copy(target);
    return { id, name: file.name, size: file.size, mimeType: file.mimeType, uri: target.uri };
  },
  async load(_group, file) {
    try {
      return new File(file.uri).exists ? pickedFromKept(file, file.uri) : null;
    } catch {
      return null;
    }
  },
  async drop(group, id) {
    const folder = folderOf(group);
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (entry instanceof File && entry.name.startsWith(`${id}-`)) entry.delete();
    }
  },
  async dropGroup(group) {
    const folder = folderOf(group);
    if (folder.exists) folder.delete();
  },
  async clearAll() {
    const folder = root();
    if (folder.exists) folder.delete();
  },
};
