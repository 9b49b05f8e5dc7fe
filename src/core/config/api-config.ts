import { AppSettings } from './app-settings';

/** A bare host means a plain-HTTP server on the marketplace's default port. */
export function baseUrlFrom(setting: string): string {
  if (setting.startsWith('http://') || setting.startsWith('https://')) return setting;
  return 'http://' + setting + ':3001';
}

export class ApiConfig {
  /** Overridable in tests; otherwise the build setting. */
  static override: string | null = null;
  /** Overridable like the server; otherwise the client's own limit for a first sign of life. */
  static connectTimeoutMs: number | null = null;

  static get baseUrl(): string {
    return baseUrlFrom(ApiConfig.override ?? AppSettings.serverAddress);
  }

  /** The server's own origin: the only place the bearer token may go. */
  static get origin(): string {
    return originOf(ApiConfig.baseUrl);
  }

  /**
   * Server paths are relative to the API; absolute URLs are kept only when they are http: or
   * https:. Any other scheme (`httpx:`, `javascript:`, `intent:`...) gives an empty text, which
   * no image loads and no link opens.
   */
  static mediaUrl(path: string): string {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return ApiConfig.baseUrl + path;
    return /^https?:\/\//i.test(path) ? path : '';
  }
}

export function originOf(url: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url);
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) {
    host = host.replace(/:\d+$/, '');
  }
  return `${scheme}://${host}`;
}
