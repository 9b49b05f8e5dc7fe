// Date, optionally a time with fraction and zone: what ISO-8601 stamps from the server look like.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/** Whether the text is an ISO-8601 stamp of a real calendar day and time of day. */
export function isIsoDateTime(text: string): boolean {
  const m = isoDateTime.exec(text);
  if (!m) return false;
  const [month, day] = [Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const daysInMonth = new Date(Date.UTC(Number(m[1]), month, 0)).getUTCDate();
  // 24:00 is the end of the day and has nothing after it.
  const timeOk = hour < 24 ? minute <= 59 && second <= 59 : hour === 24 && minute === 0 && second === 0;
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && timeOk;
}

/**
 * An ISO-8601 stamp as the server writes it; null when it is not one. A stamp without a zone is
 * local time, as in the stamps the device writes itself.
 */
export function parseIsoDateTime(text: string): Date | null {
  if (!isIsoDateTime(text)) return null;
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  let time: number;
  if (m[8] === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years below 100 would otherwise be taken as 19xx.
    local.setFullYear(y);
    time = local.getTime();
  } else {
    const offsetMin =
      m[8].toUpperCase() === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
    utc.setUTCFullYear(y);
    time = utc.getTime() - offsetMin * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}
