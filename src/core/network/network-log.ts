import { AppSettings } from '@/core/config/app-settings';

/**
 * The network layer's only output. Replies carry names, phone numbers and addresses, so release
 * builds print nothing; development builds print one line per request and one per reply or
 * failure, with the body cut to its start so that a home screen's replies do not bury the rest of
 * the log. The build setting QARVEL_LOG_BODIES=full prints whole bodies instead.
 */
export const NetworkLog = {
  enabled: typeof __DEV__ === 'undefined' ? true : __DEV__,
  wholeBodies: AppSettings.logWholeBodies,
  sink: (line: string): void => {
    console.log(line);
  },
  print(line: string): void {
    if (NetworkLog.enabled) NetworkLog.sink(line);
  },
};

const secretMembers = new Set(['token', 'sessionToken']);
/** The same members inside a text: a reply cut off mid-way is not decoded and arrives as text. */
const secretInText = /("(?:token|sessionToken)"\s*:\s*)"(?:[^"\\]|\\.)*"?/g;

/** A copy of a decoded body with bearer tokens replaced, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(secretInText, '$1"***"');
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = secretMembers.has(k) ? '***' : maskSecrets(v);
    }
    return out;
  }
  return value;
}

export function bodyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Characters of a body kept on its log line. */
export const BODY_PREVIEW_CHARS = 120;

/**
 * A body as the end of one log line, tokens masked: whitespace runs (line breaks of a text reply
 * among them) become one space, and past BODY_PREVIEW_CHARS it is cut, saying how long it was.
 * Empty for no body at all.
 */
export function bodyPreview(value: unknown, whole = NetworkLog.wholeBodies): string {
  if (value === null || value === undefined || value === '') return '';
  const text = bodyText(maskSecrets(value)).replace(/\s*[\r\n]+\s*/g, ' ');
  if (whole || text.length <= BODY_PREVIEW_CHARS) return text;
  let cut = text.slice(0, BODY_PREVIEW_CHARS);
  // Never half a character outside the Basic Multilingual Plane.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}… (${text.length} characters)`;
}
