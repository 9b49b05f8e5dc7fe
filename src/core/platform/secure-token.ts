import * as SecureStore from 'expo-secure-store';

/**
 * Holds secrets in the platform keychain/keystore rather than the plain key-value file.
 * Keys are namespaced so they never collide with other apps' entries on shared keychains.
 */
const prefix = 'qarvel.';

export const secureValues = {
  available: true,
  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(prefix + key);
  },
  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(prefix + key, value);
  },
  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(prefix + key);
  },
};
