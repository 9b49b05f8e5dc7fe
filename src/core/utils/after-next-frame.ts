/**
 * Settles once the frame being prepared has been drawn: a task queued from that frame's callbacks
 * runs after its paint. A reply that lands before a page's first frame waits for it this way, so
 * its render does not hold back the frame of the tap that opened the page.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((drawn) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(drawn, 0);
    else requestAnimationFrame(() => setTimeout(drawn, 0));
  });
}
