import { AppLocale } from '@/core/i18n/app-locale';
import { tr } from '@/core/i18n/app-translations';

type Unit = 'minute' | 'hour' | 'day' | 'month' | 'year';

const englishUnits: Record<Unit, [one: string, other: string]> = {
  minute: ['minute', 'minutes'],
  hour: ['hour', 'hours'],
  day: ['day', 'days'],
  month: ['month', 'months'],
  year: ['year', 'years'],
};

const hindiUnits: Record<Unit, string> = {
  minute: 'मिनट',
  hour: 'घंटे',
  day: 'दिन',
  month: 'महीने',
  year: 'साल',
};

const arabicUnits: Record<Unit, [singular: string, dual: string, plural: string]> = {
  minute: ['دقيقة', 'دقيقتين', 'دقائق'],
  hour: ['ساعة', 'ساعتين', 'ساعات'],
  day: ['يوم', 'يومين', 'أيام'],
  month: ['شهر', 'شهرين', 'أشهر'],
  year: ['سنة', 'سنتين', 'سنوات'],
};

function arabicCount(count: number, unit: Unit): string {
  const [singular, dual, plural] = arabicUnits[unit];
  if (count === 1) return singular;
  if (count === 2) return dual;
  if (count >= 3 && count <= 10) return `${count} ${plural}`;
  return `${count} ${singular}`;
}

// Follows the stored language rather than the UI's current one, so a phrase matches the saved choice.
function format(count: number, unit: Unit): string {
  const code: string = AppLocale.code;
  if (code === 'en') {
    const [one, other] = englishUnits[unit];
    return `${count} ${count === 1 ? one : other} ago`;
  }
  if (code === 'hi') return `${count} ${hindiUnits[unit]} पहले`;
  return `منذ ${arabicCount(count, unit)}`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A short phrase for how long ago `moment` was; moments in the future read as just now. */
export function relativeTime(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  // An unreadable date has no age to tell; an empty text beats "NaN years ago".
  if (Number.isNaN(elapsed)) return '';

  // Up to a whole minute reads as just now: "0 minutes ago" would be the only alternative.
  if (Math.trunc(elapsed / MINUTE) < 1) return tr('منذ لحظات');

  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 60) return format(minutes, 'minute');

  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 24) return format(hours, 'hour');

  const days = Math.trunc(elapsed / DAY);
  if (days < 30) return format(days, 'day');

  const months = Math.floor(days / 30);
  if (months < 12) return format(months, 'month');

  const years = Math.floor(days / 365);
  // Days 360 to 364 are twelve 30-day months but not yet a year: stay at the last month count.
  if (years < 1) return format(11, 'month');
  return format(years, 'year');
}
