/** Rows closer than this to the end of the list start loading the next page, however short the list's viewport. */
export const LOAD_MORE_DISTANCE = 200;

/** What a scroll view last reported: how far it is scrolled, its own height and its content's. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * The offset is within `distance` of the furthest it can scroll; by default within a screen's
 * height (and at least `LOAD_MORE_DISTANCE`), so that a quick scroll's next page lands while its
 * rows are still beyond those drawn ahead, and draws none of them in the reply's own task. Content
 * shorter than the viewport is always near the end, so a short first page still asks for the next
 * one; nothing is near the end before the view has been laid out.
 */
export function isNearEnd(m: ScrollMetrics, distance = Math.max(LOAD_MORE_DISTANCE, m.viewport)): boolean {
  if (m.viewport <= 0 || m.content <= 0) return false;
  const maxOffset = Math.max(0, m.content - m.viewport);
  return m.offset >= maxOffset - distance;
}
