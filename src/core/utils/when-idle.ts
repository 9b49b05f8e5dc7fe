/**
 * Runs `fn` when the main thread is next idle, and after `timeoutMs` at the latest. Where the
 * platform cannot tell when it is idle, after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs = 0): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(fn, { timeout: timeoutMs });
  else setTimeout(fn, fallbackMs);
}
