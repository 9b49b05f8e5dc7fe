import { z } from 'zod';

import { badRequest } from './errors.ts';

const MAX_ID = 2_147_483_647;

/** A path id: decimal digits only, so "12abc", "1e3" and "-1" are refused before any query runs. */
export function parseId(raw: unknown, message = 'المعرّف غير صالح'): number {
  if (typeof raw !== 'string' || !/^[0-9]{1,10}$/.test(raw)) throw badRequest(message);
  const n = Number(raw);
  if (n < 1 || n > MAX_ID) throw badRequest(message);
  return n;
}

export const id = z.number().int().min(1).max(MAX_ID);

/** Query parameters arrive as text; this accepts a decimal integer text within range. */
export const queryInt = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?[0-9]{1,10}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

export const queryReal = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?[0-9]{1,4}(\.[0-9]{1,12})?$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

export const pageQuery = z.object({ page: queryInt(1, 100_000).optional() }).loose();

// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * Embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069). In a text other people
 * read, such as a name in a provider's reviews or a chat message, they can make it read
 * differently from what was typed; nothing a person types needs them, so stored texts lose them.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
export const withoutDirectionControls = (s: string) => s.replace(DIRECTION_CONTROLS, '');

/** Optional text: trimmed, empty becomes null, bounded length, no control characters. */
export const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((s) => !CONTROL.test(s))
    .transform((s) => withoutDirectionControls(s).trim() || null)
    .nullish();

export const requiredText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((s) => !CONTROL.test(s))
    .transform((s) => withoutDirectionControls(s).trim())
    .refine((s) => s.length > 0);

export const PAGE_SIZE = 10;

export function pageOf(query: unknown): { page: number; limit: number; offset: number } {
  const parsed = pageQuery.safeParse(query ?? {});
  if (!parsed.success) throw badRequest('رقم الصفحة غير صالح');
  const page = parsed.data.page ?? 1;
  return { page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}
