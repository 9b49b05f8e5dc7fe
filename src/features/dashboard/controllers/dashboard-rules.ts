import { tr } from '@/core/i18n/app-translations';
import type { LineIconName } from '@/theme/widgets/line-icons';

/** "Good morning" until 11:59, "good evening" from noon; the customer's name after a comma. */
export function greeting(hour: number, name: string | null): string {
  const base = hour < 12 ? tr('صباح الخير') : tr('مساء الخير');
  return name ? `${base}، ${name}` : base;
}

/** Active on the dashboard: anything not completed, cancelled, expired or closed (5 to 8). */
export function isActiveOnDashboard(statusId: number): boolean {
  return statusId < 5 || statusId > 8;
}

/** Filled segments of the four on a request card. */
export function progressSegments(statusId: number): number {
  if (statusId === 1) return 2;
  if (statusId >= 2 && statusId <= 4) return 3;
  if (statusId === 5) return 4;
  return 1;
}

/** The order type's tile icon from its Arabic name; the first matching word wins. */
const tileIcons: ReadonlyArray<readonly [word: string, icon: LineIconName]> = [
  ['توريد', 'truck'],
  ['معدات', 'forklift'],
  ['تأجير', 'forklift'],
  ['مشرف', 'hardHat'],
  ['مقاول', 'building2'],
];

export function orderTypeIcon(nameAr: string): LineIconName {
  return tileIcons.find(([word]) => nameAr.includes(word))?.[1] ?? 'tools';
}
