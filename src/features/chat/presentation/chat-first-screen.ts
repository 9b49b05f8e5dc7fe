import type { ChatMessage } from '../data/chat-message';

/**
 * Heights a row is at most, in px, from the bubble's layout: its row and bubble padding, the time
 * line, and the content. They err high, so the rows picked below never outgrow the viewport.
 */
const ROW_PX = {
  text: 72,
  /** Each further line of text. */
  line: 24,
  image: 172,
  location: 210,
  card: 112,
  voice: 104,
  dayLabel: 40,
  /** The resend / delete line under a message that did not go. */
  failed: 32,
  safety: 44,
} as const;

/** Characters on a text bubble's line, counted low (a bubble is at most 264 px of 15 px text). */
const CHARS_PER_LINE = 24;

/** The most a row can be high, whatever its text wraps to. */
export function rowHeightAtMost(message: ChatMessage, opensDay: boolean, failed = false): number {
  let h: number;
  if (message.messageType === 'location') h = ROW_PX.location;
  else if (message.messageType === 'contact') h = ROW_PX.card;
  else if (message.messageType === 'file') {
    h =
      message.attachmentType === 'image'
        ? ROW_PX.image
        : message.attachmentType === 'audio'
          ? ROW_PX.voice
          : ROW_PX.card;
  } else {
    const body = message.body ?? '';
    const lines = body
      .split('\n')
      .reduce((n, para) => n + Math.max(1, Math.ceil(para.length / CHARS_PER_LINE)), 0);
    h = ROW_PX.text + ROW_PX.line * (lines - 1);
  }
  return h + (opensDay ? ROW_PX.dayLabel : 0) + (failed ? ROW_PX.failed : 0);
}

/** How high the safety note above the oldest message is at most. */
export const SAFETY_ROW_PX = ROW_PX.safety;

/**
 * The first row of the newest ones that together fit in `viewport` px (0 when all do), given how
 * high each row is at most.
 *
 * The list draws from its starting row down one viewport's length; started at its last row it
 * draws that row alone, and the rows above it come a whole render later, after the first scroll
 * event. Started here, the first frame already holds every row the end of the list shows, and
 * the list, asked to scroll to a row this close to its end, stops at its end.
 */
export function firstScreenStart(
  count: number,
  viewport: number,
  heightAtMost: (index: number) => number,
): number {
  let used = 0;
  for (let i = count - 1; i >= 0; i--) {
    used += heightAtMost(i);
    // The last row is always included, however tall, so the list starts no later than its end.
    if (used > viewport && i < count - 1) return i + 1;
  }
  return 0;
}
