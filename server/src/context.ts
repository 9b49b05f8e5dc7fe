import type { Db } from './db.ts';
import type { RateLimiter, WriteLimits } from './limits.ts';

export interface Realtime {
  /** Sends an event to every socket opened for one request. */
  toRequest(requestId: number, event: string, payload: unknown): void;
  /** Closes every socket a customer has open (deactivation). */
  disconnectCustomer(customerId: number): void;
}

export interface OtpLimits {
  /** Shortest wait between two codes for one number. */
  minIntervalMs: number;
  /** Codes one number may ask for inside one window. */
  maxPerWindow: number;
  /** Codes one client address may ask for inside one window, over all numbers. */
  maxPerAddress: number;
  windowMs: number;
  /** Wrong guesses before a code is burned. */
  maxAttempts: number;
  ttlMs: number;
}

export interface Ctx {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  otpCode?: string;
  otpLimits: OtpLimits;
  writeLimits: WriteLimits;
  writeLimiter: RateLimiter;
  /**
   * Where clients reach this server, without a trailing slash: absolute media URLs start with it.
   * Set once the server listens (its port may be picked then).
   */
  publicUrl: string;
  realtime: Realtime;
  log(line: string): void;
  /** Lets the auto-partner react to new requests. */
  onRequestCreated?: (requestId: number) => void;
}

/**
 * Some records carry absolute media URLs, as the production server does for files on its CDN.
 * They are built from the configured public address, never from the request's Host header,
 * so a caller cannot make the server hand out links to a host of its choosing.
 */
export function mediaPath(ctx: Ctx, p: string | null | undefined, absolute: boolean): string | null {
  if (p == null) return null;
  if (!absolute || /^https?:/.test(p)) return p;
  return ctx.publicUrl + p;
}
