/*
 * Serves a signed-in customer's notifications, saved addresses, profile and reviews. Every route
 * runs the `requireCustomer` pre-handler first, and handlers take the customer from
 * `req.customerId`, not from the body. Where a path names a row, its ownership is checked before
 * anything is written, so later statements may use the row id alone. Handlers share no state but
 * the database, and writes that must agree with each other sit in one transaction. Uploads are the
 * slow step: the file is awaited first, and the rows it depends on are read or counted after that.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireCustomer } from '../auth.ts';
import { type Ctx, mediaPath } from '../context.ts';
import { nowIso } from '../db.ts';
import { badRequest, HttpError, notFound, parseWith } from '../http/errors.ts';
import { id, optionalText, pageOf, parseId, requiredText } from '../http/validation.ts';
import { limitWrites } from '../limits.ts';
import { discardFile, receiveFile, recordWithinCap } from '../uploads.ts';

/**
 * Counted from a review's `created_at`, which an edit leaves alone, so editing does not extend the
 * window.
 */
export const REVIEW_EDIT_WINDOW_MS = 48 * 3600 * 1000;
const MAX_REVIEW_PHOTOS = 10;
/**
 * Only rows with `deleted = 0` count, so deleting an address frees a place.
 */
const MAX_ADDRESSES = 30;
/** A photo re-encoded by the phone's picker is well under this; a profile photo needs no more. */
export const MAX_PROFILE_PHOTO_BYTES = 10 * 1024 * 1024;
/**
 * The text spells out 10 megabytes, so it has to change together with `MAX_PROFILE_PHOTO_BYTES`.
 */
const PROFILE_PHOTO_TOO_LARGE = 'حجم الصورة يتجاوز الحد المسموح (10 ميغابايت)';

/**
 * Blank text is accepted and becomes null. Other text is trimmed but keeps its inner spaces and
 * hyphens: " +965 1234 " is stored as "+965 1234". The limit of 30 applies before trimming, the 4
 * to 20 characters after it, not counting the plus.
 */
const phoneText = z
  .string()
  .max(30)
  .refine((s) => s.trim() === '' || /^\+?[0-9\s-]{4,20}$/.test(s.trim()))
  .transform((s) => (s.trim() === '' ? null : s.trim()))
  .nullish();

/**
 * Shared by create and update. Whether the area exists is not decided here but by `checkArea`,
 * which needs the database.
 */
const addressFields = {
  areaId: id,
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  addressLabel: optionalText(60),
  contactName: optionalText(100),
  contactPhone: phoneText,
  block: optionalText(20),
  street: optionalText(120),
  houseBuildingNo: optionalText(20),
};
const createAddressSchema = z.object({ ...addressFields, isDefault: z.boolean().optional() });
/**
 * Without `isDefault`, zod drops that key if it is sent, so an edit cannot move the default.
 * Creating, deleting and the `/default` route can.
 */
const updateAddressSchema = z.object(addressFields);

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Routes with a write limit put `auth.preHandler` first in their own list, so the customer is
  // settled before `limitWrites` runs.
  const auth = { preHandler: requireCustomer(ctx) };

  // ---- notifications
  app.get('/api/notifications', auth, async (req) => {
    const { limit, offset } = pageOf(req.query);
    // Counts all of the customer's notifications, not just this page, so the app can tell whether
    // more pages follow.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ?').get(req.customerId) as {
        n: number;
      }
    ).n;
    // The id breaks ties between equal `created_at` values; without it, such rows could repeat or
    // go missing between pages.
    const rows = db
      .prepare(
        `SELECT notification_id, title, body, is_read, created_at, payload_data FROM notifications
          WHERE customer_id = ? ORDER BY created_at DESC, notification_id DESC LIMIT ? OFFSET ?`,
      )
      .all(req.customerId, limit, offset) as { is_read: number }[];
    return { notifications: rows.map((n) => ({ ...n, is_read: n.is_read === 1 })), totalCount: total };
  });

  app.get('/api/notifications/unread-count', auth, async (req) => {
    const n = db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND is_read = 0')
      .get(req.customerId) as { n: number };
    return { unreadCount: n.n };
  });

  app.post('/api/notifications/read-all', auth, async (req) => {
    db.prepare('UPDATE notifications SET is_read = 1 WHERE customer_id = ? AND is_read = 0').run(
      req.customerId,
    );
    return { success: true };
  });

  app.post('/api/notifications/:id/read', auth, async (req) => {
    const nid = parseId((req.params as { id: string }).id);
    // The update below names only the notification, so this check is what keeps one customer from
    // marking another's. Marking a read one again succeeds.
    const row = db
      .prepare('SELECT 1 FROM notifications WHERE notification_id = ? AND customer_id = ?')
      .get(nid, req.customerId);
    if (!row) throw notFound('الإشعار غير موجود');
    db.prepare('UPDATE notifications SET is_read = 1 WHERE notification_id = ?').run(nid);
    return { success: true };
  });

  // ---- addresses
  const addressSql = `
    SELECT ad.address_id, ad.address_label, ad.contact_name, ad.contact_phone, ad.area_id, a.name_ar AS area_name_ar,
           a.governorate_id, g.name_ar AS governorate_name_ar, ad.block, ad.street, ad.house_building_no, ad.is_default,
           ad.latitude, ad.longitude
      FROM addresses ad JOIN areas a ON a.area_id = ad.area_id JOIN governorates g ON g.governorate_id = a.governorate_id`;

  // Gives back the parsed id only when the address is live and belongs to the customer. A deleted
  // address and someone else's get the same not-found answer as a missing one. Callers rely on
  // this, as their later statements mostly filter by `address_id` alone.
  function ownedAddress(customerId: number, raw: string): number {
    const aid = parseId(raw);
    const row = db
      .prepare('SELECT 1 FROM addresses WHERE address_id = ? AND customer_id = ? AND deleted = 0')
      .get(aid, customerId);
    if (!row) throw notFound('العنوان غير موجود');
    return aid;
  }
  // The list query uses inner joins on area and governorate, so an address stored with an unknown
  // area would never show up in it.
  function checkArea(areaId: number): void {
    if (!db.prepare('SELECT 1 FROM areas WHERE area_id = ?').get(areaId))
      throw badRequest('المنطقة المختارة غير موجودة');
  }

  app.get('/api/addresses', auth, async (req) => {
    const rows = db
      .prepare(
        `${addressSql} WHERE ad.customer_id = ? AND ad.deleted = 0 ORDER BY ad.is_default DESC, ad.address_id DESC`,
      )
      .all(req.customerId) as { is_default: number }[];
    return { addresses: rows.map((r) => ({ ...r, is_default: r.is_default === 1 })) };
  });

  app.post('/api/addresses', auth, async (req, reply) => {
    const b = parseWith(createAddressSchema, req.body);
    checkArea(b.areaId);
    // Nothing is awaited between this count and the insert, so another request in this process
    // cannot add an address in between. With 29 live addresses one more fits; with 30 it is
    // refused.
    const live = (
      db
        .prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ? AND deleted = 0')
        .get(req.customerId) as { n: number }
    ).n;
    if (live >= MAX_ADDRESSES) throw badRequest(`لا يمكن حفظ أكثر من ${MAX_ADDRESSES} عنواناً`);
    // The first address becomes the default, so a customer always has one to send requests to.
    const makeDefault = b.isDefault === true || live === 0;
    const addressId = db.transaction(() => {
      // The old default is cleared before the insert, in the same transaction, so two defaults are
      // never left and a failed insert keeps the old one.
      if (makeDefault)
        db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(req.customerId);
      const info = db
        .prepare(
          `INSERT INTO addresses (customer_id, address_label, contact_name, contact_phone, area_id, block, street, house_building_no,
                                  is_default, latitude, longitude, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          req.customerId,
          b.addressLabel ?? null,
          b.contactName ?? null,
          b.contactPhone ?? null,
          b.areaId,
          b.block ?? null,
          b.street ?? null,
          b.houseBuildingNo ?? null,
          makeDefault ? 1 : 0,
          b.latitude,
          b.longitude,
          nowIso(),
        );
      // The driver may type the row id as a bigint, which JSON cannot carry.
      return Number(info.lastInsertRowid);
    })();
    reply.code(201);
    return { addressId };
  });

  app.put('/api/addresses/:id', auth, async (req) => {
    const aid = ownedAddress(req.customerId, (req.params as { id: string }).id);
    const b = parseWith(updateAddressSchema, req.body);
    checkArea(b.areaId);
    // Replaces the whole address: an optional field left out of the body is written as NULL, not
    // kept. `is_default` is untouched.
    db.prepare(
      `UPDATE addresses SET area_id = ?, latitude = ?, longitude = ?, address_label = ?, contact_name = ?, contact_phone = ?,
              block = ?, street = ?, house_building_no = ? WHERE address_id = ?`,
    ).run(
      b.areaId,
      b.latitude,
      b.longitude,
      b.addressLabel ?? null,
      b.contactName ?? null,
      b.contactPhone ?? null,
      b.block ?? null,
      b.street ?? null,
      b.houseBuildingNo ?? null,
      aid,
    );
    return { success: true };
  });

  app.delete('/api/addresses/:id', auth, async (req) => {
    const aid = ownedAddress(req.customerId, (req.params as { id: string }).id);
    db.transaction(() => {
      // Must be read before the next update, which clears the flag.
      const was = db.prepare('SELECT is_default FROM addresses WHERE address_id = ?').get(aid) as {
        is_default: number;
      };
      // Requests keep their own copy of the address, so the row is only hidden.
      db.prepare('UPDATE addresses SET deleted = 1, is_default = 0 WHERE address_id = ?').run(aid);
      // The newest remaining address takes over: with 3 and 5 left after deleting default 7,
      // address 5 becomes the default. With none left the subquery yields NULL and no row matches.
      if (was.is_default) {
        db.prepare(
          `UPDATE addresses SET is_default = 1 WHERE address_id =
             (SELECT address_id FROM addresses WHERE customer_id = ? AND deleted = 0 ORDER BY address_id DESC LIMIT 1)`,
        ).run(req.customerId);
      }
    })();
    return { success: true };
  });

  app.post('/api/addresses/:id/default', auth, async (req) => {
    const aid = ownedAddress(req.customerId, (req.params as { id: string }).id);
    // Clearing covers the chosen address too, so it has to come before setting; the other way
    // round no default would remain.
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(req.customerId);
      db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ?').run(aid);
    })();
    return { success: true };
  });

  // ---- profile
  app.get('/api/profile', auth, async (req) => {
    const p = db
      .prepare(
        `SELECT c.customer_id, c.full_name, c.phone_number, c.profile_image, co.name_ar AS country_name_ar, co.flag_url
           FROM customers c JOIN countries co ON co.country_id = c.country_id WHERE c.customer_id = ?`,
      )
      .get(req.customerId) as Record<string, unknown>;
    return { profile: { ...p, profile_image: mediaPath(ctx, p.profile_image as string | null, false) } };
  });

  app.put('/api/profile', auth, async (req) => {
    const b = parseWith(z.object({ fullName: requiredText(100).pipe(z.string().min(2)) }), req.body);
    db.prepare('UPDATE customers SET full_name = ? WHERE customer_id = ?').run(b.fullName, req.customerId);
    return { success: true };
  });

  app.post(
    '/api/profile/image',
    { preHandler: [auth.preHandler, limitWrites(ctx, 'photos')] },
    async (req) => {
      // Received before the customer row is touched, so a refused upload leaves the current photo
      // in place.
      const file = await receiveFile(ctx, req, 'avatar', 'avatars', ['image'], {
        bytes: MAX_PROFILE_PHOTO_BYTES,
        refusal: PROFILE_PHOTO_TOO_LARGE,
      });
      // Read and replaced in one step, so of parallel uploads each removes the one before it.
      const replaced = db.transaction(() => {
        const before = db
          .prepare('SELECT profile_image FROM customers WHERE customer_id = ?')
          .get(req.customerId) as { profile_image: string | null };
        db.prepare('UPDATE customers SET profile_image = ? WHERE customer_id = ?').run(
          file.urlPath,
          req.customerId,
        );
        const old = before.profile_image;
        // Only a file of our own avatars folder that nobody else shows goes.
        if (!old || !old.startsWith('/uploads/avatars/')) return null;
        // The same path may stand on another customer's row, and deleting the file would break
        // that photo.
        const shared = db
          .prepare('SELECT 1 FROM customers WHERE profile_image = ? AND customer_id <> ?')
          .get(old, req.customerId);
        return shared ? null : old;
      })();
      // Runs after the commit, since a deleted file cannot be rolled back.
      if (replaced) discardFile(ctx, { urlPath: replaced });
      return { profileImage: file.urlPath };
    },
  );

  app.put('/api/profile/deactivate', auth, async (req) => {
    // Committed before the sockets are closed: a socket that connects in the meantime reads
    // `is_active` again in the connection handler and is dropped.
    db.transaction(() => {
      db.prepare('UPDATE customers SET is_active = 0 WHERE customer_id = ?').run(req.customerId);
      db.prepare('UPDATE sessions SET revoked = 1 WHERE customer_id = ?').run(req.customerId);
      // Signing in again reactivates the account, so an unspent token left here could pass the
      // handshake again until it expires.
      db.prepare('DELETE FROM socket_tokens WHERE customer_id = ?').run(req.customerId);
    })();
    // Revoked sessions stop new calls; sockets already open would keep hearing events.
    ctx.realtime.disconnectCustomer(req.customerId);
    return { success: true };
  });

  // ---- the customer's own reviews
  function ownedReview(customerId: number, raw: string) {
    // Returns the row rather than the id, because callers need `created_at` for `assertEditable`.
    const rid = parseId(raw);
    const row = db
      .prepare('SELECT * FROM reviews WHERE review_id = ? AND customer_id = ?')
      .get(rid, customerId) as { review_id: number; created_at: string } | undefined;
    if (!row) throw notFound('التقييم غير موجود');
    return row;
  }
  function assertEditable(created: string): void {
    // Exactly 48 hours still passes; only more is refused.
    if (Date.now() - Date.parse(created) > REVIEW_EDIT_WINDOW_MS) {
      throw new HttpError(403, 'انتهت مدة تعديل التقييم (48 ساعة من إرساله)');
    }
  }

  app.get('/api/reviews', auth, async (req) => {
    const { limit, offset } = pageOf(req.query);
    // Covers all the customer's reviews, whatever the page. `AVG` over no rows is NULL, which is
    // answered as 0.
    const stats = db
      .prepare('SELECT COUNT(*) AS n, AVG(rating) AS avg FROM reviews WHERE customer_id = ?')
      .get(req.customerId) as { n: number; avg: number | null };
    // A rating the customer never gave has no entry here, rather than one with a zero count.
    const breakdown = db
      .prepare(
        'SELECT rating, COUNT(*) AS review_count FROM reviews WHERE customer_id = ? GROUP BY rating ORDER BY rating DESC',
      )
      .all(req.customerId);
    // The left join keeps a review whose request is not found, with a null `request_no`.
    const rows = db
      .prepare(
        `SELECT rv.review_id, rv.rating, rv.comment, rv.created_at AS review_date, p.partner_name, rv.request_id, r.request_no
           FROM reviews rv JOIN partners p ON p.partner_id = rv.partner_id LEFT JOIN requests r ON r.request_id = rv.request_id
          WHERE rv.customer_id = ? ORDER BY rv.created_at DESC, rv.review_id DESC LIMIT ? OFFSET ?`,
      )
      .all(req.customerId, limit, offset) as { review_id: number }[];
    // Prepared once and run for each review on the page.
    const photos = db.prepare(
      'SELECT file_path AS filePath, file_type AS fileType FROM review_files WHERE review_id = ? ORDER BY file_id',
    );
    // The average is rounded to one decimal: ratings 5, 4, 4 and 4 give 4.25, then 42.5, rounded
    // to 43, so 4.3.
    return {
      reviews: rows.map((r) => ({ ...r, photos: photos.all(r.review_id) })),
      totalCount: stats.n,
      stats: { averageRating: stats.avg == null ? 0 : Math.round(stats.avg * 10) / 10, breakdown },
    };
  });

  app.put('/api/reviews/:id', { preHandler: [auth.preHandler, limitWrites(ctx, 'reviews')] }, async (req) => {
    const r = ownedReview(req.customerId, (req.params as { id: string }).id);
    const b = parseWith(
      z.object({ rating: z.number().int().min(1).max(5), comment: optionalText(1000) }),
      req.body,
    );
    assertEditable(r.created_at);
    // A comment left out of the body clears the stored one.
    db.prepare('UPDATE reviews SET rating = ?, comment = ?, updated_at = ? WHERE review_id = ?').run(
      b.rating,
      b.comment ?? null,
      nowIso(),
      r.review_id,
    );
    return { success: true };
  });

  app.post('/api/reviews/:id/files', auth, async (req, reply) => {
    const r = ownedReview(req.customerId, (req.params as { id: string }).id);
    assertEditable(r.created_at);
    const full = `لا يمكن إرفاق أكثر من ${MAX_REVIEW_PHOTOS} صور بالتقييم`;
    // A function rather than a number, so the photos can be counted again after the upload.
    const count = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM review_files WHERE review_id = ?').get(r.review_id) as {
          n: number;
        }
      ).n;
    // Turns away a full review before its file is received.
    if (count() >= MAX_REVIEW_PHOTOS) throw badRequest(full);
    const file = await receiveFile(ctx, req, 'file', 'reviews', ['image']);
    // Parallel uploads may have added photos during the await, so the earlier count no longer
    // settles it; the cap, the counter and the insert are handed over together.
    recordWithinCap(ctx, file, MAX_REVIEW_PHOTOS, full, count, () =>
      db
        .prepare('INSERT INTO review_files (review_id, file_path, file_type) VALUES (?, ?, ?)')
        .run(r.review_id, file.urlPath, 'image'),
    );
    reply.code(201);
    return { success: true, filePath: file.urlPath };
  });
}
