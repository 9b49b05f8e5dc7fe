import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { createSession, requireCustomer, sha256 } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { nowIso } from '../db.ts';
import { badRequest, HttpError, parseWith } from '../http/errors.ts';
import { id, queryInt, requiredText } from '../http/validation.ts';

const REGISTRATION_WINDOW_MS = 15 * 60 * 1000;

/** Spaces and hyphens are how people group digits; anything else makes the number invalid. */
export function normalizePhone(raw: string): string {
  return raw.replace(/[\s-]/g, '');
}

const phone = z
  .string()
  .max(30)
  .transform(normalizePhone)
  .pipe(z.string().regex(/^[0-9]{7,15}$/));

const deviceFields = {
  deviceType: z.string().max(20).nullish(),
  deviceModel: z.string().max(120).nullish(),
  deviceUid: z.string().min(1).max(200),
  firebaseFcm: z.string().max(4096).nullish(),
};

const sendSchema = z.object({
  phoneNumber: phone,
  channel: z.enum(['WHATSAPP', 'SMS']),
  countryId: id,
});
const verifySchema = z.object({
  phoneNumber: phone,
  otpCode: z.string().regex(/^[0-9]{6}$/),
  // The app leaves the country out; a caller that names it narrows the search to that country.
  countryId: id.optional(),
  ...deviceFields,
});
const registerSchema = z.object({
  fullName: requiredText(100).pipe(z.string().min(2)),
  phoneNumber: phone,
  countryId: id,
  ...deviceFields,
});

/**
 * A push token names one device: whoever registers it last is the one its messages are for, so
 * it leaves every other customer (one who signed out on that device and another signed in).
 */
function releasePushToken(db: Ctx['db'], token: string | null | undefined, customerId: number): void {
  if (!token) return;
  db.prepare('UPDATE customers SET firebase_fcm = NULL WHERE firebase_fcm = ? AND customer_id <> ?').run(
    token,
    customerId,
  );
}

function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

// Gulf mobile numbers: national lengths, and whether a leading trunk 0 may be dialled before them.
const NUMBERING: Record<string, { lengths: number[]; trunkZero?: boolean }> = {
  '965': { lengths: [8] },
  '966': { lengths: [9], trunkZero: true },
  '971': { lengths: [9], trunkZero: true },
  '974': { lengths: [8] },
  '973': { lengths: [8] },
  '968': { lengths: [8] },
};

/**
 * The number as the country knows it: a Saudi "0512345678" and "512345678" are one number.
 * Null when the number cannot belong to the country.
 */
export function nationalNumber(phoneCode: string, digits: string): string | null {
  const plan = NUMBERING[phoneCode];
  if (!plan) return digits;
  const national = plan.trunkZero && digits.startsWith('0') ? digits.slice(1) : digits;
  return plan.lengths.includes(national.length) ? national : null;
}

/** The country's national form of the number, or a 400 for an unknown country or a wrong length. */
function countryNumber(ctx: Ctx, countryId: number, digits: string): string {
  const country = ctx.db.prepare('SELECT phone_code FROM countries WHERE country_id = ?').get(countryId) as
    { phone_code: string } | undefined;
  if (!country) throw badRequest('الدولة المختارة غير متاحة');
  const national = nationalNumber(country.phone_code, digits);
  if (national == null) throw badRequest('رقم الجوال غير صالح لهذه الدولة');
  return national;
}

/** A refusal for asking too often, with the whole seconds until asking again may pass. */
function tooMany(message: string, waitMs: number): HttpError {
  return new HttpError(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

interface OtpRow {
  otp_id: number;
  country_id: number;
  phone_number: string;
  code_hash: string;
  salt: string;
  attempts: number;
  created_at: string;
  expires_at: string;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api/auth/otp/send', async (req) => {
    const body = parseWith(sendSchema, req.body);
    const number = countryNumber(ctx, body.countryId, body.phoneNumber);
    const limits = ctx.otpLimits;
    const now = Date.now();
    const since = new Date(now - limits.windowMs).toISOString();
    const code = ctx.otpCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    // Codes, their limits and their replacement belong to one country's number: the same digits
    // under another country are another number and never touch this one.
    db.transaction(() => {
      const recent = db
        .prepare(
          'SELECT created_at FROM otp_codes WHERE country_id = ? AND phone_number = ? AND created_at > ? ORDER BY otp_id DESC',
        )
        .all(body.countryId, number, since) as { created_at: string }[];
      const last = recent[0];
      if (last && now - Date.parse(last.created_at) < limits.minIntervalMs) {
        const waitMs = limits.minIntervalMs - (now - Date.parse(last.created_at));
        const wait = Math.max(1, Math.ceil(waitMs / 1000));
        throw tooMany(`يرجى الانتظار ${wait} ثانية قبل طلب رمز جديد`, waitMs);
      }
      // Past a count in the window, asking again passes once the oldest code leaves the window.
      const oldest = recent[recent.length - 1];
      if (oldest && recent.length >= limits.maxPerWindow) {
        throw tooMany(
          'تم تجاوز عدد مرات طلب الرمز، حاول لاحقاً',
          Date.parse(oldest.created_at) + limits.windowMs - now,
        );
      }
      // One address asking for codes to many numbers is pumping messages, not signing in.
      const fromAddress = db
        .prepare(
          'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM otp_codes WHERE client_address = ? AND created_at > ?',
        )
        .get(req.ip, since) as { n: number; first: string | null };
      if (fromAddress.n >= limits.maxPerAddress) {
        throw tooMany(
          'تم تجاوز عدد رموز التحقق المسموح بها من هذه الشبكة، حاول لاحقاً',
          fromAddress.first ? Date.parse(fromAddress.first) + limits.windowMs - now : limits.windowMs,
        );
      }
      // A new code replaces any earlier one, so only the latest message works.
      db.prepare(
        'UPDATE otp_codes SET consumed = 1 WHERE country_id = ? AND phone_number = ? AND consumed = 0',
      ).run(body.countryId, number);
      db.prepare(
        `INSERT INTO otp_codes (phone_number, country_id, channel, code_hash, salt, created_at, expires_at, client_address)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        number,
        body.countryId,
        body.channel,
        hashCode(salt, code),
        salt,
        new Date(now).toISOString(),
        new Date(now + limits.ttlMs).toISOString(),
        req.ip,
      );
    })();
    // This server has no SMS or WhatsApp gateway: its log is the delivery channel.
    ctx.log(`OTP for ${number}: ${code} (${body.channel})`);
    return { success: true, expiresInSeconds: Math.round(limits.ttlMs / 1000) };
  });

  /** The live code of each country the digits can belong to (one, unless the app's number is ambiguous). */
  function liveCodes(digits: string, countryId: number | undefined): OtpRow[] {
    const countries = (
      countryId == null
        ? db.prepare('SELECT country_id, phone_code FROM countries').all()
        : db.prepare('SELECT country_id, phone_code FROM countries WHERE country_id = ?').all(countryId)
    ) as { country_id: number; phone_code: string }[];
    const latest = db.prepare(
      'SELECT * FROM otp_codes WHERE country_id = ? AND phone_number = ? AND consumed = 0 ORDER BY otp_id DESC LIMIT 1',
    );
    const now = nowIso();
    const rows: OtpRow[] = [];
    for (const c of countries) {
      const national = nationalNumber(c.phone_code, digits);
      if (national == null) continue;
      const row = latest.get(c.country_id, national) as OtpRow | undefined;
      if (row && row.expires_at > now) rows.push(row);
    }
    return rows;
  }

  app.post('/api/auth/otp/verify', async (req) => {
    const body = parseWith(verifySchema, req.body);
    const candidates = liveCodes(body.phoneNumber, body.countryId);
    if (!candidates.length) throw badRequest('انتهت صلاحية الرمز، يرجى طلب رمز جديد');
    const otp = candidates.find((c) =>
      crypto.timingSafeEqual(
        Buffer.from(c.code_hash, 'hex'),
        Buffer.from(hashCode(c.salt, body.otpCode), 'hex'),
      ),
    );
    if (!otp) {
      // A wrong guess counts against every code it was tried on.
      let burned = false;
      for (const c of candidates) {
        const attempts = c.attempts + 1;
        const burns = attempts >= ctx.otpLimits.maxAttempts;
        burned ||= burns;
        db.prepare('UPDATE otp_codes SET attempts = ?, consumed = ? WHERE otp_id = ?').run(
          attempts,
          burns ? 1 : 0,
          c.otp_id,
        );
      }
      if (burned) {
        // The code is spent; a new one may be asked for once the shortest wait since it has passed.
        const sent = Math.max(...candidates.map((c) => Date.parse(c.created_at)));
        throw tooMany(
          'تم تجاوز عدد المحاولات المسموح، يرجى طلب رمز جديد',
          sent + ctx.otpLimits.minIntervalMs - Date.now(),
        );
      }
      throw badRequest('رمز التحقق غير صحيح');
    }
    db.prepare('UPDATE otp_codes SET consumed = 1 WHERE otp_id = ?').run(otp.otp_id);

    const customer = db
      .prepare(
        'SELECT customer_id, full_name, profile_image FROM customers WHERE country_id = ? AND phone_number = ?',
      )
      .get(otp.country_id, otp.phone_number) as
      { customer_id: number; full_name: string; profile_image: string | null } | undefined;
    if (!customer) {
      // Registration carries no code, so the verified number and device are remembered for a while.
      db.prepare(
        `INSERT INTO pending_registrations (phone_number, country_id, device_uid, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone_number, country_id) DO UPDATE SET device_uid = excluded.device_uid, expires_at = excluded.expires_at`,
      ).run(
        otp.phone_number,
        otp.country_id,
        body.deviceUid,
        new Date(Date.now() + REGISTRATION_WINDOW_MS).toISOString(),
      );
      return { isNewUser: true };
    }
    // Signing in again is how a deactivated account comes back.
    releasePushToken(db, body.firebaseFcm, customer.customer_id);
    db.prepare(
      `UPDATE customers SET is_active = 1, device_type = ?, device_model = ?, device_uid = ?,
              firebase_fcm = COALESCE(?, firebase_fcm) WHERE customer_id = ?`,
    ).run(
      body.deviceType ?? null,
      body.deviceModel ?? null,
      body.deviceUid,
      body.firebaseFcm ?? null,
      customer.customer_id,
    );
    const session = createSession(ctx, customer.customer_id);
    return {
      isNewUser: false,
      sessionToken: session.token,
      expiresAt: session.expiresAt,
      customer: {
        customerId: customer.customer_id,
        fullName: customer.full_name,
        profileImage: customer.profile_image,
      },
    };
  });

  app.post('/api/auth/register', async (req) => {
    const body = parseWith(registerSchema, req.body);
    const number = countryNumber(ctx, body.countryId, body.phoneNumber);
    const pending = db
      .prepare(
        'SELECT device_uid, expires_at FROM pending_registrations WHERE phone_number = ? AND country_id = ?',
      )
      .get(number, body.countryId) as { device_uid: string; expires_at: string } | undefined;
    if (!pending || pending.expires_at <= nowIso() || pending.device_uid !== body.deviceUid) {
      throw new HttpError(403, 'يرجى التحقق من رقم الجوال أولاً');
    }
    const exists = db
      .prepare('SELECT 1 FROM customers WHERE country_id = ? AND phone_number = ?')
      .get(body.countryId, number);
    if (exists) throw new HttpError(409, 'هذا الرقم مسجل مسبقاً، يرجى تسجيل الدخول');
    const customerId = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO customers (country_id, phone_number, full_name, device_type, device_model, device_uid, firebase_fcm, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          body.countryId,
          number,
          body.fullName,
          body.deviceType ?? null,
          body.deviceModel ?? null,
          body.deviceUid,
          body.firebaseFcm ?? null,
          nowIso(),
        );
      db.prepare('DELETE FROM pending_registrations WHERE phone_number = ? AND country_id = ?').run(
        number,
        body.countryId,
      );
      const customerId = Number(info.lastInsertRowid);
      releasePushToken(db, body.firebaseFcm, customerId);
      return customerId;
    })();
    const session = createSession(ctx, customerId);
    return { customerId, sessionToken: session.token, expiresAt: session.expiresAt };
  });

  app.put('/api/auth/device/fcm-token', { preHandler: requireCustomer(ctx) }, async (req) => {
    const body = parseWith(z.object({ firebaseFcm: z.string().min(1).max(4096) }), req.body);
    db.transaction(() => {
      releasePushToken(db, body.firebaseFcm, req.customerId);
      db.prepare('UPDATE customers SET firebase_fcm = ? WHERE customer_id = ?').run(
        body.firebaseFcm,
        req.customerId,
      );
    })();
    return { success: true };
  });

  // Reference lists are public: the sign-in screens read them before there is a session.
  app.get('/api/auth/lookups/countries', async () =>
    db
      .prepare(
        `SELECT country_id, name_ar AS country_name_ar, name_en AS country_name_en, phone_code, flag_url
           FROM countries ORDER BY sort_order, country_id`,
      )
      .all(),
  );

  app.get('/api/auth/lookups/specialties', async (req) => {
    const q = parseWith(z.object({ orderTypeId: queryInt(1, 2_147_483_647).optional() }).loose(), req.query);
    const rows = q.orderTypeId
      ? db
          .prepare(
            `SELECT specialty_id, name_ar AS specialty_name_ar, name_en AS specialty_name_en, icon_path
               FROM specialties WHERE order_type_id = ? ORDER BY specialty_id`,
          )
          .all(q.orderTypeId)
      : db
          .prepare(
            `SELECT specialty_id, name_ar AS specialty_name_ar, name_en AS specialty_name_en, icon_path
               FROM specialties ORDER BY specialty_id`,
          )
          .all();
    return rows;
  });

  app.get('/api/auth/lookups/partner-types', async () =>
    db
      .prepare(
        'SELECT partner_type_id, name_ar AS type_name_ar, name_en AS type_name_en FROM partner_types ORDER BY partner_type_id',
      )
      .all(),
  );

  app.get('/api/auth/lookups/cancellation-reasons', async () =>
    db
      .prepare(
        'SELECT reason_id, text_ar AS reason_text_ar, text_en AS reason_text_en FROM cancellation_reasons ORDER BY reason_id',
      )
      .all(),
  );

  app.get('/api/auth/lookups/order-types', async () =>
    (
      db
        .prepare(
          'SELECT order_type_id, name_ar, name_en, allows_multiple_specialties FROM order_types ORDER BY sort_order',
        )
        .all() as {
        order_type_id: number;
        name_ar: string;
        name_en: string;
        allows_multiple_specialties: number;
      }[]
    ).map((r) => ({ ...r, allows_multiple_specialties: r.allows_multiple_specialties === 1 })),
  );

  app.get('/api/auth/lookups/governorates', async () =>
    db
      .prepare(
        'SELECT governorate_id, name_ar AS governorate_name_ar, name_en AS governorate_name_en FROM governorates ORDER BY governorate_id',
      )
      .all(),
  );

  app.get('/api/auth/lookups/areas', async (req) => {
    const q = parseWith(
      z.object({ governorateId: queryInt(1, 2_147_483_647).optional() }).loose(),
      req.query,
    );
    const sql = `SELECT area_id, name_ar AS area_name_ar, name_en AS area_name_en, governorate_id FROM areas`;
    return q.governorateId
      ? db.prepare(`${sql} WHERE governorate_id = ? ORDER BY area_id`).all(q.governorateId)
      : db.prepare(`${sql} ORDER BY area_id`).all();
  });
}
