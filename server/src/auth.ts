/*
 * Issues bearer tokens for customers and checks them on later requests. createSession stores the
 * SHA-256 of a fresh token with its expiry and returns the token itself, which the table cannot
 * give back. The handler built by requireCustomer takes a token from the Authorization header, has
 * customerFromToken hash it and look it up, then sets the customer id on the request or throws a
 * 401.
 */
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import { HttpError } from './http/errors.ts';

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/**
 * The default 32 bytes become 43 base64url characters, within the 20 to 200 that requireCustomer
 * matches.
 */
export function newToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function createSession(ctx: Ctx, customerId: number): { token: string; expiresAt: string } {
  const token = newToken();
  const now = new Date();
  const expiresAt = new Date(now.getTime() + SESSION_TTL_MS).toISOString();
  ctx.db
    .prepare('INSERT INTO sessions (customer_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(customerId, sha256(token), now.toISOString(), expiresAt);
  return { token, expiresAt };
}

declare module 'fastify' {
  interface FastifyRequest {
    customerId: number;
  }
}

const UNAUTHORIZED = 'انتهت الجلسة أو أنها غير صالحة، يرجى تسجيل الدخول مجدداً';

export function customerFromToken(ctx: Ctx, token: string): number | null {
  const row = ctx.db
    .prepare(
      `SELECT s.customer_id, s.expires_at, s.revoked, c.is_active
         FROM sessions s JOIN customers c ON c.customer_id = s.customer_id
        WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as
    { customer_id: number; expires_at: string; revoked: number; is_active: number } | undefined;
  // toISOString gives fixed-width UTC text, so comparing strings compares times; a session whose
  // expiry equals the current millisecond is already refused.
  if (!row || row.revoked || !row.is_active || row.expires_at <= new Date().toISOString()) return null;
  return row.customer_id;
}

export function requireCustomer(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // What a signed-in customer is answered is theirs alone: no cache keeps it, failures included.
    reply.header('Cache-Control', 'no-store');
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
    const customerId = match ? customerFromToken(ctx, match[1]!) : null;
    if (customerId == null) throw new HttpError(401, UNAUTHORIZED);
    req.customerId = customerId;
  };
}
