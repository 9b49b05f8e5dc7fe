import { ApiConfig } from '@/core/config/api-config';
import { formatLocal } from '@/core/utils/local-clock';
import { colors } from '@/theme/app-theme';

/** Three decimals, rounded the platform's way, no separators: 1234.5 → "1234.500". */
export function plainMoney(amount: number): string {
  return amount.toFixed(3);
}

/** Three decimals with a comma before each group of three integer digits: 1234.5 → "1,234.500". */
export function money(amount: number): string {
  const [whole, decimals] = plainMoney(amount).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals}`;
}

/** An estimated quantity as a real number, always with a decimal point (2 → "2.0"); "1" when absent. */
export function quantityText(quantity: number | null): string {
  if (quantity === null) return '1';
  const text = String(quantity);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The digits of a phone number ready to dial internationally: more than eight digits already
 * carry a country code; eight or fewer are a Kuwaiti number and get 965 in front.
 */
export function kuwaitDialNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length > 8 ? digits : `965${digits}`;
}

export const telLink = (phone: string) => `tel:${kuwaitDialNumber(phone)}`;
/** WhatsApp's click-to-chat page for an international number. */
export const whatsAppLink = (phone: string) => `https://wa.me/${kuwaitDialNumber(phone)}`;

/** A server image path as a URL; empty when there is none. */
export function imageUrl(path: string | null | undefined): string {
  return path ? ApiConfig.mediaUrl(path) : '';
}

/** The summary's status colour by request status id; unknown ids take the brand colour. */
export function requestStatusColor(statusId: number): string {
  switch (statusId) {
    case 2:
    case 5:
      return colors.success;
    case 3:
      return colors.statusBlue;
    case 4:
      return colors.statusAmber;
    case 6:
    case 7:
      return colors.error;
    case 8:
      return colors.muted;
    default:
      return colors.brand;
  }
}

/** Local calendar day, Latin digits. */
export function dayText(moment: Date): string {
  return formatLocal(moment, 'dd/MM/yyyy');
}

/** Local day and 24-hour time with two spaces between. */
export function dayTimeText(moment: Date): string {
  return formatLocal(moment, 'dd/MM/yyyy  HH:mm');
}

/**
 * The calendar day a date-time text names, as written: a provider's "1 May" must not become
 * 30 April in a zone behind the one it was sent in.
 */
export function writtenDayText(isoText: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoText);
  return m ? `${m[1]}/${m[2]}/${m[3]}` : null;
}
