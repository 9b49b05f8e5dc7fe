/*
 * Plays the service provider against the marketplace database, from views and offers to
 * assignment, progress, chat and contracts. Two callers drive the same action functions: the HTTP
 * routes, which ask for a key, and AutoPartner's timers. A request action loads its row first,
 * throws an HttpError if the row is missing or in the wrong state, then writes, and after that
 * notifies the customer or sends realtime events. Requests in status 1 or 2 take offers, 3 is
 * assigned, 4 started and 5 completed; progress, chat and contracts need an assigned provider.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from './context.ts';
import { nowIso } from './db.ts';
import {
  addNotification,
  getRequest,
  insertMessage,
  isCurrentStatus,
  offersCount,
  REQUEST_STATUS,
  type RequestRow,
  viewsCount,
} from './domain.ts';
import { badRequest, conflict, HttpError, notFound, parseWith } from './http/errors.ts';
import { id, optionalText, parseId, requiredText } from './http/validation.ts';
import { acceptOffer } from './routes/requests.ts';
import { rng, sitePhotoPng } from './seed/images.ts';

// The provider side of the marketplace, for demos and tests: each action changes the
// data the way a provider's own app would and emits the events the customer app reads.

function requestOr404(ctx: Ctx, requestId: number): RequestRow {
  const r = getRequest(ctx.db, requestId);
  if (!r) throw notFound('الطلب غير موجود');
  return r;
}

function partnerOr404(ctx: Ctx, partnerId: number): { partner_id: number; partner_name: string } {
  const p = ctx.db
    .prepare('SELECT partner_id, partner_name FROM partners WHERE partner_id = ?')
    .get(partnerId) as { partner_id: number; partner_name: string } | undefined;
  if (!p) throw notFound('مقدم الخدمة غير موجود');
  return p;
}

/** Providers who could answer a request: those offering one of its specialties, else anyone. */
export function candidatePartners(ctx: Ctx, requestId: number): number[] {
  // Targets named on the request win over specialties: when there are some, nobody else is a
  // candidate. The last resort is the ten lowest provider ids.
  const targeted = ctx.db
    .prepare('SELECT partner_id FROM request_targets WHERE request_id = ?')
    .all(requestId) as { partner_id: number }[];
  if (targeted.length) return targeted.map((t) => t.partner_id);
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT ps.partner_id FROM partner_specialties ps JOIN request_specialties rs ON rs.specialty_id = ps.specialty_id
        WHERE rs.request_id = ? ORDER BY ps.partner_id`,
    )
    .all(requestId) as { partner_id: number }[];
  if (rows.length) return rows.map((r) => r.partner_id);
  return (
    ctx.db.prepare('SELECT partner_id FROM partners ORDER BY partner_id LIMIT 10').all() as {
      partner_id: number;
    }[]
  ).map((r) => r.partner_id);
}

/**
 * The provider may sit on the request itself or, after an assignment by specialty, just on a
 * specialty row; the first such row by sort_order then stands for the request. Null means nobody
 * is assigned.
 */
function assignedPartner(ctx: Ctx, r: RequestRow): number | null {
  if (r.partner_id) return r.partner_id;
  const s = ctx.db
    .prepare(
      'SELECT partner_id FROM request_specialties WHERE request_id = ? AND partner_id IS NOT NULL ORDER BY sort_order LIMIT 1',
    )
    .get(r.request_id) as { partner_id: number } | undefined;
  return s?.partner_id ?? null;
}

/**
 * Without a partnerId the first candidate with no view yet is used, so repeated calls walk through
 * the candidates. Once they have all viewed, the current count comes back and nothing is written
 * or sent.
 */
export function viewRequest(ctx: Ctx, requestId: number, partnerId?: number) {
  const r = requestOr404(ctx, requestId);
  const pid =
    partnerId ??
    candidatePartners(ctx, requestId).find(
      (p) =>
        !ctx.db
          .prepare('SELECT 1 FROM request_views WHERE request_id = ? AND partner_id = ?')
          .get(requestId, p),
    );
  if (pid == null) return { viewsCount: viewsCount(ctx.db, requestId) };
  partnerOr404(ctx, pid);
  // OR IGNORE skips a row that would break a uniqueness rule. The count is read afterwards, so the
  // event carries the stored total and not an increment.
  ctx.db
    .prepare('INSERT OR IGNORE INTO request_views (request_id, partner_id, viewed_at) VALUES (?, ?, ?)')
    .run(r.request_id, pid, nowIso());
  const count = viewsCount(ctx.db, requestId);
  ctx.realtime.toRequest(requestId, 'views:update', { viewsCount: count });
  return { viewsCount: count, partnerId: pid };
}

export const offerSchema = z.object({
  partnerId: id.optional(),
  price: z.number().min(0).max(1_000_000).optional(),
  note: optionalText(1000),
  siteVisit: z.boolean().optional(),
  offersContract: z.boolean().optional(),
  proposedDate: z.iso.datetime().optional(),
  specialtyId: id.optional(),
  serviceLines: z
    .array(
      z.object({
        name: requiredText(200),
        unitPrice: z.number().min(0).max(1_000_000),
        unitNameAr: optionalText(40),
        quantity: z.number().min(0).max(100_000).optional(),
      }),
    )
    .max(20)
    .optional(),
});

/**
 * Adds a pending offer (status 9) from the named provider, or else from the first candidate who
 * has no offer on this request.
 */
export function sendOffer(ctx: Ctx, requestId: number, input: z.infer<typeof offerSchema>) {
  const { db } = ctx;
  const r = requestOr404(ctx, requestId);
  if (r.status_id !== 1 && r.status_id !== 2)
    throw conflict(`لا يستقبل الطلب عروضاً وهو في حالة "${REQUEST_STATUS[r.status_id]}"`);
  // The automatic pick passes over a provider with an offer in whatever status, while the check
  // below stops a named one just for a pending offer. A named provider can therefore offer again
  // once the earlier offer has left status 9.
  const pid =
    input.partnerId ??
    candidatePartners(ctx, requestId).find(
      (p) => !db.prepare('SELECT 1 FROM offers WHERE request_id = ? AND partner_id = ?').get(requestId, p),
    );
  if (pid == null) throw conflict('لا يوجد مقدم خدمة متاح لإرسال عرض جديد');
  const partner = partnerOr404(ctx, pid);
  if (
    db
      .prepare('SELECT 1 FROM offers WHERE request_id = ? AND partner_id = ? AND status_id = 9')
      .get(requestId, pid)
  ) {
    throw conflict('لدى مقدم الخدمة عرض قائم على هذا الطلب');
  }
  const siteVisit = input.siteVisit === true;
  // A site visit carries neither price nor lines, even if the input has them.
  const lines = siteVisit ? [] : (input.serviceLines ?? []);
  // Without a price, an offer with lines stores null and a plain one 100. A given price of 0 is
  // kept, because ?? replaces null and undefined alone.
  const price = siteVisit ? null : (input.price ?? (lines.length ? null : 100));
  // Offer, lines, view and status change belong together, so they share one transaction, whose
  // callback returns the new offer id.
  const offerId = db.transaction(() => {
    // offers_contract has three states: null for not said, 1 for yes and 0 for no.
    const info = db
      .prepare(
        `INSERT INTO offers (request_id, partner_id, specialty_id, offered_price, partner_note, is_site_visit_request, offers_contract,
                             status_id, proposed_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 9, ?, ?)`,
      )
      .run(
        requestId,
        pid,
        input.specialtyId ?? null,
        price,
        input.note ?? null,
        siteVisit ? 1 : 0,
        input.offersContract == null ? null : input.offersContract ? 1 : 0,
        input.proposedDate ?? null,
        nowIso(),
      );
    const oid = Number(info.lastInsertRowid);
    for (const l of lines) {
      db.prepare(
        'INSERT INTO offer_services (offer_id, service_name, unit_price, unit_name_ar, estimated_quantity) VALUES (?, ?, ?, ?, ?)',
      ).run(oid, l.name, l.unitPrice, l.unitNameAr ?? null, l.quantity ?? null);
    }
    // Making an offer counts as a view, so a provider not yet recorded as a viewer enters the
    // views count too.
    db.prepare(
      'INSERT OR IGNORE INTO request_views (request_id, partner_id, viewed_at) VALUES (?, ?, ?)',
    ).run(requestId, pid, nowIso());
    // An offer moves a request from 1 to 2; one already at 2 stays there.
    if (r.status_id === 1)
      db.prepare('UPDATE requests SET status_id = 2, updated_at = ? WHERE request_id = ?').run(
        nowIso(),
        requestId,
      );
    return oid;
  })();
  // Sent after the transaction, so the customer hears of an offer that is already stored. trim
  // drops the space left when request_no is missing.
  addNotification(
    db,
    r.customer_id,
    'عرض سعر جديد',
    `قدّم ${partner.partner_name} عرضاً على طلبك ${r.request_no ?? ''}`.trim(),
    {
      route: '/requests/detail',
      requestId,
      icon: 'briefcase',
    },
  );
  ctx.realtime.toRequest(requestId, 'views:update', { viewsCount: viewsCount(db, requestId) });
  ctx.realtime.toRequest(requestId, 'offers:update', { offersCount: offersCount(db, requestId) });
  return { offerId, partnerId: pid };
}

/**
 * Assigns a provider in one of two ways: by accepting the oldest pending offer, or by writing the
 * assignment directly when no offer fits, a specialty is named or the request has left status 1
 * and 2.
 */
export function assignRequest(ctx: Ctx, requestId: number, partnerId?: number, specialtyId?: number) {
  const { db } = ctx;
  const r = requestOr404(ctx, requestId);
  if (!isCurrentStatus(r.status_id)) throw conflict('لا يمكن تعميد طلب منتهٍ');
  // The optional filter and the argument list must change together, since the provider's
  // placeholder is in the SQL just when a partnerId is passed.
  const pending = db
    .prepare(
      `SELECT offer_id, partner_id FROM offers WHERE request_id = ? AND status_id = 9 ${partnerId ? 'AND partner_id = ?' : ''} ORDER BY offer_id LIMIT 1`,
    )
    .get(...(partnerId ? [requestId, partnerId] : [requestId])) as
    { offer_id: number; partner_id: number } | undefined;
  // Hands over to acceptOffer from the request routes and returns early, so the notification and
  // event at the end of this function are not sent on this path.
  if (pending && !specialtyId && (r.status_id === 1 || r.status_id === 2)) {
    acceptOffer(ctx, r, pending.offer_id);
    return { partnerId: pending.partner_id, acceptedOfferId: pending.offer_id };
  }
  const pid = partnerId ?? candidatePartners(ctx, requestId)[0];
  if (pid == null) throw conflict('لا يوجد مقدم خدمة متاح');
  partnerOr404(ctx, pid);
  db.transaction(() => {
    // Assigning one specialty leaves requests.partner_id alone; assignedPartner then finds the
    // provider through the specialty row.
    if (specialtyId) {
      const info = db
        .prepare(
          'UPDATE request_specialties SET partner_id = ?, status_id = 3 WHERE request_id = ? AND specialty_id = ?',
        )
        .run(pid, requestId, specialtyId);
      // No changed row means the specialty is not on this request; throwing here keeps the request
      // row from being updated.
      if (info.changes === 0) throw badRequest('التخصص لا يتبع هذا الطلب');
      // MAX raises a status of 1 or 2 to 3 but would leave a 4 as it is.
      db.prepare(
        'UPDATE requests SET status_id = MAX(status_id, 3), updated_at = ? WHERE request_id = ?',
      ).run(nowIso(), requestId);
    } else {
      db.prepare('UPDATE request_specialties SET partner_id = ?, status_id = 3 WHERE request_id = ?').run(
        pid,
        requestId,
      );
      db.prepare(
        'UPDATE requests SET status_id = 3, partner_id = ?, updated_at = ? WHERE request_id = ?',
      ).run(pid, nowIso(), requestId);
    }
  })();
  addNotification(
    db,
    r.customer_id,
    'تم تعميد طلبك',
    `تم اعتماد مقدم الخدمة لطلبك ${r.request_no ?? ''}`.trim(),
    {
      route: '/requests/detail',
      requestId,
      icon: 'check',
    },
  );
  ctx.realtime.toRequest(requestId, 'offers:update', { offersCount: offersCount(db, requestId) });
  return { partnerId: pid };
}

/**
 * Starts (4) or completes (5) the work. It needs an assigned provider and a current status of 3 or
 * 4, so a request may be completed straight from 3 without a start.
 */
export function setProgress(ctx: Ctx, requestId: number, to: 4 | 5, finalPrice?: number) {
  const { db } = ctx;
  const r = requestOr404(ctx, requestId);
  if (!assignedPartner(ctx, r)) throw conflict('لم يُعتمد مقدم خدمة لهذا الطلب بعد');
  if (r.status_id < 3 || r.status_id >= 5)
    throw conflict(`لا يمكن تغيير حالة الطلب من "${REQUEST_STATUS[r.status_id]}"`);
  // The price is the given finalPrice on completion, else the stored final_price, else the
  // estimate: with no final price and an estimate of 200, the row gets 200. A start passes null
  // and so uses the same fallback.
  db.prepare(
    'UPDATE requests SET status_id = ?, final_price = COALESCE(?, final_price, estimated_price), updated_at = ? WHERE request_id = ?',
  ).run(to, to === 5 ? (finalPrice ?? null) : null, nowIso(), requestId);
  // Specialty rows without a provider keep their status.
  db.prepare(
    'UPDATE request_specialties SET status_id = ? WHERE request_id = ? AND partner_id IS NOT NULL',
  ).run(to, requestId);
  if (to === 5) {
    addNotification(db, r.customer_id, 'اكتمل طلبك', 'تم إنجاز العمل، شاركنا تقييمك لمقدم الخدمة', {
      route: '/requests/detail',
      requestId,
      icon: 'star',
    });
  }
  // The event carries the offer count, not the new status.
  ctx.realtime.toRequest(requestId, 'offers:update', { offersCount: offersCount(db, requestId) });
  return { statusId: to };
}

/**
 * One flat shape serves the four message types; partnerMessage ignores members the chosen type
 * does not use. Omitting the type gives text.
 */
export const messageSchema = z.object({
  type: z.enum(['text', 'image', 'location', 'contact']).default('text'),
  body: optionalText(4000),
  latitude: z.number().min(-90).max(90).optional(),
  longitude: z.number().min(-180).max(180).optional(),
  contactName: optionalText(100),
  contactPhone: optionalText(30),
});

/**
 * Writes a chat message as the assigned provider, filling in sample content for what the input
 * leaves out, and then notifies the customer with the same wording whatever the type.
 */
export function partnerMessage(ctx: Ctx, requestId: number, input: z.infer<typeof messageSchema>) {
  const r = requestOr404(ctx, requestId);
  const pid = assignedPartner(ctx, r);
  if (!pid) throw conflict('لم يُعتمد مقدم خدمة لهذا الطلب بعد');
  let message;
  switch (input.type) {
    case 'image': {
      const dir = path.join(ctx.uploadsDir, 'chat');
      fs.mkdirSync(dir, { recursive: true });
      // Twelve random bytes give a 24-digit hex name, which keeps files from colliding. The file
      // is written before the row is inserted, so a failed write leaves no message pointing at a
      // missing image.
      const name = `${crypto.randomBytes(12).toString('hex')}.png`;
      fs.writeFileSync(path.join(dir, name), sitePhotoPng(Math.floor(Math.random() * 1000)));
      // An image is stored as message type file with attachment type image, and its path is the
      // /uploads form, not the location on disk.
      message = insertMessage(
        ctx,
        requestId,
        {
          sender_type: 'partner',
          message_type: 'file',
          attachment_type: 'image',
          attachment_path: `/uploads/chat/${name}`,
          body: input.body ?? null,
        },
        pid,
      );
      break;
    }
    case 'location':
      // The ?? keeps a latitude or longitude of 0, and the two defaults apply separately.
      message = insertMessage(
        ctx,
        requestId,
        {
          sender_type: 'partner',
          message_type: 'location',
          latitude: input.latitude ?? 29.3759,
          longitude: input.longitude ?? 47.9774,
        },
        pid,
      );
      break;
    case 'contact':
      message = insertMessage(
        ctx,
        requestId,
        {
          sender_type: 'partner',
          message_type: 'contact',
          contact_name: input.contactName ?? 'مشرف الموقع',
          contact_phone: input.contactPhone ?? '96566001122',
        },
        pid,
      );
      break;
    // A missing or blank text gets the stock sentence, since optionalText has turned a blank one
    // into null.
    default:
      message = insertMessage(
        ctx,
        requestId,
        {
          sender_type: 'partner',
          message_type: 'text',
          body: input.body ?? 'مرحباً، سنبدأ العمل حسب الموعد المتفق عليه.',
        },
        pid,
      );
  }
  addNotification(ctx.db, r.customer_id, 'رسالة جديدة', 'وصلتك رسالة من مقدم الخدمة', {
    route: '/requests/chat',
    requestId,
    icon: 'message',
  });
  return { message };
}

export const contractSchema = z.object({
  totalAmount: z.number().min(0).max(10_000_000).optional(),
  depositAmount: z.number().min(0).max(10_000_000).optional(),
  warrantyDays: z.number().int().min(0).max(3650).optional(),
  text: optionalText(10_000),
  partnerSigned: z.boolean().optional(),
});

/**
 * One term per line, used when the input brings no text or a blank one.
 */
export const DEFAULT_TERMS =
  'يلتزم مقدم الخدمة بتنفيذ الأعمال المتفق عليها وفق أصول الصنعة وباستخدام مواد مطابقة للمواصفات المعتمدة في دولة الكويت.\n' +
  'يلتزم العميل بتسليم الموقع جاهزاً للعمل وسداد الدفعات في مواعيدها.\n' +
  'تسري فترة الضمان من تاريخ تسليم الأعمال، ولا تشمل الأضرار الناتجة عن سوء الاستخدام.\n' +
  'يحق لأي من الطرفين إنهاء العقد بإشعار خطي عند إخلال الطرف الآخر بالتزاماته.';

/**
 * Creates a contract between the assigned provider and the customer. A request can have several
 * over time, but a new one is refused while an earlier one lacks the customer's signature.
 */
export function createContract(ctx: Ctx, requestId: number, input: z.infer<typeof contractSchema>) {
  const { db } = ctx;
  const r = requestOr404(ctx, requestId);
  const pid = assignedPartner(ctx, r);
  if (!pid) throw conflict('لم يُعتمد مقدم خدمة لهذا الطلب بعد');
  const open = db
    .prepare('SELECT contract_id FROM contracts WHERE request_id = ? AND customer_signed_at IS NULL')
    .get(requestId);
  if (open) throw conflict('يوجد عقد بانتظار توقيع العميل لهذا الطلب');
  // The first amount present wins: input, final price, estimate, then 250. An amount of 0 counts
  // as present.
  const total = input.totalAmount ?? r.final_price ?? r.estimated_price ?? 250;
  // The default deposit is 30 % of the total, rounded to three decimals: 250 gives 75, and 333.333
  // gives 99.9999, stored as 100. The provider's signing time is set at once when partnerSigned is
  // true, else left null for partnerSignContract.
  const info = db
    .prepare(
      `INSERT INTO contracts (request_id, partner_id, customer_id, total_amount, deposit_amount, warranty_days, contract_text_ar,
                              partner_signed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      requestId,
      pid,
      r.customer_id,
      total,
      input.depositAmount ?? Math.round(total * 0.3 * 1000) / 1000,
      input.warrantyDays ?? 90,
      input.text ?? DEFAULT_TERMS,
      input.partnerSigned ? nowIso() : null,
      nowIso(),
    );
  const contractId = Number(info.lastInsertRowid);
  // The request is marked as wanting a contract even if it was not marked so before.
  db.prepare('UPDATE requests SET wants_contract = 1 WHERE request_id = ?').run(requestId);
  addNotification(
    db,
    r.customer_id,
    'عقد بانتظار توقيعك',
    `أرسل مقدم الخدمة عقد الطلب ${r.request_no ?? ''}`.trim(),
    {
      route: '/contracts/detail',
      contractId,
      requestId,
      icon: 'document',
    },
  );
  return { contractId };
}

/**
 * The condition on a null signature makes the update itself the check, so a second call cannot
 * overwrite the first signing time. Zero changes can mean an unknown contract or one already
 * signed, and the lookup tells 404 from 409.
 */
export function partnerSignContract(ctx: Ctx, contractId: number) {
  const info = ctx.db
    .prepare('UPDATE contracts SET partner_signed_at = ? WHERE contract_id = ? AND partner_signed_at IS NULL')
    .run(nowIso(), contractId);
  if (info.changes === 0) {
    if (!ctx.db.prepare('SELECT 1 FROM contracts WHERE contract_id = ?').get(contractId))
      throw notFound('العقد غير موجود');
    throw conflict('وقّع مقدم الخدمة هذا العقد مسبقاً');
  }
  return { success: true };
}

/**
 * The schema requires neither customerId nor phoneNumber; notifyCustomer answers 404 when both are
 * absent. A route is a slash followed by 1 to 60 lowercase letters, slashes or hyphens, such as
 * /requests/detail.
 */
export const notifySchema = z.object({
  customerId: id.optional(),
  phoneNumber: z
    .string()
    .regex(/^[0-9]{7,15}$/)
    .optional(),
  title: requiredText(200),
  body: optionalText(1000),
  route: z
    .string()
    .regex(/^\/[a-z/-]{1,60}$/)
    .optional(),
  requestId: id.optional(),
  contractId: id.optional(),
  icon: z.enum(['bell', 'briefcase', 'star', 'check', 'warning', 'message', 'document']).optional(),
});

export function notifyCustomer(ctx: Ctx, input: z.infer<typeof notifySchema>) {
  // customerId takes precedence; the phone number is looked up just when no id is given.
  const row = input.customerId
    ? (ctx.db.prepare('SELECT customer_id FROM customers WHERE customer_id = ?').get(input.customerId) as
        { customer_id: number } | undefined)
    : input.phoneNumber
      ? (ctx.db.prepare('SELECT customer_id FROM customers WHERE phone_number = ?').get(input.phoneNumber) as
          { customer_id: number } | undefined)
      : undefined;
  if (!row) throw notFound('العميل غير موجود');
  // Members that were not given stay out of the payload, and an empty payload is passed as null.
  const payload: Record<string, unknown> = {};
  if (input.route) payload.route = input.route;
  if (input.requestId) payload.requestId = input.requestId;
  if (input.contractId) payload.contractId = input.contractId;
  if (input.icon) payload.icon = input.icon;
  const notificationId = addNotification(
    ctx.db,
    row.customer_id,
    input.title,
    input.body ?? '',
    Object.keys(payload).length ? payload : null,
  );
  return { notificationId };
}

// ---- HTTP face of the simulation

export function partnerKeyFile(dataDir: string): string {
  // Shared by the server, which writes the file, and the command line client, which reads it, so
  // both agree on the place.
  return path.join(dataDir, 'partner-key');
}

/** The simulation acts as any provider, so it answers only callers that hold this data folder's key. */
export function ensurePartnerKey(dataDir: string): string {
  const file = partnerKeyFile(dataDir);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    // A stored key is reused if it has at least 32 URL-safe characters; a missing, unreadable or
    // shorter one is replaced.
    if (/^[A-Za-z0-9_-]{32,}$/.test(existing)) return existing;
  } catch {
    // first start
  }
  // 24 bytes encode to exactly 32 base64url characters without padding, the shortest length the
  // check above accepts, so a written key is found valid on the next start.
  const key = crypto.randomBytes(24).toString('base64url');
  // The mode applies when the file is created and limits it to its owner; the newline is trimmed
  // on reading.
  fs.writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}

/**
 * The routes get a scope of their own, so the key check applies to them and not to the rest of the
 * app.
 */
export function registerPartnerRoutes(app: FastifyInstance, ctx: Ctx, key: string): void {
  // timingSafeEqual throws on buffers of different length; comparing hex digests gives 64 bytes on
  // both sides whatever the caller sends.
  const expected = Buffer.from(sha(key));
  app.register(async (scope) => {
    // onRequest runs before the body is parsed, so a call with a wrong key gets its 401 first.
    scope.addHook('onRequest', async (req) => {
      const given = req.headers['x-partner-key'];
      if (typeof given !== 'string' || !crypto.timingSafeEqual(Buffer.from(sha(given)), expected)) {
        throw new HttpError(401, 'مفتاح محاكاة مقدم الخدمة غير صحيح');
      }
    });
    const rid = (p: unknown) => parseId((p as { id: string }).id);

    // Lists the newest 50 requests by id, with the status name added from REQUEST_STATUS after the
    // query.
    scope.get('/partner-api/requests', async () => ({
      requests: ctx.db
        .prepare(
          `SELECT r.request_id, r.request_no, r.status_id, r.customer_id, c.phone_number, r.partner_id,
                  (SELECT COUNT(*) FROM offers o WHERE o.request_id = r.request_id) AS offers_count, r.created_at
             FROM requests r JOIN customers c ON c.customer_id = r.customer_id ORDER BY r.request_id DESC LIMIT 50`,
        )
        .all()
        .map((r) => ({
          ...(r as object),
          status_name_ar: REQUEST_STATUS[(r as { status_id: number }).status_id],
        })),
    }));
    // Arguments are evaluated in order, so a bad id is answered before a bad body. parseWith reads
    // an absent body as an empty object.
    scope.post('/partner-api/requests/:id/view', async (req) =>
      viewRequest(
        ctx,
        rid(req.params),
        parseWith(z.object({ partnerId: id.optional() }), req.body).partnerId,
      ),
    );
    scope.post('/partner-api/requests/:id/offers', async (req) =>
      sendOffer(ctx, rid(req.params), parseWith(offerSchema, req.body)),
    );
    scope.post('/partner-api/requests/:id/assign', async (req) => {
      const b = parseWith(z.object({ partnerId: id.optional(), specialtyId: id.optional() }), req.body);
      return assignRequest(ctx, rid(req.params), b.partnerId, b.specialtyId);
    });
    scope.post('/partner-api/requests/:id/start', async (req) => setProgress(ctx, rid(req.params), 4));
    scope.post('/partner-api/requests/:id/complete', async (req) =>
      setProgress(
        ctx,
        rid(req.params),
        5,
        parseWith(z.object({ finalPrice: z.number().min(0).max(10_000_000).optional() }), req.body)
          .finalPrice,
      ),
    );
    scope.post('/partner-api/requests/:id/messages', async (req) =>
      partnerMessage(ctx, rid(req.params), parseWith(messageSchema, req.body)),
    );
    scope.post('/partner-api/requests/:id/contracts', async (req) =>
      createContract(ctx, rid(req.params), parseWith(contractSchema, req.body)),
    );
    scope.post('/partner-api/contracts/:id/sign', async (req) => partnerSignContract(ctx, rid(req.params)));
    scope.post('/partner-api/notifications', async (req) =>
      notifyCustomer(ctx, parseWith(notifySchema, req.body)),
    );
  });
}

function sha(v: string): string {
  return crypto.createHash('sha256').update(v).digest('hex');
}

// ---- auto-partner: keeps a demo alive without anyone at the CLI

const AUTO_NOTES = [
  'نستطيع البدء خلال يومين، السعر شامل المواد والعمالة.',
  'خبرة أكثر من 10 سنوات في المشاريع السكنية، ضمان على العمل.',
  'نحتاج لمعاينة الموقع لتحديد الكميات بدقة.',
  'السعر لا يشمل المواد، ويمكن توفيرها بسعر الجملة.',
];

/**
 * Answers a new request with views and offers spread over several seconds, through the same
 * functions the HTTP routes use. The handles of waiting timers are kept so that stop can cancel
 * them.
 */
export class AutoPartner {
  private timers = new Set<NodeJS.Timeout>();
  /**
   * scaleMs is how long a simulated second lasts: at 10, a delay of 4 seconds fires after 40 ms.
   */
  constructor(
    private ctx: Ctx,
    private scaleMs = 1000,
  ) {}

  /**
   * The handle leaves the set before fn runs, so the set holds just the timers still waiting.
   * Errors are caught here because a throw from a timer callback has no caller to handle it.
   */
  private later(seconds: number, fn: () => void) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      try {
        fn();
      } catch (e) {
        // The customer may have cancelled meanwhile; the simulation just stops for that request.
        if (!(e instanceof HttpError)) this.ctx.log(`auto-partner: ${(e as Error).message}`);
      }
    }, seconds * this.scaleMs);
    this.timers.add(t);
  }

  /**
   * Takes two to five viewers from the front of the candidates, or fewer if there are not as many,
   * and lets up to three of them send an offer. Without candidates nothing is scheduled.
   */
  onRequestCreated(requestId: number): void {
    const random = rng(requestId * 31 + Date.now());
    const partners = candidatePartners(this.ctx, requestId);
    const viewers = partners.slice(0, Math.min(partners.length, 2 + Math.floor(random() * 4)));
    // Views come at 1.5, 2.7, 3.9 seconds and so on, while offers fall at 4 to 6, 7 to 9 and 10 to
    // 12 seconds, so a provider's view is due before its offer.
    viewers.forEach((p, i) => this.later(1.5 + i * 1.2, () => viewRequest(this.ctx, requestId, p)));
    const offerCount = Math.min(viewers.length, 1 + Math.floor(random() * 3));
    for (let i = 0; i < offerCount; i++) {
      const partnerId = viewers[i]!;
      this.later(4 + i * 3 + random() * 2, () => {
        // The request is read again when the timer fires, as its status may have changed since; if
        // it no longer takes offers, this one is dropped quietly.
        const r = getRequest(this.ctx.db, requestId);
        if (!r || (r.status_id !== 1 && r.status_id !== 2)) return;
        // The first offer has a price and a contract, the second has service lines and no total,
        // and the third asks for a site visit.
        const kind = i % 3;
        // With random() between 0 and 1, the price lies between 80 and 980, rounded to three
        // decimals.
        const price = Math.round((80 + random() * 900) * 1000) / 1000;
        sendOffer(this.ctx, requestId, {
          partnerId,
          note: AUTO_NOTES[Math.floor(random() * AUTO_NOTES.length)] ?? null,
          siteVisit: kind === 2,
          price: kind === 0 ? price : undefined,
          offersContract: kind === 0,
          serviceLines:
            kind === 1
              ? [
                  { name: 'أعمال التجهيز والتحضير', unitPrice: 45, unitNameAr: 'يوم', quantity: 2 },
                  { name: 'التنفيذ حسب المواصفات', unitPrice: Math.round(price / 2), unitNameAr: 'مقطوعية' },
                ]
              : undefined,
          proposedDate: new Date(Date.now() + (2 + i) * 86_400_000).toISOString(),
        });
      });
    }
  }

  /**
   * Cancels the waiting timers, so none of them touches the database afterwards.
   */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
