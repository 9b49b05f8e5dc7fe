import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';

export interface Realtime {
  /** Sends an event to every socket opened for one request. */
  toRequest(requestId: number, event: string, payload: unknown): void;
}

export interface OtpLimits {
  /** Shortest wait between two codes for one number. */
  minIntervalMs: number;
  /** Codes one number may ask for inside one window. */
  maxPerWindow: number;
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
  realtime: Realtime;
  log(line: string): void;
  /** Lets the auto-partner react to new requests. */
  onRequestCreated?: (requestId: number) => void;
}

/**
 * Some records carry absolute media URLs, as the production server does for files
 * on its CDN; they point back at this server so they still load.
 */
export function absoluteBase(req: FastifyRequest): string {
  const host = req.headers.host;
  const safeHost = typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : 'localhost';
  return `${req.protocol}://${safeHost}`;
}

export function mediaPath(req: FastifyRequest, p: string | null | undefined, absolute: boolean): string | null {
  if (p == null) return null;
  if (!absolute || /^https?:/.test(p)) return p;
  return absoluteBase(req) + p;
}
