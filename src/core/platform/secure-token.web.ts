// Browsers offer no keychain; the token stays in the key-value container (localStorage).
export const secureValues = {
  available: false,
  async read(_key: string): Promise<string | null> {
    return null;
  },
  async write(_key: string, _value: string): Promise<void> {},
  async remove(_key: string): Promise<void> {},
};
