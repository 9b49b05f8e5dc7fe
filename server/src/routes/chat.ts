import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { insertMessage, isCurrentStatus, messageJson, ownedRequest, type MessageRow, type RequestRow } from '../domain.ts';
import { conflict, parseWith } from '../http/errors.ts';
import { parseId, requiredText } from '../http/validation.ts';
import { receiveFile } from '../uploads.ts';

const textSchema = z.object({ body: requiredText(4000), messageType: z.literal('text').optional() });
const locationSchema = z.object({
  messageType: z.literal('location'),
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  body: z.string().max(200).nullish(),
});

export function chatClosed(r: RequestRow): boolean {
  return !isCurrentStatus(r.status_id);
}

function hasProvider(ctx: Ctx, r: RequestRow): boolean {
  if (r.partner_id) return true;
  return !!ctx.db.prepare('SELECT 1 FROM request_specialties WHERE request_id = ? AND partner_id IS NOT NULL').get(r.request_id);
}

function assertWritable(ctx: Ctx, r: RequestRow): void {
  if (!hasProvider(ctx, r)) throw conflict('تبدأ المحادثة بعد اعتماد مقدم الخدمة');
  if (chatClosed(r)) throw conflict('المحادثة مغلقة لأن الطلب منتهٍ');
}

export function registerChatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireCustomer(ctx) };

  app.get('/api/requests/:id/messages', auth, async (req) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const rows = db.prepare('SELECT * FROM messages WHERE request_id = ? ORDER BY message_id').all(r.request_id) as MessageRow[];
    return { messages: rows.map(messageJson), isClosed: chatClosed(r), requestStatusId: r.status_id };
  });

  app.post('/api/requests/:id/messages', auth, async (req, reply) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const raw = (req.body ?? {}) as { messageType?: unknown };
    assertWritable(ctx, r);
    let message;
    if (raw.messageType === 'location') {
      const body = parseWith(locationSchema, req.body);
      message = insertMessage(ctx, r.request_id, {
        sender_type: 'customer',
        message_type: 'location',
        latitude: body.latitude,
        longitude: body.longitude,
        body: body.body ?? null,
      });
    } else {
      const body = parseWith(textSchema, req.body);
      message = insertMessage(ctx, r.request_id, { sender_type: 'customer', message_type: 'text', body: body.body });
    }
    reply.code(201);
    return { message };
  });

  app.post('/api/requests/:id/messages/file', auth, async (req, reply) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    assertWritable(ctx, r);
    const file = await receiveFile(ctx, req, 'file', 'chat', ['image', 'video', 'audio', 'pdf', 'file']);
    const displayName = file.originalName.replace(/[\u0000-\u001f\u007f/\\]/g, '').slice(0, 120) || null;
    const message = insertMessage(ctx, r.request_id, {
      sender_type: 'customer',
      message_type: 'file',
      body: displayName,
      attachment_path: file.urlPath,
      attachment_type: file.kind,
    });
    reply.code(201);
    return { message };
  });
}
