/** Rows closer than this to the end of the list start loading the next page. */
export const LOAD_MORE_DISTANCE = 200;

/** What a scroll view last reported: how far it is scrolled, its own height and its content's. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * The offset is within `distance` of the furthest it can scroll. By default that is
 * `LOAD_MORE_DISTANCE` for a list at its top, and a screen's height (at least that) once it is
 * scrolled: a quick scroll's next page then lands while its rows are still beyond those drawn
 * ahead, so the reply's task draws none of them, and a list opened or refreshed at its top still
 * asks for one page at a time. Content shorter than the viewport is always near the end, so a
 * short first page still asks for the next one; nothing is near the end before the view has been
 * laid out.
 */
export function isNearEnd(m: ScrollMetrics, distance = aheadOf(m)): boolean {
  if (m.viewport <= 0 || m.content <= 0) return false;
  const maxOffset = Math.max(0, m.content - m.viewport);
  return m.offset >= maxOffset - distance;
}

function aheadOf(m: ScrollMetrics): number {
  return m.offset > 0 ? Math.max(LOAD_MORE_DISTANCE, m.viewport) : LOAD_MORE_DISTANCE;
}
