import { formatLocal, isSameLocalDay } from '@/core/utils/local-clock';

/** "HH:mm" for today, "dd/MM  HH:mm" (two spaces) otherwise; local time, Latin digits. */
export function notificationTime(date: Date, now: Date = new Date()): string {
  return formatLocal(date, isSameLocalDay(date, now) ? 'HH:mm' : 'dd/MM  HH:mm');
}
