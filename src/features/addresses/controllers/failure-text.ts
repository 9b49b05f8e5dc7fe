import { tr } from '@/core/i18n/app-translations';

/**
 * The message of a failed address call. Refusals arrive as the server's text (or the call's
 * fallback) already; a reply the reader could not make sense of shows the call's fallback rather
 * than the reader's technical note.
 */
export function failureText(error: unknown, fallbackArabic: string): string {
  if (error instanceof Error && error.message && !error.message.startsWith('Malformed')) return error.message;
  return tr(fallbackArabic);
}
