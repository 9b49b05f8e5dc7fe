/**
 * `count` bytes from the browser's cryptographically secure generator; the native module's web
 * shim would bring its whole package into the first download for this one call.
 */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
