import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import { HttpError } from './http/errors.ts';

/** A token bucket: `burst` writes at once, refilled at `perMinute`. */
export interface WriteLimit {
  burst: number;
  perMinute: number;
}

/** What a customer writes, each kind with a bucket of its own. */
export type WriteKind = 'messages' | 'requests' | 'reviews' | 'photos';
export type WriteLimits = Record<WriteKind, WriteLimit>;

export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  messages: { burst: 30, perMinute: 60 },
  requests: { burst: 10, perMinute: 10 },
  reviews: { burst: 10, perMinute: 20 },
  /** Profile photos: each replaces the last, so a few a minute is plenty. */
  photos: { burst: 5, perMinute: 10 },
};

const SWEEP_EVERY = 1000;

/** In-memory buckets keyed by customer and kind; full (idle) buckets are dropped now and then. */
export class RateLimiter {
  private buckets = new Map<string, { tokens: number; at: number; limit: WriteLimit }>();
  private takes = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes one write; answers 0 when it may go ahead, else the whole seconds to wait. */
  take(key: string, limit: WriteLimit): number {
    const now = this.now();
    if (++this.takes % SWEEP_EVERY === 0) this.sweep(now);
    const perMs = limit.perMinute / 60_000;
    const bucket = this.buckets.get(key) ?? { tokens: limit.burst, at: now, limit };
    bucket.tokens = Math.min(limit.burst, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    bucket.limit = limit;
    this.buckets.set(key, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return perMs > 0 ? Math.max(1, Math.ceil((1 - bucket.tokens) / perMs / 1000)) : 60;
  }

  get size(): number {
    return this.buckets.size;
  }

  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) * b.limit.perMinute) / 60_000 >= b.limit.burst) this.buckets.delete(key);
    }
  }
}

/** A pre-handler, after `requireCustomer`, that spends one write of the customer's `kind`. */
export function limitWrites(ctx: Ctx, kind: WriteKind) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const wait = ctx.writeLimiter.take(`${kind}:${req.customerId}`, ctx.writeLimits[kind]);
    if (wait > 0) {
      throw new HttpError(
        429,
        `تم إرسال عدد كبير من العمليات خلال وقت قصير، يرجى الانتظار ${wait} ثانية ثم المحاولة مجدداً`,
        {
          'Retry-After': String(wait),
        },
      );
    }
  };
}
