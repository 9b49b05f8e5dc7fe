/**
 * The network layer's only output. Replies carry names, phone numbers and addresses, so release
 * builds print nothing; development builds print every line.
 */
export const NetworkLog = {
  enabled: typeof __DEV__ === 'undefined' ? true : __DEV__,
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
