/**
 * How long an opening screen holds its first load back for its socket. A load sent after the
 * socket listens misses nothing, so the first connection needs no second load; a socket slower
 * than this lets the load go first, and the first connection then fetches again what it may have
 * missed meanwhile.
 */
export const FIRST_CONNECTION_WAIT_MS = 200;

/** Settles when `connected` does or after `ms`, whichever comes first; never rejects. */
export function waitForConnection(connected: Promise<unknown>, ms = FIRST_CONNECTION_WAIT_MS): Promise<void> {
  return new Promise<void>((settle) => {
    const timer = setTimeout(settle, ms);
    const done = () => {
      clearTimeout(timer);
      settle();
    };
    connected.then(done, done);
  });
}
