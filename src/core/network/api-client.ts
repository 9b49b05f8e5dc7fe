import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiConfig } from '@/core/config/api-config';
import { filePartValue, type PickedFile, pickedFileName } from '@/core/platform/picked-file';
import { SessionStorage } from '@/core/storage/session-storage';

import { ApiFailure, type ApiResponse, type FailureKind, OfflineFailure } from './api-error';
import { bodyPreview, NetworkLog } from './network-log';
import { NetworkState } from './network-state';

export const CONNECT_TIMEOUT_MS = 10_000;

/** The limit in force; tests shorten it. */

export interface RequestOptions {
  query?: Record<string, string | number | boolean | undefined | null>;
  /** 'arraybuffer' for raw bytes (documents); JSON otherwise. */
  responseType?: 'json' | 'arraybuffer';
  onUploadProgress?: (sent: number, total: number | null) => void;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

type Meta = { method: string; uri: string };

/** Aborts that this module made because the connection limit passed. */
const timedOutSignals = new WeakSet<AbortSignal>();
type TaggedConfig = InternalAxiosRequestConfig & { _meta?: Meta };

function cleanQuery(q: RequestOptions['query']): Record<string, string | number | boolean> | undefined {
  if (!q) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(q)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

function fullUri(instance: AxiosInstance, config: AxiosRequestConfig): string {
  try {
    return instance.getUri(config);
  } catch {
    return String(config.url);
  }
}

/**
 * The origin the platform's URL parser gives, or null for anything it cannot place: no scheme,
 * another scheme, credentials in the URL. Protocol-relative and otherwise odd URLs are not guessed at.
 */
function parsedOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.username || parsed.password) return null;
  const origin = parsed.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * Whether `uri` goes to the API's own origin; whatever cannot be parsed counts as foreign. Parsers
 * disagree on odd forms: for `http://own\@other/x` the web's and Node's read "own" while iOS,
 * curl and RFC 3986 send the request to "other". So the text itself must also begin with the
 * origin and a slash, leaving no backslash, "@", control character or space before the path.
 */
export function isOwnOrigin(uri: string): boolean {
  const base = ApiConfig.baseUrl;
  const own = parsedOrigin(base);
  if (own === null || parsedOrigin(uri) !== own) return false;
  // The base as configured may spell the origin its own way (a default port, a long IPv6 form).
  const written = /^https?:\/\/[^/?#\\@\s]+/i.exec(base)?.[0].toLowerCase();
  const head = uri.toLowerCase();
  return head.startsWith(own + '/') || (written !== undefined && head.startsWith(written + '/'));
}

function kindOf(error: AxiosError): FailureKind {
  const signal = error.config?.signal;
  if (signal && timedOutSignals.has(signal as AbortSignal)) return 'connectionTimeout';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return 'connectionTimeout';
  if (/CERT|SSL|SELF_SIGNED|UNABLE_TO_VERIFY/i.test(code) || /certificate/i.test(error.message)) {
    return 'badCertificate';
  }
  if (
    code === AxiosError.ERR_NETWORK ||
    /^E(CONN|HOST|NET|NOTFOUND|AI_)/.test(code) ||
    code === 'ENOTFOUND'
  ) {
    return 'connectionError';
  }
  return 'unknown';
}

function createInstance(): AxiosInstance {
  const instance = axios.create({
    baseURL: ApiConfig.baseUrl,
    validateStatus: (s) => s >= 200 && s <= 299,
  });

  instance.interceptors.request.use((config: TaggedConfig) => {
    const uri = fullUri(instance, config);
    const token = SessionStorage.readToken();
    // The token belongs to our server alone; absolute URLs elsewhere go without it.
    if (token && isOwnOrigin(uri)) config.headers.set('Authorization', 'Bearer ' + token);
    // Node's adapter would label an empty body as a form; the server rightly refuses that type.
    if (config.data === undefined) config.headers.setContentType(false);
    const method = (config.method ?? 'get').toUpperCase();
    config._meta = { method, uri };
    NetworkLog.print(`🌐 [API Request] ${method} ${uri}`);
    return config;
  });

  instance.interceptors.response.use(
    (response) => {
      // The preview copies and writes out the whole body: not for a log that prints nothing.
      if (NetworkLog.enabled) {
        const meta = (response.config as TaggedConfig)._meta;
        const body = bodyPreview(response.data);
        NetworkLog.print(
          `✅ [API Response] ${meta?.method} ${meta?.uri} [${response.status}]${body && ' ' + body}`,
        );
      }
      return response;
    },
    (error: unknown) => {
      if (!axios.isAxiosError(error)) throw error;
      const meta = (error.config as TaggedConfig | undefined)?._meta;
      const method = meta?.method ?? (error.config?.method ?? 'get').toUpperCase();
      const uri = meta?.uri ?? String(error.config?.url);
      const kind = kindOf(error);
      const status = error.response ? error.response.status : null;
      if (NetworkLog.enabled) {
        const body = error.response ? bodyPreview(error.response.data) : '';
        NetworkLog.print(`❌ [API Error] ${method} ${uri} -> ${kind} (Status: ${status})${body && ' ' + body}`);
      }
      const response: ApiResponse | null = error.response
        ? { status: error.response.status, data: decodeBody(error.response.data) }
        : null;
      throw new ApiFailure(kind, method, uri, response, error);
    },
  );
  return instance;
}

/** Error bodies asked for as bytes still get the error convention when they are JSON. */
function decodeBody(data: unknown): unknown {
  if (data instanceof ArrayBuffer) {
    try {
      return JSON.parse(new TextDecoder().decode(data));
    } catch {
      return data;
    }
  }
  return data;
}

let shared: { instance: AxiosInstance; baseUrl: string } | null = null;

/** Built for the configured server, and built again when that setting changes. */
function client(): AxiosInstance {
  const baseUrl = ApiConfig.baseUrl;
  if (shared?.baseUrl !== baseUrl) shared = { instance: createInstance(), baseUrl };
  return shared.instance;
}

/**
 * No answer and no upload progress within the limit counts as a failed connection. Browsers and
 * React Native expose no connect phase, so the first sign of life stands in for it; slow uploads
 * and slow bodies are never cut off.
 */
async function send<T>(config: AxiosRequestConfig, options: RequestOptions = {}): Promise<ApiResponse<T>> {
  if (!NetworkState.online) {
    const method = (config.method ?? 'get').toUpperCase();
    NetworkLog.print(`❌ [API Error] ${method} ${config.url} -> offline`);
    throw new OfflineFailure(method, fullUri(client(), config));
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timedOutSignals.add(controller.signal);
    controller.abort();
  }, ApiConfig.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
  const alive = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  options.signal?.addEventListener('abort', () => controller.abort());
  try {
    const response = await client().request<T>({
      ...config,
      params: cleanQuery(options.query),
      headers: options.headers,
      responseType: options.responseType === 'arraybuffer' ? 'arraybuffer' : 'json',
      signal: controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        alive();
        options.onUploadProgress?.(e.loaded, e.total ?? null);
      },
      onDownloadProgress: alive,
    });
    return { status: response.status, data: response.data };
  } finally {
    alive();
  }
}

/** The one HTTP client of the app; paths are relative to `ApiConfig.baseUrl`. */
export const ApiClient = {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'GET', url: path }, options);
  },
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'POST', url: path, data: body }, options);
  },
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'PUT', url: path, data: body }, options);
  },
  delete<T = unknown>(path: string, options?: RequestOptions & { body?: unknown }): Promise<ApiResponse<T>> {
    return send<T>({ method: 'DELETE', url: path, data: options?.body }, options);
  },
  /**
   * POSTs one file as a multipart form part. `onProgress` hears the sent fraction (0 to 1), and 1
   * once the server accepted the file, even when the platform never reported a total.
   */
  async upload<T = unknown>(
    path: string,
    part: { field: string; file: PickedFile; contentType: string },
    onProgress?: (fraction: number) => void,
  ): Promise<ApiResponse<T>> {
    const form = new FormData();
    form.append(
      part.field,
      (await filePartValue(part.file, part.contentType)) as Blob,
      pickedFileName(part.file),
    );
    let last = -1;
    const report = (fraction: number) => {
      if (fraction === last) return;
      last = fraction;
      onProgress?.(fraction);
    };
    const response = await send<T>(
      { method: 'POST', url: path, data: form },
      { onUploadProgress: (sent, total) => total && report(Math.min(1, Math.max(0, sent / total))) },
    );
    report(1);
    return response;
  },
};
