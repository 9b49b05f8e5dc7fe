import { createMMKV, type MMKV } from 'react-native-mmkv';

import { secureValues } from '@/core/platform/secure-token';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Keys whose values are secrets: kept in secure storage where the platform has one. */
const secureKeys = new Set(['session_token']);

let mmkv: MMKV | null = null;
const secureCache = new Map<string, string>();
let opened = false;

function store(): MMKV {
  if (!mmkv) mmkv = createMMKV({ id: 'qarvel' });
  return mmkv;
}

function isSecure(key: string): boolean {
  return secureValues.available && secureKeys.has(key);
}

/**
 * The single persistent key-value container. Reads are synchronous from memory once `open` has
 * finished; writes change memory at once and resolve when the value is on the device.
 * Values are JSON so lists and maps round-trip with their types.
 */
export const KvStore = {
  async open(): Promise<void> {
    store();
    if (secureValues.available) {
      for (const key of secureKeys) {
        const value = await secureValues.read(key);
        if (value != null) secureCache.set(key, value);
        else secureCache.delete(key);
      }
    }
    opened = true;
  },

  get isOpen(): boolean {
    return opened;
  },

  read(key: string): JsonValue | null {
    if (isSecure(key)) return secureCache.get(key) ?? null;
    const raw = store().getString(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as JsonValue;
    } catch {
      // A value written by something other than this module: hand it back as text.
      return raw;
    }
  },

  async write(key: string, value: JsonValue): Promise<void> {
    if (isSecure(key)) {
      const text = String(value);
      secureCache.set(key, text);
      await secureValues.write(key, text);
      return;
    }
    store().set(key, JSON.stringify(value));
  },

  async remove(key: string): Promise<void> {
    if (isSecure(key)) {
      secureCache.delete(key);
      await secureValues.remove(key);
      return;
    }
    store().remove(key);
  },

  has(key: string): boolean {
    if (isSecure(key)) return secureCache.has(key);
    return store().contains(key);
  },

  keys(): string[] {
    const all = store().getAllKeys();
    return secureValues.available ? [...all, ...secureCache.keys()] : all;
  },
};

export function readString(key: string): string | null {
  const v = KvStore.read(key);
  return typeof v === 'string' ? v : null;
}

export function readInt(key: string): number | null {
  const v = KvStore.read(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function readBool(key: string): boolean | null {
  const v = KvStore.read(key);
  return typeof v === 'boolean' ? v : null;
}
