import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { newToken, requireCustomer, sha256 } from '../auth.ts';
import { type Ctx, mediaPath } from '../context.ts';
import { nowIso } from '../db.ts';
import {
  addNotification,
  contractStatus,
  isCurrentStatus,
  OFFER_STATUS,
  offersCount,
  ownedRequest,
  partnerRates,
  REQUEST_STATUS,
  type RequestRow,
  viewsCount,
} from '../domain.ts';
import { badRequest, conflict, HttpError, parseWith } from '../http/errors.ts';
import { id, optionalText, pageOf, parseId } from '../http/validation.ts';
import { limitWrites } from '../limits.ts';
import { receiveFile, recordWithinCap } from '../uploads.ts';

export const SOCKET_TOKEN_TTL_MS = 15 * 60 * 1000;
const MAX_REQUEST_FILES = 20;

const createSchema = z.object({
  addressId: id,
  orderTypeId: id,
  specialtyIds: z.array(id).min(1).max(10),
  requestDetails: optionalText(2000),
  isTargeted: z.boolean(),
  targetedPartnerIds: z.array(id).max(10).nullish(),
  requiresContract: z.boolean(),
  equipmentQuantity: z.number().int().min(1).max(1000).nullish(),
  equipmentRentalDays: z.number().int().min(1).max(365).nullish(),
});

const reviewSchema = z.object({
  rating: z.number().int().min(1).max(5),
  comment: optionalText(1000),
  partnerId: id.nullish(),
});

function requestNo(id: number, createdAt: string): string {
  return `QR-${createdAt.slice(0, 4)}-${String(id).padStart(5, '0')}`;
}

export function createRequest(ctx: Ctx, customerId: number, input: z.infer<typeof createSchema>): number {
  const { db } = ctx;
  const orderType = db.prepare('SELECT * FROM order_types WHERE order_type_id = ?').get(input.orderTypeId) as
    { name_ar: string; allows_multiple_specialties: number } | undefined;
  if (!orderType) throw badRequest('نوع الطلب غير موجود');
  const address = db
    .prepare('SELECT * FROM addresses WHERE address_id = ? AND customer_id = ? AND deleted = 0')
    .get(input.addressId, customerId) as
    | {
        area_id: number;
        block: string | null;
        street: string | null;
        house_building_no: string | null;
        latitude: number;
        longitude: number;
      }
    | undefined;
  if (!address) throw badRequest('العنوان المختار غير موجود');
  const specialtyIds = [...new Set(input.specialtyIds)];
  if (specialtyIds.length > 1 && !orderType.allows_multiple_specialties) {
    throw badRequest('هذا النوع من الطلبات يسمح بتخصص واحد فقط');
  }
  const known = db
    .prepare(
      `SELECT specialty_id FROM specialties WHERE order_type_id = ? AND specialty_id IN (${specialtyIds.map(() => '?').join(',')})`,
    )
    .all(input.orderTypeId, ...specialtyIds);
  if (known.length !== specialtyIds.length) throw badRequest('أحد التخصصات المختارة لا يتبع نوع الطلب');
  const isRental = orderType.name_ar.includes('تأجير');
  if (!isRental && (input.equipmentQuantity != null || input.equipmentRentalDays != null)) {
    throw badRequest('الكمية ومدة التأجير خاصة بطلبات تأجير المعدات');
  }
  const targets = [...new Set(input.targetedPartnerIds ?? [])];
  if (input.isTargeted && targets.length === 0) throw badRequest('يرجى تحديد مقدم الخدمة المستهدف');
  if (!input.isTargeted && targets.length > 0) throw badRequest('لا يمكن تحديد مقدمي خدمة لطلب غير موجه');
  if (targets.length > 0) {
    const found = db
      .prepare(`SELECT partner_id FROM partners WHERE partner_id IN (${targets.map(() => '?').join(',')})`)
      .all(...targets);
    if (found.length !== targets.length) throw badRequest('مقدم الخدمة المستهدف غير موجود');
  }
  const now = nowIso();
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO requests (customer_id, order_type_id, request_details, status_id, is_targeted, requires_contract,
            equipment_quantity, equipment_rental_days, address_id, area_id, block, street, house_building_no,
            latitude, longitude, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        input.orderTypeId,
        input.requestDetails ?? null,
        input.isTargeted ? 1 : 0,
        input.requiresContract ? 1 : 0,
        input.equipmentQuantity ?? null,
        input.equipmentRentalDays ?? null,
        input.addressId,
        address.area_id,
        address.block,
        address.street,
        address.house_building_no,
        address.latitude,
        address.longitude,
        now,
        now,
      );
    const requestId = Number(info.lastInsertRowid);
    db.prepare('UPDATE requests SET request_no = ? WHERE request_id = ?').run(
      requestNo(requestId, now),
      requestId,
    );
    specialtyIds.forEach((s, i) =>
      db
        .prepare('INSERT INTO request_specialties (request_id, specialty_id, sort_order) VALUES (?, ?, ?)')
        .run(requestId, s, i),
    );
    for (const p of targets)
      db.prepare('INSERT INTO request_targets (request_id, partner_id) VALUES (?, ?)').run(requestId, p);
    return requestId;
  })();
}

function listRow(ctx: Ctx, r: Record<string, unknown>) {
  return {
    request_id: r.request_id,
    request_no: r.request_no,
    request_details: r.request_details,
    status_id: r.status_id,
    status_name_ar: REQUEST_STATUS[r.status_id as number] ?? 'غير معروف',
    order_type_name_ar: r.order_type_name_ar,
    partner_name: r.partner_name ?? null,
    estimated_price: r.estimated_price,
    final_price: r.final_price,
    created_at: r.created_at,
    cover_path: mediaPath(ctx, r.cover_path as string | null, r.cover_abs === 1),
    cover_type: r.cover_type ?? null,
    attachment_count: r.attachment_count,
  };
}

/** Kuwaiti blocks are numbers; like the production server, numeric ones travel as JSON numbers. */
export function blockValue(block: string | null): string | number | null {
  return block != null && /^[0-9]{1,6}$/.test(block) ? Number(block) : block;
}

export function detailBundle(ctx: Ctx, r: RequestRow) {
  const { db } = ctx;
  const orderType = db
    .prepare('SELECT name_ar FROM order_types WHERE order_type_id = ?')
    .get(r.order_type_id) as { name_ar: string };
  const area = r.area_id
    ? (db
        .prepare(
          'SELECT a.name_ar AS area, g.name_ar AS gov FROM areas a JOIN governorates g ON g.governorate_id = a.governorate_id WHERE a.area_id = ?',
        )
        .get(r.area_id) as { area: string; gov: string })
    : undefined;
  const partner = r.partner_id
    ? (db.prepare('SELECT * FROM partners WHERE partner_id = ?').get(r.partner_id) as Record<string, unknown>)
    : undefined;
  const specRows = db
    .prepare(
      `SELECT rs.specialty_id, s.name_ar AS specialty_name_ar, rs.partner_id, rs.status_id,
              p.partner_name, p.partner_image, p.image_is_absolute, p.phone AS partner_phone
         FROM request_specialties rs JOIN specialties s ON s.specialty_id = rs.specialty_id
         LEFT JOIN partners p ON p.partner_id = rs.partner_id
        WHERE rs.request_id = ? ORDER BY rs.sort_order`,
    )
    .all(r.request_id) as Record<string, unknown>[];
  const reviewedPartners = new Set(
    (
      db.prepare('SELECT partner_id FROM reviews WHERE request_id = ?').all(r.request_id) as {
        partner_id: number;
      }[]
    ).map((x) => x.partner_id),
  );
  const offerRows = db
    .prepare(
      `SELECT o.*, p.partner_name, p.partner_image, p.image_is_absolute FROM offers o JOIN partners p ON p.partner_id = o.partner_id
        WHERE o.request_id = ? ORDER BY o.created_at, o.offer_id`,
    )
    .all(r.request_id) as Record<string, unknown>[];
  const rates = partnerRates(db, [
    ...specRows.flatMap((s) => (s.partner_id == null ? [] : [s.partner_id as number])),
    ...offerRows.map((o) => o.partner_id as number),
  ]);
  const specialties = specRows.map((s) => {
    const pid = s.partner_id as number | null;
    return {
      specialty_id: s.specialty_id,
      specialty_name_ar: s.specialty_name_ar,
      partner_id: pid,
      status_id: s.status_id ?? null,
      partner_name: s.partner_name ?? null,
      partner_image: mediaPath(ctx, s.partner_image as string | null, s.image_is_absolute === 1),
      partner_rate: pid ? rates.get(pid)! : null,
      partner_phone: s.partner_phone ?? null,
      is_reviewed: pid ? reviewedPartners.has(pid) : false,
    };
  });
  const cancellation = r.cancellation_reason_id
    ? (db
        .prepare('SELECT text_ar FROM cancellation_reasons WHERE reason_id = ?')
        .get(r.cancellation_reason_id) as { text_ar: string })
    : undefined;

  const request: Record<string, unknown> = {
    request_id: r.request_id,
    request_no: r.request_no,
    request_details: r.request_details,
    status_id: r.status_id,
    status_name_ar: REQUEST_STATUS[r.status_id] ?? 'غير معروف',
    order_type_name_ar: orderType.name_ar,
    views_count: viewsCount(db, r.request_id),
    estimated_price: r.estimated_price,
    final_price: r.final_price,
    partner_id: r.partner_id,
    partner_name: partner?.partner_name ?? null,
    partner_image: partner
      ? mediaPath(ctx, partner.partner_image as string | null, partner.image_is_absolute === 1)
      : null,
    governorate_name_ar: area?.gov ?? null,
    area_name_ar: area?.area ?? null,
    specialty_names: specRows.length ? specRows.map((s) => s.specialty_name_ar).join('، ') : null,
    created_at: r.created_at,
    requires_contract: r.requires_contract === 1,
    cancellation_reason: cancellation?.text_ar ?? null,
    equipment_quantity: r.equipment_quantity,
    equipment_rental_days: r.equipment_rental_days,
    partner_phone: partner?.phone ?? null,
    block: blockValue(r.block),
    street: r.street,
    house_building_no: r.house_building_no,
  };
  if (r.wants_contract != null) request.wants_contract = r.wants_contract === 1;

  const serviceRows = db
    .prepare(
      `SELECT os.* FROM offer_services os JOIN offers o ON o.offer_id = os.offer_id
        WHERE o.request_id = ? ORDER BY os.offer_id, os.offer_service_id`,
    )
    .all(r.request_id) as {
    offer_id: number;
    service_name: string;
    unit_price: number;
    unit_name_ar: string | null;
    estimated_quantity: number | null;
  }[];
  const offers = offerRows.map((o) => {
    const lines = serviceRows.filter((s) => s.offer_id === o.offer_id);
    // Optional members are left out rather than sent as null, as the production server does for offers.
    const offer: Record<string, unknown> = {
      offer_id: o.offer_id,
      partner_id: o.partner_id,
      partner_name: o.partner_name,
      partner_rate: rates.get(o.partner_id as number)!,
      is_site_visit_request: o.is_site_visit_request === 1,
      status_id: o.status_id,
      status_name_ar: OFFER_STATUS[o.status_id as number] ?? '',
      created_at: o.created_at,
    };
    const image = mediaPath(ctx, o.partner_image as string | null, o.image_is_absolute === 1);
    if (image) offer.partner_image = image;
    if (o.offered_price != null) offer.offered_price = o.offered_price;
    if (lines.length) {
      offer.services_total_estimate =
        Math.round(lines.reduce((t, l) => t + l.unit_price * (l.estimated_quantity ?? 1), 0) * 1000) / 1000;
    }
    if (o.partner_note) offer.partner_note = o.partner_note;
    if (o.offers_contract != null) offer.offers_contract = o.offers_contract === 1;
    offer.proposed_date = o.proposed_date ?? null;
    return offer;
  });
  const offerServices = serviceRows.map((s) => {
    const line: Record<string, unknown> = {
      offer_id: s.offer_id,
      service_name: s.service_name,
      unit_price: s.unit_price,
    };
    if (s.unit_name_ar) line.unit_name_ar = s.unit_name_ar;
    if (s.estimated_quantity != null) line.estimated_quantity = s.estimated_quantity;
    return line;
  });
  const attachments = (
    db
      .prepare(
        'SELECT file_path, file_type, is_absolute FROM request_files WHERE request_id = ? ORDER BY file_id',
      )
      .all(r.request_id) as {
      file_path: string;
      file_type: string | null;
      is_absolute: number;
    }[]
  ).map((f) => ({ file_path: mediaPath(ctx, f.file_path, f.is_absolute === 1), file_type: f.file_type }));

  const contractRow = db
    .prepare('SELECT * FROM contracts WHERE request_id = ? ORDER BY contract_id DESC LIMIT 1')
    .get(r.request_id) as Record<string, unknown> | undefined;
  const contract = contractRow
    ? {
        contract_id: contractRow.contract_id,
        status_name_ar: contractStatus(
          contractRow as { customer_signed_at: string | null; partner_signed_at: string | null },
        ),
        customer_signed: contractRow.customer_signed_at != null,
        partner_signed: contractRow.partner_signed_at != null,
        total_amount: contractRow.total_amount,
      }
    : null;

  const reviewRow = db
    .prepare(
      'SELECT review_id, rating, comment FROM reviews WHERE request_id = ? AND customer_id = ? ORDER BY (partner_id = ?) DESC, review_id LIMIT 1',
    )
    .get(r.request_id, r.customer_id, r.partner_id ?? -1) as
    { review_id: number; rating: number; comment: string | null } | undefined;
  const reviewPhotos = reviewRow
    ? (db
        .prepare('SELECT file_path, file_type FROM review_files WHERE review_id = ? ORDER BY file_id')
        .all(reviewRow.review_id) as unknown[])
    : [];

  const bundle: Record<string, unknown> = {
    request,
    offers,
    offerServices,
    attachments,
    contract,
    review: reviewRow ? { rating: reviewRow.rating, comment: reviewRow.comment } : null,
    reviewPhotos,
  };
  // Requests recorded before specialties existed come without the member at all.
  if (specialties.length) bundle.specialties = specialties;
  return bundle;
}

export function acceptOffer(ctx: Ctx, r: RequestRow, offerId: number): void {
  const { db } = ctx;
  db.transaction(() => {
    const offer = db
      .prepare('SELECT * FROM offers WHERE offer_id = ? AND request_id = ?')
      .get(offerId, r.request_id) as
      | {
          offer_id: number;
          partner_id: number;
          specialty_id: number | null;
          status_id: number;
          offered_price: number | null;
        }
      | undefined;
    if (!offer) throw new HttpError(404, 'العرض غير موجود');
    if (r.status_id !== 1 && r.status_id !== 2) throw conflict('لا يمكن قبول عرض على طلب في حالته الحالية');
    if (offer.status_id !== 9) throw conflict('هذا العرض غير متاح للقبول');
    const lines = db
      .prepare(
        'SELECT SUM(unit_price * COALESCE(estimated_quantity, 1)) AS total FROM offer_services WHERE offer_id = ?',
      )
      .get(offerId) as { total: number | null };
    const price = offer.offered_price ?? lines.total;
    const specialtyRows = db
      .prepare('SELECT specialty_id FROM request_specialties WHERE request_id = ?')
      .all(r.request_id) as {
      specialty_id: number;
    }[];
    const now = nowIso();
    db.prepare('UPDATE offers SET status_id = 2, seen_at = COALESCE(seen_at, ?) WHERE offer_id = ?').run(
      now,
      offerId,
    );
    db.prepare(
      'UPDATE offers SET status_id = 7 WHERE request_id = ? AND offer_id <> ? AND status_id = 9',
    ).run(r.request_id, offerId);
    if (specialtyRows.length > 1 && offer.specialty_id) {
      db.prepare(
        'UPDATE request_specialties SET partner_id = ?, status_id = 3 WHERE request_id = ? AND specialty_id = ?',
      ).run(offer.partner_id, r.request_id, offer.specialty_id);
    } else if (specialtyRows.length > 1) {
      db.prepare(
        'UPDATE request_specialties SET partner_id = ?, status_id = 3 WHERE request_id = ? AND partner_id IS NULL',
      ).run(offer.partner_id, r.request_id);
    } else {
      db.prepare('UPDATE request_specialties SET partner_id = ?, status_id = 3 WHERE request_id = ?').run(
        offer.partner_id,
        r.request_id,
      );
    }
    db.prepare(
      'UPDATE requests SET status_id = 3, partner_id = ?, estimated_price = COALESCE(?, estimated_price), updated_at = ? WHERE request_id = ?',
    ).run(specialtyRows.length > 1 ? null : offer.partner_id, price, now, r.request_id);
  })();
  ctx.realtime.toRequest(r.request_id, 'offers:update', { offersCount: offersCount(db, r.request_id) });
}

export function registerRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireCustomer(ctx) };

  app.get('/api/requests', auth, async (req) => {
    const { limit, offset } = pageOf(req.query);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM requests WHERE customer_id = ?').get(req.customerId) as {
        n: number;
      }
    ).n;
    // The page is cut before its covers are looked up, so a far page costs what the first does.
    const rows = db
      .prepare(
        `SELECT r.*, ot.name_ar AS order_type_name_ar, p.partner_name,
                (SELECT COUNT(*) FROM request_files f WHERE f.request_id = r.request_id) AS attachment_count,
                (SELECT f.file_path FROM request_files f WHERE f.request_id = r.request_id ORDER BY (f.file_type = 'image') DESC, f.file_id LIMIT 1) AS cover_path,
                (SELECT f.file_type FROM request_files f WHERE f.request_id = r.request_id ORDER BY (f.file_type = 'image') DESC, f.file_id LIMIT 1) AS cover_type,
                (SELECT f.is_absolute FROM request_files f WHERE f.request_id = r.request_id ORDER BY (f.file_type = 'image') DESC, f.file_id LIMIT 1) AS cover_abs
           FROM (SELECT * FROM requests WHERE customer_id = ?
                  ORDER BY created_at DESC, request_id DESC LIMIT ? OFFSET ?) r
           JOIN order_types ot ON ot.order_type_id = r.order_type_id
           LEFT JOIN partners p ON p.partner_id = r.partner_id
          ORDER BY r.created_at DESC, r.request_id DESC`,
      )
      .all(req.customerId, limit, offset) as Record<string, unknown>[];
    return { requests: rows.map((r) => listRow(ctx, r)), totalCount: total };
  });

  app.post(
    '/api/requests',
    { preHandler: [auth.preHandler, limitWrites(ctx, 'requests')] },
    async (req, reply) => {
      const body = parseWith(createSchema, req.body);
      const requestId = createRequest(ctx, req.customerId, body);
      addNotification(
        db,
        req.customerId,
        'تم إرسال طلبك',
        'تم إشعار مقدمي الخدمة بطلبك، وستصلك العروض قريباً',
        {
          route: '/requests/detail',
          requestId,
          icon: 'briefcase',
        },
      );
      ctx.onRequestCreated?.(requestId);
      reply.code(201);
      return { requestId };
    },
  );

  app.get('/api/requests/:id', auth, async (req) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    return detailBundle(ctx, r);
  });

  app.post('/api/requests/:id/cancel', auth, async (req) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const body = parseWith(z.object({ reasonId: id }), req.body);
    const reason = db.prepare('SELECT 1 FROM cancellation_reasons WHERE reason_id = ?').get(body.reasonId);
    if (!reason) throw badRequest('سبب الإلغاء غير موجود');
    if (!isCurrentStatus(r.status_id)) throw conflict('لا يمكن إلغاء الطلب في حالته الحالية');
    db.transaction(() => {
      db.prepare(
        'UPDATE requests SET status_id = 6, cancellation_reason_id = ?, updated_at = ? WHERE request_id = ?',
      ).run(body.reasonId, nowIso(), r.request_id);
      db.prepare('UPDATE offers SET status_id = 10 WHERE request_id = ? AND status_id = 9').run(r.request_id);
    })();
    return { success: true };
  });

  app.post('/api/requests/:id/offers/:offerId/accept', auth, async (req) => {
    const params = req.params as { id: string; offerId: string };
    const r = ownedRequest(db, req.customerId, parseId(params.id));
    acceptOffer(ctx, r, parseId(params.offerId));
    return { success: true };
  });

  app.post('/api/requests/:id/offers/:offerId/seen', auth, async (req) => {
    const params = req.params as { id: string; offerId: string };
    const r = ownedRequest(db, req.customerId, parseId(params.id));
    const info = db
      .prepare('UPDATE offers SET seen_at = COALESCE(seen_at, ?) WHERE offer_id = ? AND request_id = ?')
      .run(nowIso(), parseId(params.offerId), r.request_id);
    if (info.changes === 0) throw new HttpError(404, 'العرض غير موجود');
    return { success: true };
  });

  app.get('/api/requests/:id/socket-token', auth, async (req) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const token = newToken(24);
    const expiresAt = new Date(Date.now() + SOCKET_TOKEN_TTL_MS).toISOString();
    db.prepare('DELETE FROM socket_tokens WHERE expires_at <= ?').run(nowIso());
    db.prepare(
      'INSERT INTO socket_tokens (token_hash, customer_id, request_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), req.customerId, r.request_id, expiresAt);
    return { token, expiresAt };
  });

  app.post('/api/requests/:id/files', auth, async (req, reply) => {
    const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
    const full = `لا يمكن إرفاق أكثر من ${MAX_REQUEST_FILES} ملفاً بالطلب`;
    const count = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM request_files WHERE request_id = ?').get(r.request_id) as {
          n: number;
        }
      ).n;
    const closed = 'لا يمكن إرفاق ملفات بطلب مكتمل أو ملغى';
    // Refused early when already full or finished; both are checked again with the insert.
    if (!isCurrentStatus(r.status_id)) throw conflict(closed);
    if (count() >= MAX_REQUEST_FILES) throw badRequest(full);
    const file = await receiveFile(ctx, req, 'file', 'requests', ['image', 'video', 'pdf']);
    recordWithinCap(ctx, file, MAX_REQUEST_FILES, full, count, () => {
      const now = db.prepare('SELECT status_id FROM requests WHERE request_id = ?').get(r.request_id) as {
        status_id: number;
      };
      if (!isCurrentStatus(now.status_id)) throw conflict(closed);
      return db
        .prepare(
          'INSERT INTO request_files (request_id, file_path, file_type, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(r.request_id, file.urlPath, file.kind, nowIso());
    });
    reply.code(201);
    return { success: true, file: { file_path: file.urlPath, file_type: file.kind } };
  });

  app.post(
    '/api/requests/:id/review',
    { preHandler: [auth.preHandler, limitWrites(ctx, 'reviews')] },
    async (req, reply) => {
      const r = ownedRequest(db, req.customerId, parseId((req.params as { id: string }).id));
      const body = parseWith(reviewSchema, req.body);
      const assigned = new Set<number>(
        (
          db
            .prepare(
              'SELECT partner_id FROM request_specialties WHERE request_id = ? AND partner_id IS NOT NULL',
            )
            .all(r.request_id) as {
            partner_id: number;
          }[]
        ).map((x) => x.partner_id),
      );
      if (r.partner_id) assigned.add(r.partner_id);
      if (assigned.size === 0 || r.status_id === 6) throw conflict('لا يمكن تقييم طلب لم يُعتمد له مقدم خدمة');
      let partnerId: number;
      if (body.partnerId != null) {
        if (!assigned.has(body.partnerId)) throw badRequest('مقدم الخدمة لا يتبع هذا الطلب');
        partnerId = body.partnerId;
      } else if (r.partner_id) {
        partnerId = r.partner_id;
      } else if (assigned.size === 1) {
        partnerId = [...assigned][0]!;
      } else {
        throw badRequest('يرجى تحديد مقدم الخدمة الذي تقيّمه');
      }
      const exists = db
        .prepare('SELECT 1 FROM reviews WHERE request_id = ? AND partner_id = ?')
        .get(r.request_id, partnerId);
      if (exists) throw conflict('تم تقييم مقدم الخدمة لهذا الطلب مسبقاً');
      const now = nowIso();
      const info = db
        .prepare(
          'INSERT INTO reviews (customer_id, partner_id, request_id, rating, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(req.customerId, partnerId, r.request_id, body.rating, body.comment ?? null, now, now);
      reply.code(201);
      return { reviewId: Number(info.lastInsertRowid) };
    },
  );
}

export type { RequestRow };
