/*
 * Shared database helpers for service requests, the offers, views and messages attached to them,
 * provider ratings and customer notifications, plus the Arabic labels shown for statuses. The
 * functions keep no state: each runs its SQL on the handle or context it is given and returns
 * plain values. Requests are read either with an ownership check that throws or by id alone. A
 * chat message is stored, read back, reduced to its public columns, then both broadcast and
 * returned.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import { mediaPath } from './context.ts';
import type { Db } from './db.ts';
import { nowIso } from './db.ts';
import { notFound } from './http/errors.ts';

// Request status ids: 1-4 are current, 5 onwards finished.
export const REQUEST_STATUS: Record<number, string> = {
  1: 'جديد',
  2: 'بانتظار اختيار عرض',
  3: 'تم التعميد',
  4: 'قيد التنفيذ',
  5: 'مكتمل',
  6: 'ملغي',
  7: 'منتهي الصلاحية',
  8: 'مغلق',
};
/**
 * A plain range test: 4 is current, 5 is not, and an id outside the table, such as 0 or 9, also
 * gives false.
 */
export const isCurrentStatus = (s: number) => s >= 1 && s <= 4;

// Offer status ids: 9 waits for the customer, 2 accepted, 7 rejected, 10 withdrawn.
export const OFFER_STATUS: Record<number, string> = {
  2: 'العرض المعتمد',
  7: 'مرفوض',
  9: 'بانتظار رد العميل',
  10: 'تم سحب العرض',
};

/**
 * Mirrors a whole row, since the queries use SELECT * and cast the result. The cast checks nothing
 * at run time, so a column change must be repeated here.
 */
export interface RequestRow {
  request_id: number;
  request_no: string | null;
  customer_id: number;
  order_type_id: number;
  request_details: string | null;
  status_id: number;
  estimated_price: number | null;
  final_price: number | null;
  partner_id: number | null;
  is_targeted: number;
  requires_contract: number;
  /**
   * Unlike the two flags above it, this one may be null, which is distinct from 0.
   */
  wants_contract: number | null;
  equipment_quantity: number | null;
  equipment_rental_days: number | null;
  cancellation_reason_id: number | null;
  address_id: number | null;
  area_id: number | null;
  block: string | null;
  street: string | null;
  house_building_no: string | null;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
  updated_at: string;
}

/** The customer's own request, or 404: someone else's request looks exactly like a missing one. */
export function ownedRequest(db: Db, customerId: number, requestId: number): RequestRow {
  const row = db
    .prepare('SELECT * FROM requests WHERE request_id = ? AND customer_id = ?')
    .get(requestId, customerId) as RequestRow | undefined;
  if (!row) throw notFound('الطلب غير موجود');
  return row;
}

/**
 * Has no owner filter and answers undefined instead of throwing, so a caller acting for a customer
 * must compare customer_id or use `ownedRequest`.
 */
export function getRequest(db: Db, requestId: number): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE request_id = ?').get(requestId) as RequestRow | undefined;
}

export function partnerRating(db: Db, partnerId: number): { rate: number; count: number } {
  // An aggregate without GROUP BY yields one row even when nothing matches: rate is then null and
  // count 0.
  const r = db
    .prepare('SELECT AVG(rating) AS rate, COUNT(*) AS count FROM reviews WHERE partner_id = ?')
    .get(partnerId) as {
    rate: number | null;
    count: number;
  };
  // Rounds to one decimal: ratings 5, 4 and 4 average 4.333, become 43 after scaling and rounding,
  // and return as 4.3.
  return { rate: r.rate == null ? 0 : Math.round(r.rate * 10) / 10, count: r.count };
}

/** The ratings of several providers in one query, each as `partnerRating` gives it; 0 without reviews. */
export function partnerRates(db: Db, partnerIds: Iterable<number>): Map<number, number> {
  const ids = [...new Set(partnerIds)];
  // Zeros go in first because GROUP BY returns no row for a provider without reviews.
  const rates = new Map<number, number>(ids.map((id) => [id, 0]));
  if (!ids.length) return rates;
  // Only question marks are built into the SQL, one per distinct id: ids 3, 8, 3 give IN (?,?),
  // with 3 and 8 bound.
  const rows = db
    .prepare(
      `SELECT partner_id, AVG(rating) AS rate FROM reviews WHERE partner_id IN (${ids.map(() => '?').join(',')})
        GROUP BY partner_id`,
    )
    .all(...ids) as { partner_id: number; rate: number }[];
  for (const r of rows) rates.set(r.partner_id, Math.round(r.rate * 10) / 10);
  return rates;
}

/**
 * Counts offers whatever their status, so rejected and withdrawn rows are included.
 */
export function offersCount(db: Db, requestId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM offers WHERE request_id = ?').get(requestId) as { n: number })
    .n;
}

export function viewsCount(db: Db, requestId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM request_views WHERE request_id = ?').get(requestId) as { n: number }
  ).n;
}

/**
 * Stores the row without broadcasting anything, unlike `insertMessage`. A null payload stays SQL
 * NULL, while an empty object is stored as "{}".
 */
export function addNotification(
  db: Db,
  customerId: number,
  title: string,
  body: string,
  payload: Record<string, unknown> | null,
): number {
  const info = db
    .prepare(
      'INSERT INTO notifications (customer_id, title, body, payload_data, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(customerId, title, body, payload ? JSON.stringify(payload) : null, nowIso());
  return Number(info.lastInsertRowid);
}

/**
 * The table also has a partner_id column, which this type omits and `messageJson` therefore never
 * outputs.
 */
export interface MessageRow {
  message_id: number;
  request_id: number;
  sender_type: string;
  message_type: string;
  body: string | null;
  attachment_path: string | null;
  attachment_type: string | null;
  latitude: number | null;
  longitude: number | null;
  contact_name: string | null;
  contact_phone: string | null;
  created_at: string;
  client_message_id: string | null;
}

/** A message's fields as the API answers them, in this order (the history builds its JSON from it). */
export const MESSAGE_COLUMNS = [
  'message_id',
  'request_id',
  'sender_type',
  'message_type',
  'created_at',
  'body',
  'attachment_path',
  'attachment_type',
  'latitude',
  'longitude',
  'contact_name',
  'contact_phone',
  'client_message_id',
] as const satisfies readonly (keyof MessageRow)[];

export function messageJson(m: MessageRow): Pick<MessageRow, (typeof MESSAGE_COLUMNS)[number]> {
  // Undefined becomes null so the key survives JSON serialisation; a latitude of 0 is kept.
  return Object.fromEntries(MESSAGE_COLUMNS.map((c) => [c, m[c] ?? null])) as Pick<
    MessageRow,
    (typeof MESSAGE_COLUMNS)[number]
  >;
}

export function insertMessage(
  ctx: Ctx,
  requestId: number,
  m: Partial<Omit<MessageRow, 'message_id' | 'request_id' | 'created_at'>> & { sender_type: string },
  partnerId: number | null = null,
) {
  // Values are bound by position, so the column list, the placeholders and the run arguments must
  // change together.
  const info = ctx.db
    .prepare(
      `INSERT INTO messages (request_id, sender_type, partner_id, message_type, body, attachment_path, attachment_type,
                             latitude, longitude, contact_name, contact_phone, created_at, client_message_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      requestId,
      m.sender_type,
      partnerId,
      m.message_type ?? 'text',
      m.body ?? null,
      m.attachment_path ?? null,
      m.attachment_type ?? null,
      m.latitude ?? null,
      m.longitude ?? null,
      m.contact_name ?? null,
      m.contact_phone ?? null,
      nowIso(),
      m.client_message_id ?? null,
    );
  // Reading the row back gives the answer its generated id and the values as stored.
  const row = ctx.db
    .prepare('SELECT * FROM messages WHERE message_id = ?')
    .get(info.lastInsertRowid) as MessageRow;
  const json = messageJson(row);
  ctx.realtime.toRequest(requestId, 'message:new', { message: json });
  return json;
}

export function contractStatus(c: {
  customer_signed_at: string | null;
  partner_signed_at: string | null;
}): string {
  // The customer is tested first, so a contract signed only by the provider still reads as waiting
  // for the customer.
  if (!c.customer_signed_at) return 'بانتظار توقيع العميل';
  if (!c.partner_signed_at) return 'بانتظار توقيع مقدم الخدمة';
  return 'ساري - موقّع من الطرفين';
}

export { mediaPath };
export type { FastifyRequest };
