import { trParams } from '@/core/i18n/app-translations';

/** Dinars with exactly three decimals (150 is "150.000"), through the currency text. */
export function contractAmountText(amount: number): string {
  return trParams('@p0 د.ك', { p0: amount.toFixed(3) });
}
