/**
 * A `tel:` link for a phone number the server sent: its digits, with the leading + when it has
 * one, and nothing else, so no dialling code (`*#21#`), pause, separator or other text reaches
 * the dialler. Null when there is no digit to call.
 */
export function telUri(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
