import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { ContractPdfStore } from '../contract-pdf.ts';
import { nowIso } from '../db.ts';
import { contractStatus } from '../domain.ts';
import { badRequest, conflict, HttpError, notFound, parseWith } from '../http/errors.ts';
import { pageOf, parseId } from '../http/validation.ts';
import { blockValue } from './requests.ts';

export const MAX_SIGNATURE_BYTES = 512 * 1024;
/** Wider or taller than any signature pad draws; beyond it a small file may unpack to gigabytes. */
export const MAX_SIGNATURE_WIDTH = 4000;
export const MAX_SIGNATURE_HEIGHT = 2000;

interface ContractRow {
  contract_id: number;
  request_id: number;
  partner_id: number;
  customer_id: number;
  total_amount: number | null;
  deposit_amount: number | null;
  warranty_days: number | null;
  contract_text_ar: string | null;
  customer_signed_at: string | null;
  customer_signature_path: string | null;
  partner_signed_at: string | null;
  created_at: string;
}

const DETAIL_SQL = `
  SELECT c.*, r.request_no, r.status_id AS request_status_id, r.block, r.street, r.house_building_no, ot.name_ar AS order_type_name_ar, ot.name_en AS order_type_name_en,
         p.partner_name, p.partner_name_en, p.phone AS partner_phone, a.name_ar AS area_name_ar, g.name_ar AS governorate_name_ar,
         cu.full_name AS customer_name, cu.phone_number AS customer_phone, co.phone_code
    FROM contracts c JOIN requests r ON r.request_id = c.request_id
    JOIN order_types ot ON ot.order_type_id = r.order_type_id
    JOIN partners p ON p.partner_id = c.partner_id
    JOIN customers cu ON cu.customer_id = c.customer_id
    JOIN countries co ON co.country_id = cu.country_id
    LEFT JOIN areas a ON a.area_id = r.area_id
    LEFT JOIN governorates g ON g.governorate_id = a.governorate_id`;

type DetailRow = ContractRow & { request_status_id: number } & Record<string, unknown>;

const REQUEST_CANCELLED = 6;
const CANCELLED_REQUEST = 'لا يمكن توقيع عقد طلب ملغى';

export function signatureDir(ctx: Ctx): string {
  // Signatures are kept outside the public uploads folder: only the contract's own routes read them.
  return path.join(ctx.dataDir, 'private', 'signatures');
}

/** A PNG data URL: the prefix, standard base64, a PNG signature and a size bound. */
export function decodeSignature(dataUrl: string): Buffer {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl);
  if (!m) throw badRequest('يجب أن يكون التوقيع صورة PNG');
  const bytes = Buffer.from(m[1]!, 'base64');
  if (bytes.length > MAX_SIGNATURE_BYTES) throw badRequest('حجم صورة التوقيع أكبر من المسموح');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(png)) throw badRequest('صورة التوقيع غير صالحة');
  checkSignatureHeader(bytes);
  return bytes;
}

/**
 * The image header, read before anything decodes the pixels. The app's pad draws black strokes
 * on a transparent ground as 8-bit RGBA without interlacing; anything else did not come from it,
 * and a size beyond any pad is refused before it can be unpacked.
 */
function checkSignatureHeader(bytes: Buffer): void {
  const invalid = () => badRequest('صورة التوقيع غير صالحة');
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') throw invalid();
  if (zlib.crc32(bytes.subarray(12, 29)) !== bytes.readUInt32BE(29)) throw invalid();
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colourType, compression, filter, interlace] = bytes.subarray(24, 29);
  if (width === 0 || height === 0) throw invalid();
  if (width > MAX_SIGNATURE_WIDTH || height > MAX_SIGNATURE_HEIGHT)
    throw badRequest('أبعاد صورة التوقيع أكبر من المسموح');
  if (depth !== 8 || colourType !== 6 || compression !== 0 || filter !== 0 || interlace !== 0) throw invalid();
}

export function registerContractRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireCustomer(ctx) };
  const pdfs = new ContractPdfStore(path.join(ctx.dataDir, 'private', 'contracts'));

  function owned(customerId: number, raw: string): DetailRow {
    const row = db
      .prepare(`${DETAIL_SQL} WHERE c.contract_id = ? AND c.customer_id = ?`)
      .get(parseId(raw), customerId) as DetailRow | undefined;
    if (!row) throw notFound('العقد غير موجود');
    return row;
  }

  app.get('/api/contracts', auth, async (req) => {
    const { limit, offset } = pageOf(req.query);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM contracts WHERE customer_id = ?').get(req.customerId) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `${DETAIL_SQL} WHERE c.customer_id = ? ORDER BY c.created_at DESC, c.contract_id DESC LIMIT ? OFFSET ?`,
      )
      .all(req.customerId, limit, offset) as DetailRow[];
    return {
      contracts: rows.map((c) => ({
        contract_id: c.contract_id,
        request_no: c.request_no,
        partner_name: c.partner_name,
        total_amount: c.total_amount,
        status_name_ar: contractStatus(c),
        customer_signed: c.customer_signed_at != null,
        partner_signed: c.partner_signed_at != null,
      })),
      totalCount: total,
    };
  });

  app.get('/api/contracts/:id', auth, async (req) => {
    const c = owned(req.customerId, (req.params as { id: string }).id);
    return {
      contract: {
        contract_id: c.contract_id,
        request_id: c.request_id,
        request_no: c.request_no,
        order_type_name_ar: c.order_type_name_ar,
        partner_name: c.partner_name,
        partner_phone: c.partner_phone,
        governorate_name_ar: c.governorate_name_ar,
        area_name_ar: c.area_name_ar,
        street: c.street,
        block: blockValue(c.block as string | null),
        house_building_no: c.house_building_no,
        total_amount: c.total_amount,
        deposit_amount: c.deposit_amount,
        warranty_days: c.warranty_days,
        contract_text_ar: c.contract_text_ar,
        status_name_ar: contractStatus(c),
        customer_signed: c.customer_signed_at != null,
        partner_signed: c.partner_signed_at != null,
        file_path: `/api/contracts/${c.contract_id}/file`,
        created_at: c.created_at,
      },
    };
  });

  app.post('/api/contracts/:id/sign', { ...auth, bodyLimit: 1024 * 1024 }, async (req) => {
    const c = owned(req.customerId, (req.params as { id: string }).id);
    const body = parseWith(z.object({ signatureDataUrl: z.string().max(1024 * 1024) }), req.body);
    const png = decodeSignature(body.signatureDataUrl);
    if (c.customer_signed_at) throw conflict('تم توقيع هذا العقد مسبقاً');
    if (c.request_status_id === REQUEST_CANCELLED) throw conflict(CANCELLED_REQUEST);
    const dir = signatureDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    const name = `contract-${c.contract_id}-${crypto.randomBytes(8).toString('hex')}.png`;
    fs.writeFileSync(path.join(dir, name), png);
    // The request is read again with the write, so a cancellation in between is not signed over.
    const info = db
      .prepare(
        `UPDATE contracts SET customer_signed_at = ?, customer_signature_path = ?
          WHERE contract_id = ? AND customer_signed_at IS NULL
            AND (SELECT status_id FROM requests WHERE request_id = contracts.request_id) <> ?`,
      )
      .run(nowIso(), name, c.contract_id, REQUEST_CANCELLED);
    if (info.changes === 0) {
      fs.rmSync(path.join(dir, name), { force: true });
      const now = db
        .prepare('SELECT customer_signed_at FROM contracts WHERE contract_id = ?')
        .get(c.contract_id) as { customer_signed_at: string | null };
      throw conflict(now.customer_signed_at ? 'تم توقيع هذا العقد مسبقاً' : CANCELLED_REQUEST);
    }
    return { success: true };
  });

  app.get('/api/contracts/:id/file', auth, async (req, reply) => {
    const c = owned(req.customerId, (req.params as { id: string }).id);
    const signatureFile = c.customer_signature_path
      ? path.join(signatureDir(ctx), path.basename(c.customer_signature_path))
      : null;
    const address = [
      c.governorate_name_ar,
      c.area_name_ar,
      c.block ? `قطعة ${c.block}` : null,
      c.street ? `شارع ${c.street}` : null,
      c.house_building_no ? `منزل ${c.house_building_no}` : null,
    ]
      .filter(Boolean)
      .join(' - ');
    const data = {
      contractId: c.contract_id,
      requestNo: c.request_no as string | null,
      orderType: c.order_type_name_ar as string | null,
      orderTypeEn: c.order_type_name_en as string | null,
      customerName: c.customer_name as string,
      customerPhone: `+${c.phone_code as string} ${c.customer_phone as string}`,
      partnerName: c.partner_name as string | null,
      partnerNameEn: c.partner_name_en as string | null,
      partnerPhone: c.partner_phone as string | null,
      address,
      totalAmount: c.total_amount,
      depositAmount: c.deposit_amount,
      warrantyDays: c.warranty_days,
      termsAr: c.contract_text_ar,
      createdAt: c.created_at,
      customerSignedAt: c.customer_signed_at,
      partnerSignedAt: c.partner_signed_at,
    };
    // Drawn once per change and kept; a copy replaced while it is being read stays readable.
    let handle: fs.promises.FileHandle | null = null;
    for (let attempt = 0; handle === null; attempt++) {
      let file: string;
      try {
        file = await pdfs.file(data, signatureFile);
      } catch (e) {
        ctx.log(`contract ${c.contract_id}: the document could not be drawn: ${(e as Error).message}`);
        throw new HttpError(503, 'تعذر تجهيز مستند العقد، حاول مرة أخرى');
      }
      try {
        handle = await fs.promises.open(file, 'r');
      } catch (e) {
        if (attempt >= 1) throw e;
      }
    }
    const { size } = await handle.stat();
    reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Length', size)
      .header('Content-Disposition', `inline; filename="contract_${c.contract_id}.pdf"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store');
    return reply.send(handle.createReadStream());
  });
}
