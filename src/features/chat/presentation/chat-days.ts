import { tr } from '@/core/i18n/app-translations';
import { formatLocal, isSameLocalDay } from '@/core/utils/local-clock';

import type { ChatMessage } from '../data/chat-message';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the message at `index` opens a new day: the first one does, and any whose local
 * calendar day differs from the one before. Local, not the UTC day the server's stamps carry: a
 * message sent in Kuwait between midnight and 03:00 belongs to the new day.
 */
export function startsNewDay(messages: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  return !isSameLocalDay(messages[index].createdAt, messages[index - 1].createdAt);
}

/** "Today", "Yesterday" (the day of the moment 24 hours ago), or the local date as yyyy/MM/dd. */
export function dayLabel(date: Date, now: Date = new Date()): string {
  if (isSameLocalDay(date, now)) return tr('اليوم');
  if (isSameLocalDay(date, new Date(now.getTime() - DAY_MS))) return tr('أمس');
  return formatLocal(date, 'yyyy/MM/dd');
}

/** A bubble's time, local, 24-hour, Latin digits. */
export function messageTime(date: Date): string {
  return formatLocal(date, 'HH:mm');
}
