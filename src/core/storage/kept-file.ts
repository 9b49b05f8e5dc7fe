import type { PickedFile } from '@/core/platform/picked-file';

import type { JsonValue } from './kv-store';

/**
 * A picked file copied where a draft can find it again after a restart: the app's cache folder
 * on phones, the browser's database on the web. `id` names the copy; `uri` is where it lives on
 * phones (the web makes a fresh one when it reads the copy back).
 */
export interface KeptFile {
  id: string;
  name: string;
  size: number | null;
  mimeType: string | null;
  uri: string;
}

export function keptFileJson(file: KeptFile): JsonValue {
  return { id: file.id, name: file.name, size: file.size, mimeType: file.mimeType, uri: file.uri };
}

/** A stored entry, or null when it is not one. */
export function readKeptFile(json: JsonValue): KeptFile | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const { id, name, size, mimeType, uri } = json;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof uri !== 'string') return null;
  return {
    id,
    name,
    uri,
    size: typeof size === 'number' ? size : null,
    mimeType: typeof mimeType === 'string' ? mimeType : null,
  };
}

export function pickedFromKept(file: KeptFile, uri: string): PickedFile {
  return { uri, name: file.name, size: file.size, mimeType: file.mimeType };
}

/** The same interface on both platforms; `group` is the draft the files belong to. */
export interface DraftFileStore {
  keep(group: string, file: PickedFile): Promise<KeptFile>;
  /** The file again, or null when the copy is gone (the system may empty the cache folder). */
  load(group: string, file: KeptFile): Promise<PickedFile | null>;
  drop(group: string, id: string): Promise<void>;
  dropGroup(group: string): Promise<void>;
  clearAll(): Promise<void>;
}

export function newKeptId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}
