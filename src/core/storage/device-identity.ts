import { platformDeviceInfo } from '@/core/platform/device-info';
import { secureRandomBytes } from '@/core/platform/secure-random';

import { KvStore, readString } from './kv-store';

const KEY = 'device_uid';

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export class DeviceIdentity {
  /** Stable for the life of the installation; survives sign-out. */
  static get deviceUid(): string {
    const stored = readString(KEY);
    if (stored) return stored;
    const uid = toHex(secureRandomBytes(16));
    void KvStore.write(KEY, uid);
    return uid;
  }

  static async deviceModel(): Promise<string | null> {
    try {
      const info = platformDeviceInfo();
      const text = [info.manufacturer ?? '', info.model ?? ''].join(' ').trim();
      return text.length > 0 ? text : null;
    } catch {
      return null;
    }
  }
}
