import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import {
  insertMessage,
  isCurrentStatus,
  MESSAGE_COLUMNS,
  messageJson,
  type MessageRow,
  ownedRequest,
  type RequestRow,
} from '../domain.ts';
import { badRequest, conflict, parseWith } from '../http/errors.ts';
import { parseId, queryInt, requiredText, withoutDirectionControls } from '../http/validation.ts';
import { limitWrites } from '../limits.ts';
import { discardFile, receiveFile, recordWithinCap } from '../uploads.ts';

/** Messages in one history answer: the newest ones, oldest first; `beforeId` pages further back. */
export const HISTORY_LIMIT = 200;
/** Files one request's chat may hold. */
export const MAX_CHAT_FILES = 200;

/** History pages kept written (a page of 200 is about 60 KB). */
const HISTORY_PAGES_KEPT = 64;

/** The id of the message `n` back (0: the newest) before `beforeId`, by the index alone. */
const HISTORY_NTH_BACK =
  'SELECT message_id FROM messages WHERE request_id = ? AND message_id < ? ORDER BY message_id DESC LIMIT 1 OFFSET ?';

/**
 * One history page, oldest first, as the JSON text of the messages' array. SQLite writes it in
 * the same pass that reads the rows: a page of row objects cost four times as much to build and
 * then serialise, and at 50 readers of a long chat that put the answer past 100 ms.
 */
const HISTORY_PAGE_JSON = `SELECT json_group_array(json_object(${MESSAGE_COLUMNS.map((c) => `'${c}', ${c}`).join(', ')}) ORDER BY message_id)
  FROM messages WHERE request_id = ? AND message_id >= ? AND message_id < ?`;

const historyQuery = z.object({ beforeId: queryInt(1, 2_147_483_647).optional() }).loose();

/** The sender's own id for a message: letters, digits, "-" and "_", 8 to 64 of them. */
const clientMessageId = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,64}$/, 'معرّف الرسالة غير صالح')
  .optional();

const fileQuery = z.object({ clientMessageId }).loose();

/** The customer's message stored under this client id in this request's chat, if any. */
function storedByClientId(ctx: Ctx, requestId: number, id: string | undefined): MessageRow | undefined {
  if (!id) return undefined;
  return ctx.db
    .prepare(
      "SELECT * FROM messages WHERE request_id = ? AND client_message_id = ? AND sender_type = 'customer'",
    )
    .get(requestId, id) as MessageRow | undefined;
}

const textSchema = z.object({
  body: requiredText(4000),
  messageType: z.literal('text').optional(),
  clientMessageId,
});
const locationSchema = z.object({
  messageType: z.literal('location'),
  clientMessageId,
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  body: z.string().max(200).transform(withoutDirectionControls).nullish(),
});

export function chatClosed(r: RequestRow): boolean {
  return !isCurrentStatus(r.status_id);
}

function hasProvider(ctx: Ctx, r: RequestRow): boolean {
  if (r.partner_id) return true;
  return !!ctx.db
    .prepare('SELECT 1 FROM request_specialties WHERE request_id = ? AND partner_id IS NOT NULL')
    .get(r.request_id);
}

function assertWritable(ctx: Ctx, r: RequestRow): void {
  if (!hasProvider(ctx, r)) throw conflict('تبدأ المحادثة بعد اعتماد مقدم الخدمة');
  if (chatClosed(r)) throw conflict('المحادثة مغلقة لأن الطلب منتهٍ');
}

export function registerChatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireCustomer(ctx) };

  // Pages already written, as UTF-8. Messages are only ever added, each newer than all before it,
  // so a page whose newest message is still the same holds the same messages: an open chat read
  // again and again (every reader of it, each reconnect) costs an index lookup, not a new page.
  const pages = new Map<string, { json: Buffer; hasMore: boolean }>();

  app.get('/api/requests/:id/messages', auth, async (req, reply) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const q = parseWith(historyQuery, req.query);
    const before = q.beforeId ?? Number.MAX_SAFE_INTEGER;
    const nthBack = (n: number) =>
      db.prepare(HISTORY_NTH_BACK).pluck().get(r.request_id, before, n) as number | undefined;
    const key = `${r.request_id}:${before}:${nthBack(0) ?? 0}`;
    let page = pages.get(key);
    if (!page) {
      // The page starts at the HISTORY_LIMIT-th message back; one more back means older ones.
      const from = nthBack(HISTORY_LIMIT - 1) ?? 0;
      const json = db.prepare(HISTORY_PAGE_JSON).pluck().get(r.request_id, from, before) as string;
      page = { json: Buffer.from(json), hasMore: nthBack(HISTORY_LIMIT) !== undefined };
      if (pages.size >= HISTORY_PAGES_KEPT) pages.delete(pages.keys().next().value!);
      pages.set(key, page);
    }
    reply.type('application/json; charset=utf-8');
    return Buffer.concat([
      Buffer.from('{"messages":'),
      page.json,
      Buffer.from(
        `,"isClosed":${chatClosed(r)},"requestStatusId":${JSON.stringify(r.status_id)},"hasMore":${page.hasMore}}`,
      ),
    ]);
  });

  const writes = { preHandler: [auth.preHandler, limitWrites(ctx, 'messages')] };

  app.post('/api/requests/:id/messages', writes, async (req, reply) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const raw = (req.body ?? {}) as { messageType?: unknown };
    const body =
      raw.messageType === 'location' ? parseWith(locationSchema, req.body) : parseWith(textSchema, req.body);
    // A repeat of a send whose reply was lost: the stored message again, not a second one. Asked
    // before the writable check, so a repeat after the chat closed still learns it was delivered.
    const stored = storedByClientId(ctx, r.request_id, body.clientMessageId);
    if (stored) return { message: messageJson(stored) };
    assertWritable(ctx, r);
    const message =
      body.messageType === 'location'
        ? insertMessage(ctx, r.request_id, {
            sender_type: 'customer',
            message_type: 'location',
            latitude: body.latitude,
            longitude: body.longitude,
            body: body.body ?? null,
            client_message_id: body.clientMessageId ?? null,
          })
        : insertMessage(ctx, r.request_id, {
            sender_type: 'customer',
            message_type: 'text',
            body: body.body,
            client_message_id: body.clientMessageId ?? null,
          });
    reply.code(201);
    return { message };
  });

  app.post('/api/requests/:id/messages/file', writes, async (req, reply) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    // `?clientMessageId=`: as for texts, a repeated upload answers with the message stored first;
    // its bytes are taken off the wire and dropped.
    const { clientMessageId: clientId } = parseWith(fileQuery, req.query);
    const stored = storedByClientId(ctx, r.request_id, clientId);
    if (stored) {
      try {
        discardFile(
          ctx,
          await receiveFile(ctx, req, 'file', 'chat', ['image', 'video', 'audio', 'pdf', 'file']),
        );
      } catch {
        // Whatever the repeat carried, the message is the one already stored.
      }
      return { message: messageJson(stored) };
    }
    assertWritable(ctx, r);
    const full = `لا يمكن إرسال أكثر من ${MAX_CHAT_FILES} ملف في محادثة الطلب`;
    const count = () =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM messages WHERE request_id = ? AND attachment_path IS NOT NULL')
          .get(r.request_id) as { n: number }
      ).n;
    if (count() >= MAX_CHAT_FILES) throw badRequest(full);
    const file = await receiveFile(ctx, req, 'file', 'chat', ['image', 'video', 'audio', 'pdf', 'file']);
    const message = recordWithinCap(ctx, file, MAX_CHAT_FILES, full, count, () =>
      insertMessage(ctx, r.request_id, {
        sender_type: 'customer',
        message_type: 'file',
        body: file.originalName,
        attachment_path: file.urlPath,
        attachment_type: file.kind,
        client_message_id: clientId ?? null,
      }),
    );
    reply.code(201);
    return { message };
  });
}
