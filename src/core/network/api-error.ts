import { tr } from '@/core/i18n/app-translations';

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/** An HTTP exchange that did not end in 2xx: what was asked, why it failed, what came back. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly method: string,
    readonly uri: string,
    readonly response: ApiResponse | null,
    cause?: unknown,
  ) {
    super(`${method} ${uri} -> ${kind}${response ? ` (${response.status})` : ''}`);
    this.name = 'ApiFailure';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * A call that was never made because the device has no network: it fails at once rather than
 * after the connection limit, and its message says why.
 */
export class OfflineFailure extends ApiFailure {
  constructor(method: string, uri: string) {
    super('connectionError', method, uri, null);
    this.name = 'OfflineFailure';
  }
}

/** No network, said plainly. */
export function offlineMessage(): string {
  return tr('لا يوجد اتصال بالإنترنت');
}

/**
 * The message shown to the customer for a failed call: the server's "error" text when its body is
 * a JSON object carrying one, otherwise the operation's own fallback (already translated).
 */
export function extractError(failure: ApiFailure, fallback: string): string {
  if (failure instanceof OfflineFailure) return offlineMessage();
  const body = failure.response?.data;
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    return fallback;
  }
  const error = (body as Record<string, unknown>).error;
  // Only a text is a message; an object or a number would reach the customer as "[object Object]".
  return typeof error === 'string' ? error : fallback;
}

/** The HTTP failure behind each converted error: whether a send may have arrived depends on it. */
const convertedFrom = new WeakMap<Error, ApiFailure>();

/** The HTTP failure an error is, or was converted from; null for any other error. */
export function apiFailureOf(error: unknown): ApiFailure | null {
  if (error instanceof ApiFailure) return error;
  return error instanceof Error ? (convertedFrom.get(error) ?? null) : null;
}

/**
 * Runs an API operation and turns HTTP failures into `Error(message)`; anything else (for example
 * a reply of the wrong shape) passes through unchanged. `fallback` is the Arabic source text.
 */
export async function convertFailures<T>(fallback: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof ApiFailure) {
      const converted = new Error(extractError(e, tr(fallback)));
      convertedFrom.set(converted, e);
      throw converted;
    }
    throw e;
  }
}

/**
 * The text of a failed operation to put in front of the customer, the one rule for every screen:
 * its own message (the server's words, or the operation's fallback), but never a reader's note on
 * a reply it could not make sense of, nor the technical line of an HTTP failure nobody converted.
 * Those name JSON keys and URLs in English and belong in the log; an empty reply or a proxy's page
 * behind a success status produces the former. `fallback` is the Arabic source text.
 */
export function customerMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiFailure) return extractError(error, tr(fallback));
  if (error instanceof Error && error.message !== '' && !error.message.startsWith('Malformed ')) {
    return error.message;
  }
  return tr(fallback);
}
