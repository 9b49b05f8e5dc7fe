import { whenIdle } from '@/core/utils/when-idle';

/** Written next to the web export by scripts/build-service-worker.mjs; the dev server has none. */
const WORKER_URL = '/sw.js';
/** A page left open this long looks for a newer build when it is shown again. */
const RECHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps this build for the next starts (with the network off
 * too). It waits until the page has loaded and the main thread is idle, so the worker's download
 * of the build's files never competes with the first start. Release builds only.
 */
export function keepOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).then(
      (registration) => {
        // A build deployed while this page stays open is fetched in the background when the
        // customer comes back to it, so closing and starting the app again runs the new one.
        let checked = Date.now();
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - checked < RECHECK_MS) return;
          checked = Date.now();
          registration.update().catch(() => undefined);
        });
      },
      // No worker (a host without sw.js, private mode): the app simply loads from the network.
      () => undefined,
    );
  };
  const registerWhenIdle = () => whenIdle(register, 5000, 1000);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
