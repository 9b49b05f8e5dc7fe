import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import PDFDocument from 'pdfkit';

import type { Db } from '../db.ts';
import {
  BACKGROUND_CUSTOMERS,
  CANCELLATION_REASONS,
  COUNTRIES,
  GOVERNORATES,
  ORDER_TYPES,
  PARTNER_TYPES,
  PARTNERS,
  REVIEW_COMMENTS,
  UNITS,
} from './data.ts';
import * as images from './images.ts';
import { sampleVideo } from './video.ts';

export const DEMO_CUSTOMER = { countryId: 1, phoneNumber: '55501234', fullName: 'أحمد عبدالله العنزي' };
export const SECOND_CUSTOMER = { countryId: 1, phoneNumber: '66602345', fullName: 'منيرة سعد الخالدي' };

const COVER_POOL = 14;

/**
 * The drawings depend on their arguments alone, so one process (a test file starting several
 * servers) draws each once.
 */
function memo<A extends unknown[]>(draw: (...args: A) => Buffer): (...args: A) => Buffer {
  const drawn = new Map<string, Buffer>();
  return (...args) => {
    const key = JSON.stringify(args);
    let png = drawn.get(key);
    if (!png) drawn.set(key, (png = draw(...args)));
    return png;
  };
}
const avatarPng = memo(images.avatarPng);
const coverPng = memo(images.coverPng);
const flagPng = memo(images.flagPng);
const logoPng = memo(images.logoPng);
const signaturePng = memo(images.signaturePng);
const { rng } = images;

export function isSeeded(db: Db): boolean {
  return !!db.prepare('SELECT 1 FROM countries LIMIT 1').get();
}

function write(uploadsDir: string, rel: string, data: Buffer): string {
  const full = path.join(uploadsDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, data);
  return `/uploads/${rel}`;
}

/**
 * Customers' files (avatars, request, review and chat attachments) are served to anyone who has
 * the link, so like every upload they get a random name that cannot be guessed.
 */
function writePrivate(uploadsDir: string, folder: string, ext: string, data: Buffer): string {
  return write(uploadsDir, `${folder}/${crypto.randomBytes(12).toString('hex')}.${ext}`, data);
}

function plansPdf(title: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50 });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font('Helvetica-Bold').fontSize(18).text(title);
    doc.moveDown().font('Helvetica').fontSize(11).text('Ground floor plan - scale 1:100');
    doc.rect(80, 160, 420, 300).stroke();
    doc.rect(80, 160, 200, 150).stroke();
    doc.rect(280, 160, 220, 150).stroke();
    doc.rect(80, 310, 140, 150).stroke();
    doc
      .fontSize(9)
      .text('Majlis 6.0 x 5.0', 110, 230)
      .text('Living 7.0 x 5.0', 330, 230)
      .text('Kitchen 4.5 x 5.0', 100, 380);
    doc.end();
  });
}

const isoAgo = (now: number, hours: number) => new Date(now - hours * 3600_000).toISOString();

export async function seedDatabase(db: Db, uploadsDir: string): Promise<void> {
  const now = Date.now();
  const r = rng(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

  // ---- media, drawn here so a fresh clone needs no downloads
  const flagUrl: Record<string, string> = {};
  for (const [, , , , code] of COUNTRIES)
    flagUrl[code] = write(uploadsDir, `flags/${code}.png`, flagPng(code));
  const covers = Array.from({ length: COVER_POOL }, (_, i) =>
    write(uploadsDir, `projects/cover-${i + 1}.png`, coverPng(i + 1)),
  );
  // Providers' portfolios are public; the copies attached to requests and chats are the customer's.
  const plansBytes = await plansPdf('Villa plans - Qarvel sample');
  const plans = write(uploadsDir, 'projects/plans.pdf', plansBytes);
  const clip = sampleVideo();
  const video = clip ? write(uploadsDir, 'projects/site-walkthrough.webm', clip) : null;
  const avatar = writePrivate(uploadsDir, 'avatars', 'png', avatarPng(1));
  const requestImages = [1, 2, 3, 4].map((i) =>
    writePrivate(uploadsDir, 'requests', 'png', coverPng(100 + i, 480, 360)),
  );
  const requestPlans = writePrivate(uploadsDir, 'requests', 'pdf', plansBytes);
  const requestVideo = clip ? writePrivate(uploadsDir, 'requests', 'webm', clip) : null;
  const reviewImages = [1, 2].map((i) =>
    writePrivate(uploadsDir, 'reviews', 'png', coverPng(200 + i, 480, 360)),
  );
  const chatImage = writePrivate(uploadsDir, 'chat', 'png', coverPng(300, 480, 360));
  const chatPlans = writePrivate(uploadsDir, 'chat', 'pdf', plansBytes);
  const chatVideo = clip ? writePrivate(uploadsDir, 'chat', 'webm', clip) : null;
  const signatureDir = path.join(path.dirname(uploadsDir), 'private', 'signatures');
  fs.mkdirSync(signatureDir, { recursive: true });
  fs.writeFileSync(path.join(signatureDir, 'seed-signature.png'), signaturePng());

  const run = db.transaction(() => {
    const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

    COUNTRIES.forEach(([id, ar, en, code, flag], i) =>
      ins(
        'INSERT INTO countries (country_id, name_ar, name_en, phone_code, flag_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        ar,
        en,
        code,
        flagUrl[flag],
        i,
      ),
    );
    const areaIds: number[] = [];
    const areaByName: Record<string, { id: number; lat: number; lng: number }> = {};
    let areaId = 0;
    for (const [gid, ar, en, areas] of GOVERNORATES) {
      ins('INSERT INTO governorates (governorate_id, name_ar, name_en) VALUES (?, ?, ?)', gid, ar, en);
      for (const [aar, aen, lat, lng] of areas) {
        areaId = gid * 100 + areas.findIndex((a) => a[0] === aar) + 1;
        ins(
          'INSERT INTO areas (area_id, governorate_id, name_ar, name_en, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
          areaId,
          gid,
          aar,
          aen,
          lat,
          lng,
        );
        areaIds.push(areaId);
        areaByName[aen] = { id: areaId, lat, lng };
      }
    }
    const specialtiesByType: Record<number, number[]> = {};
    let sid = 0;
    ORDER_TYPES.forEach(([id, ar, en, multi, specialtyNames], i) => {
      ins(
        'INSERT INTO order_types (order_type_id, name_ar, name_en, allows_multiple_specialties, sort_order) VALUES (?, ?, ?, ?, ?)',
        id,
        ar,
        en,
        multi ? 1 : 0,
        i,
      );
      specialtiesByType[id] = [];
      for (const [sar, sen] of specialtyNames) {
        sid++;
        // Only some specialties have icons, as in production.
        const icon = sid % 3 === 0 ? null : `/uploads/icons/specialty-${sid}.png`;
        ins(
          'INSERT INTO specialties (specialty_id, order_type_id, name_ar, name_en, icon_path) VALUES (?, ?, ?, ?, ?)',
          sid,
          id,
          sar,
          sen,
          icon,
        );
        specialtiesByType[id]!.push(sid);
      }
    });
    for (const [id, ar, en] of PARTNER_TYPES)
      ins('INSERT INTO partner_types (partner_type_id, name_ar, name_en) VALUES (?, ?, ?)', id, ar, en);
    for (const [id, ar, en] of CANCELLATION_REASONS)
      ins('INSERT INTO cancellation_reasons (reason_id, text_ar, text_en) VALUES (?, ?, ?)', id, ar, en);
    const specName = (id: number) =>
      (db.prepare('SELECT name_ar FROM specialties WHERE specialty_id = ?').get(id) as { name_ar: string })
        .name_ar;

    // ---- customers
    const addCustomer = (
      c: { countryId: number; phoneNumber: string; fullName: string },
      image: string | null,
      daysAgo: number,
    ) =>
      ins(
        'INSERT INTO customers (country_id, phone_number, full_name, profile_image, device_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        c.countryId,
        c.phoneNumber,
        c.fullName,
        image,
        'android',
        isoAgo(now, daysAgo * 24),
      );
    const demo = addCustomer(DEMO_CUSTOMER, avatar, 120);
    const second = addCustomer(SECOND_CUSTOMER, null, 60);
    const background = BACKGROUND_CUSTOMERS.map((name, i) =>
      addCustomer({ countryId: 1, phoneNumber: String(90001000 + i * 37), fullName: name }, null, 200 + i),
    );

    // ---- providers
    const partnerIds: number[] = [];
    const partnersBySpecialty: Record<number, number[]> = {};
    PARTNERS.forEach(([ar, en, typeId, orderTypes], i) => {
      const area = areaIds[Math.floor(r() * areaIds.length)]!;
      const a = db.prepare('SELECT latitude, longitude FROM areas WHERE area_id = ?').get(area) as {
        latitude: number;
        longitude: number;
      };
      const logo = write(uploadsDir, `partners/logo-${i + 1}.png`, logoPng(i + 1));
      const pid = ins(
        `INSERT INTO partners (partner_name, partner_name_en, partner_type_id, partner_image, image_is_absolute, phone, is_verified, area_id,
                               latitude, longitude, joined_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ar,
        en,
        typeId,
        i % 9 === 8 ? null : logo,
        i % 5 === 2 ? 1 : 0,
        `+965 ${5 + (i % 5)}${String(1000000 + Math.floor(r() * 8999999)).slice(0, 7)}`,
        i % 3 === 1 ? 0 : 1,
        area,
        a.latitude + (r() - 0.5) * 0.02,
        a.longitude + (r() - 0.5) * 0.02,
        isoAgo(now, 24 * (30 + i * 17)),
      );
      partnerIds.push(pid);
      const picked = orderTypes.flatMap((ot) => specialtiesByType[ot]!.filter(() => r() < 0.6));
      if (!picked.length) picked.push(specialtiesByType[orderTypes[0]!]![0]!);
      for (const s of [...new Set(picked)]) {
        ins('INSERT INTO partner_specialties (partner_id, specialty_id) VALUES (?, ?)', pid, s);
        (partnersBySpecialty[s] ??= []).push(pid);
        const services = 1 + Math.floor(r() * 2);
        for (let k = 0; k < services; k++) {
          ins(
            'INSERT INTO partner_services (partner_id, specialty_id, service_name, base_price, unit_name_ar) VALUES (?, ?, ?, ?, ?)',
            pid,
            k === 1 && r() < 0.3 ? null : s,
            k === 0 ? specName(s) : `${specName(s)} - باقة متكاملة`,
            Math.round((5 + r() * 240) * 1000) / 1000,
            r() < 0.15 ? null : pick(UNITS),
          );
        }
      }
      const projects = 1 + Math.floor(r() * 3);
      for (let k = 0; k < projects; k++) {
        const parea = pick(areaIds);
        const projId = ins(
          `INSERT INTO projects (partner_id, project_title, project_description, project_date, area_id, address, cover_image, views_count)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          pid,
          pick([
            'فيلا سكنية',
            'ترميم منزل',
            'تشطيب شقة',
            'ملحق خارجي',
            'ديوانية',
            'مجمع تجاري صغير',
            'تجديد مطبخ',
          ]) + ` ${k + 1}`,
          'تم تنفيذ المشروع خلال المدة المتفق عليها مع الالتزام بأعلى معايير الجودة والسلامة.',
          isoAgo(now, 24 * (20 + Math.floor(r() * 600))),
          parea,
          k === 1 ? '   ' : r() < 0.3 ? 'قرب الجمعية التعاونية' : null,
          k === 2 && i % 4 === 1 ? null : covers[(i * 3 + k) % COVER_POOL],
          Math.floor(r() * 900),
        );
        ins(
          'INSERT INTO project_files (project_id, file_path, file_type) VALUES (?, ?, ?)',
          projId,
          covers[(i + k + 5) % COVER_POOL],
          'image',
        );
        ins(
          'INSERT INTO project_files (project_id, file_path, file_type) VALUES (?, ?, ?)',
          projId,
          covers[(i + k + 9) % COVER_POOL],
          'image',
        );
        if (k === 0 && video)
          ins(
            'INSERT INTO project_files (project_id, file_path, file_type) VALUES (?, ?, ?)',
            projId,
            video,
            'video',
          );
        if (k === 0 && i % 2 === 0)
          ins(
            'INSERT INTO project_files (project_id, file_path, file_type) VALUES (?, ?, ?)',
            projId,
            plans,
            'pdf',
          );
      }
      const quality = 2.5 + r() * 2.5;
      const reviewCount = i % 11 === 10 ? 0 : 2 + Math.floor(r() * 10);
      for (let k = 0; k < reviewCount; k++) {
        const rating = Math.max(1, Math.min(5, Math.round(quality + (r() - 0.5) * 2)));
        const comments = REVIEW_COMMENTS.filter((c) => c[0] === rating);
        ins(
          'INSERT INTO reviews (customer_id, partner_id, request_id, rating, comment, created_at, updated_at) VALUES (?, ?, NULL, ?, ?, ?, ?)',
          background[(i + k) % background.length],
          pid,
          rating,
          comments.length && r() < 0.8 ? pick(comments)[1] : null,
          isoAgo(now, 24 * (5 + Math.floor(r() * 300))),
          isoAgo(now, 24 * 5),
        );
      }
    });

    // ---- the demo customer's addresses
    const addAddress = (
      customer: number,
      label: string | null,
      area: string,
      block: string | null,
      street: string | null,
      house: string | null,
      isDefault: boolean,
      contact?: [string, string],
    ) => {
      const a = areaByName[area]!;
      return ins(
        `INSERT INTO addresses (customer_id, address_label, contact_name, contact_phone, area_id, block, street, house_building_no, is_default,
                                latitude, longitude, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        customer,
        label,
        contact?.[0] ?? null,
        contact?.[1] ?? null,
        a.id,
        block,
        street,
        house,
        isDefault ? 1 : 0,
        a.lat + 0.002,
        a.lng - 0.001,
        isoAgo(now, 24 * 100),
      );
    };
    const home = addAddress(demo, 'المنزل', 'Salmiya', '10', 'شارع سالم المبارك', '12', true);
    const office = addAddress(demo, 'المكتب', 'Sharq', '3', 'شارع أحمد الجابر', 'برج 7', false, [
      'سكرتير المكتب',
      '22456789',
    ]);
    addAddress(demo, 'الشاليه', 'Khairan', null, null, null, false);
    const secondHome = addAddress(second, 'البيت', 'Jahra', '4', '12', '30', true);

    // ---- requests in every status
    const addRequest = (o: {
      customer?: number;
      orderType: number;
      specialties: number[];
      status: number;
      hoursAgo: number;
      details?: string | null;
      address: number;
      partner?: number | null;
      estimated?: number | null;
      final?: number | null;
      wantsContract?: boolean | null;
      quantity?: number;
      days?: number;
      reason?: number;
      noSpecialtyRows?: boolean;
    }) => {
      const ad = db.prepare('SELECT * FROM addresses WHERE address_id = ?').get(o.address) as Record<
        string,
        unknown
      >;
      const created = isoAgo(now, o.hoursAgo);
      const rid = ins(
        `INSERT INTO requests (customer_id, order_type_id, request_details, status_id, estimated_price, final_price, partner_id, wants_contract,
                               equipment_quantity, equipment_rental_days, cancellation_reason_id, address_id, area_id, block, street,
                               house_building_no, latitude, longitude, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        o.customer ?? demo,
        o.orderType,
        o.details ?? null,
        o.status,
        o.estimated ?? null,
        o.final ?? null,
        o.partner ?? null,
        o.wantsContract == null ? null : o.wantsContract ? 1 : 0,
        o.quantity ?? null,
        o.days ?? null,
        o.reason ?? null,
        o.address,
        ad.area_id,
        ad.block,
        ad.street,
        ad.house_building_no,
        ad.latitude,
        ad.longitude,
        created,
        created,
      );
      db.prepare('UPDATE requests SET request_no = ? WHERE request_id = ?').run(
        `QR-${created.slice(0, 4)}-${String(rid).padStart(5, '0')}`,
        rid,
      );
      if (!o.noSpecialtyRows) {
        o.specialties.forEach((s, i) =>
          ins(
            'INSERT INTO request_specialties (request_id, specialty_id, partner_id, status_id, sort_order) VALUES (?, ?, ?, ?, ?)',
            rid,
            s,
            o.specialties.length === 1 ? (o.partner ?? null) : null,
            o.partner ? o.status : null,
            i,
          ),
        );
      }
      return rid;
    };
    // Specialists first, then anyone, so distinct indexes give distinct providers.
    const providersFor = (s: number) => [...new Set([...(partnersBySpecialty[s] ?? []), ...partnerIds])];
    const addViews = (rid: number, n: number, s: number) => {
      const list = [...new Set([...providersFor(s), ...partnerIds])].slice(0, n);
      list.forEach((p, i) =>
        ins(
          'INSERT INTO request_views (request_id, partner_id, viewed_at) VALUES (?, ?, ?)',
          rid,
          p,
          isoAgo(now, 1 + i * 0.2),
        ),
      );
    };
    const addOffer = (
      rid: number,
      partner: number,
      o: {
        price?: number | null;
        status: number;
        note?: string;
        siteVisit?: boolean;
        contract?: boolean;
        hoursAgo: number;
        lines?: [string, number, string | null, number | null][];
        specialty?: number;
        proposedDays?: number;
      },
    ) => {
      const oid = ins(
        `INSERT INTO offers (request_id, partner_id, specialty_id, offered_price, partner_note, is_site_visit_request, offers_contract, status_id,
                             proposed_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        rid,
        partner,
        o.specialty ?? null,
        o.price ?? null,
        o.note ?? null,
        o.siteVisit ? 1 : 0,
        o.contract == null ? null : o.contract ? 1 : 0,
        o.status,
        o.proposedDays != null ? new Date(now + o.proposedDays * 86_400_000).toISOString() : null,
        isoAgo(now, o.hoursAgo),
      );
      for (const [name, price, unit, qty] of o.lines ?? []) {
        ins(
          'INSERT INTO offer_services (offer_id, service_name, unit_price, unit_name_ar, estimated_quantity) VALUES (?, ?, ?, ?, ?)',
          oid,
          name,
          price,
          unit,
          qty,
        );
      }
      return oid;
    };
    const addFile = (rid: number, file: string, type: string, absolute = false) =>
      ins(
        'INSERT INTO request_files (request_id, file_path, file_type, is_absolute, created_at) VALUES (?, ?, ?, ?, ?)',
        rid,
        file,
        type,
        absolute ? 1 : 0,
        isoAgo(now, 1),
      );
    const msg = (rid: number, hoursAgo: number, m: Record<string, unknown>) =>
      ins(
        `INSERT INTO messages (request_id, sender_type, partner_id, message_type, body, attachment_path, attachment_type, latitude, longitude,
                               contact_name, contact_phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        rid,
        m.sender,
        m.partner ?? null,
        m.type ?? 'text',
        m.body ?? null,
        m.path ?? null,
        m.atype ?? null,
        m.lat ?? null,
        m.lng ?? null,
        m.cname ?? null,
        m.cphone ?? null,
        isoAgo(now, hoursAgo),
      );

    const plumbing = specialtiesByType[1]![0]!;
    const painting = specialtiesByType[3]![0]!;
    const gypsum = specialtiesByType[3]![1]!;
    const tiles = specialtiesByType[3]![2]!;
    const splitAc = specialtiesByType[6]![0]!;
    const [shell, concrete, steel] = specialtiesByType[2]! as [number, number, number];
    const crane = specialtiesByType[4]![0]!;
    const electrical = specialtiesByType[1]![1]!;
    const pp = (s: number, k: number) => providersFor(s)[k % providersFor(s).length]!;

    // 1: new, no offers yet
    const r1 = addRequest({
      orderType: 1,
      specialties: [plumbing],
      status: 1,
      hoursAgo: 2,
      address: home,
      details: 'تسريب مياه تحت مغسلة المطبخ ويحتاج تغيير الخلاط.',
    });
    addFile(r1, requestImages[0]!, 'image');
    addFile(r1, requestImages[1]!, 'image');
    addViews(r1, 3, plumbing);

    // 1: equipment rental with quantity and days
    const rRent = addRequest({
      orderType: 4,
      specialties: [crane],
      status: 1,
      hoursAgo: 5,
      address: office,
      details: 'رافعة 25 طن لمشروع في الشرق.',
      quantity: 2,
      days: 5,
    });

    // 2: offers waiting for a decision: priced with lines, priced without, site visit, rejected
    const r2 = addRequest({
      orderType: 3,
      specialties: [painting, gypsum],
      status: 2,
      hoursAgo: 30,
      address: home,
      details: 'دهان الصالة وغرفتين مع عمل سقف جبس بورد للصالة.',
      wantsContract: true,
    });
    addFile(r2, requestImages[2]!, 'image');
    if (requestVideo) addFile(r2, requestVideo, 'video', true);
    addFile(r2, requestPlans, 'pdf');
    addViews(r2, 7, painting);
    addOffer(r2, pp(painting, 0), {
      status: 9,
      hoursAgo: 20,
      note: 'السعر شامل الدهان من نوع جوتن مع المعجون.',
      contract: true,
      proposedDays: 3,
      lines: [
        ['دهان جدران', 1.75, 'متر مربع', 180],
        ['سقف جبس بورد', 6.5, 'متر مربع', 40],
        ['نقل مخلفات', 25, null, null],
      ],
    });
    addOffer(r2, pp(painting, 1), {
      status: 9,
      hoursAgo: 18,
      price: 540,
      note: 'نبدأ فوراً ومدة التنفيذ 5 أيام.',
    });
    addOffer(r2, pp(gypsum, 2), {
      status: 9,
      hoursAgo: 10,
      siteVisit: true,
      note: 'نحتاج زيارة الموقع لأخذ المقاسات.',
    });
    addOffer(r2, pp(painting, 3), { status: 7, hoursAgo: 25, price: 980 });

    // 3: provider approved, chat of every kind, contract awaiting the customer's signature
    const acPartner = pp(splitAc, 0);
    const r3 = addRequest({
      orderType: 6,
      specialties: [splitAc],
      status: 3,
      hoursAgo: 72,
      address: home,
      partner: acPartner,
      estimated: 320,
      details: 'تركيب 3 مكيفات سبليت 2 طن مع التمديدات.',
      wantsContract: true,
    });
    addFile(r3, requestImages[3]!, 'image');
    addViews(r3, 5, splitAc);
    addOffer(r3, acPartner, {
      status: 2,
      hoursAgo: 60,
      price: 320,
      contract: true,
      note: 'شامل النحاس والعزل وضمان سنة.',
      proposedDays: 1,
    });
    addOffer(r3, pp(splitAc, 1), { status: 7, hoursAgo: 62, price: 410 });
    addOffer(r3, pp(splitAc, 2), { status: 7, hoursAgo: 58, siteVisit: true });
    msg(r3, 50, {
      sender: 'partner',
      partner: acPartner,
      body: 'مرحباً، تم اعتماد طلبكم. متى يناسبكم موعد التركيب؟',
    });
    msg(r3, 49.5, { sender: 'customer', body: 'يوم الخميس الساعة 9 صباحاً مناسب.' });
    msg(r3, 49, {
      sender: 'partner',
      partner: acPartner,
      type: 'file',
      atype: 'image',
      path: chatImage,
      body: null,
    });
    msg(r3, 48.5, { sender: 'customer', type: 'file', atype: 'image', path: requestImages[3] });
    msg(r3, 48, {
      sender: 'partner',
      partner: acPartner,
      type: 'file',
      atype: 'pdf',
      path: chatPlans,
      body: 'عرض-السعر.pdf',
    });
    if (chatVideo)
      msg(r3, 47.8, {
        sender: 'partner',
        partner: acPartner,
        type: 'file',
        atype: 'video',
        path: chatVideo,
        body: 'فيديو المعاينة',
      });
    msg(r3, 47.5, { sender: 'customer', type: 'location', lat: 29.3359, lng: 48.0741 });
    msg(r3, 47, {
      sender: 'partner',
      partner: acPartner,
      type: 'contact',
      cname: 'فني التركيب - رامي',
      cphone: '96569001234',
    });
    msg(r3, 46, {
      sender: 'partner',
      partner: acPartner,
      type: 'mystery',
      body: 'رسالة من نوع غير معروف تُعرض كنص',
    });
    const c1 = ins(
      `INSERT INTO contracts (request_id, partner_id, customer_id, total_amount, deposit_amount, warranty_days, contract_text_ar, partner_signed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      r3,
      acPartner,
      demo,
      320,
      100,
      365,
      'يلتزم الطرف الأول مقدم الخدمة بتركيب ثلاثة مكيفات سبليت وفق المواصفات المتفق عليها.\nمدة التنفيذ يومان من تاريخ التوقيع.\nالضمان سنة كاملة على التركيب والتمديدات.',
      isoAgo(now, 40),
      isoAgo(now, 41),
    );

    // 4: in progress, three specialties, two with their own providers
    const r4 = addRequest({
      orderType: 2,
      specialties: [shell, concrete, steel],
      status: 4,
      hoursAgo: 24 * 9,
      address: office,
      details: 'بناء ملحق على السطح بمساحة 60 متر مربع.',
      estimated: 7800,
      wantsContract: false,
    });
    db.prepare(
      'UPDATE request_specialties SET partner_id = ?, status_id = 4 WHERE request_id = ? AND specialty_id = ?',
    ).run(pp(shell, 0), r4, shell);
    db.prepare(
      'UPDATE request_specialties SET partner_id = ?, status_id = 3 WHERE request_id = ? AND specialty_id = ?',
    ).run(pp(steel, 1), r4, steel);
    addViews(r4, 9, shell);
    addOffer(r4, pp(shell, 0), {
      status: 2,
      hoursAgo: 24 * 8,
      price: 6500,
      specialty: shell,
      contract: true,
    });
    addOffer(r4, pp(steel, 1), {
      status: 2,
      hoursAgo: 24 * 8,
      specialty: steel,
      lines: [
        ['هيكل حديد للمظلة', 850, 'مقطوعية', null],
        ['لحام وتركيب', 12, 'متر طولي', 40],
      ],
    });
    addOffer(r4, pp(concrete, 2), { status: 7, hoursAgo: 24 * 8.5, price: 2100, specialty: concrete });
    msg(r4, 24 * 7, { sender: 'partner', partner: pp(shell, 0), body: 'بدأنا أعمال الحفر اليوم.' });
    msg(r4, 24 * 6, { sender: 'customer', body: 'ممتاز، أرجو إرسال صور يومية.' });
    ins(
      `INSERT INTO reviews (customer_id, partner_id, request_id, rating, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      demo,
      pp(steel, 1),
      r4,
      4,
      'عمل جيد في الهيكل المعدني',
      isoAgo(now, 24 * 3),
      isoAgo(now, 24 * 3),
    );
    const c2 = ins(
      `INSERT INTO contracts (request_id, partner_id, customer_id, total_amount, deposit_amount, warranty_days, contract_text_ar,
                              customer_signed_at, customer_signature_path, partner_signed_at, created_at)
       VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?)`,
      r4,
      pp(shell, 0),
      demo,
      6500,
      'عقد بناء ملحق وفق المخططات المعتمدة من البلدية.',
      isoAgo(now, 24 * 7),
      'seed-signature.png',
      isoAgo(now, 24 * 7.5),
      isoAgo(now, 24 * 8),
    );
    void c2;

    // 5: completed and rated within the last two days (still editable), with photos
    const elecPartner = pp(electrical, 0);
    const r5 = addRequest({
      orderType: 1,
      specialties: [electrical],
      status: 5,
      hoursAgo: 24 * 4,
      address: home,
      partner: elecPartner,
      estimated: 45,
      final: 45,
      details: 'تغيير لوحة الكهرباء الرئيسية.',
    });
    addOffer(r5, elecPartner, { status: 2, hoursAgo: 24 * 3.8, price: 45 });
    msg(r5, 24 * 3.5, { sender: 'partner', partner: elecPartner, body: 'تم الانتهاء من العمل، شكراً لكم.' });
    const rev5 = ins(
      'INSERT INTO reviews (customer_id, partner_id, request_id, rating, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      demo,
      elecPartner,
      r5,
      5,
      'سريع ومتقن، أنصح به',
      isoAgo(now, 20),
      isoAgo(now, 20),
    );
    for (const img of reviewImages)
      ins('INSERT INTO review_files (review_id, file_path, file_type) VALUES (?, ?, ?)', rev5, img, 'image');
    const c3 = ins(
      `INSERT INTO contracts (request_id, partner_id, customer_id, total_amount, deposit_amount, warranty_days, contract_text_ar,
                              customer_signed_at, customer_signature_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      r5,
      elecPartner,
      demo,
      45,
      15,
      30,
      isoAgo(now, 24 * 3.7),
      'seed-signature.png',
      isoAgo(now, 24 * 3.8),
    );
    void c3;

    // 5: completed long ago, rated (no longer editable)
    const tilePartner = pp(tiles, 0);
    const r5b = addRequest({
      orderType: 3,
      specialties: [tiles],
      status: 5,
      hoursAgo: 24 * 40,
      address: home,
      partner: tilePartner,
      final: 1250,
    });
    addOffer(r5b, tilePartner, { status: 2, hoursAgo: 24 * 39, price: 1250 });
    ins(
      'INSERT INTO reviews (customer_id, partner_id, request_id, rating, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      demo,
      tilePartner,
      r5b,
      3,
      null,
      isoAgo(now, 24 * 30),
      isoAgo(now, 24 * 30),
    );

    // 5: completed, waiting for the customer's rating
    const plumber = pp(plumbing, 1);
    const r5c = addRequest({
      orderType: 1,
      specialties: [plumbing],
      status: 5,
      hoursAgo: 24 * 6,
      address: office,
      partner: plumber,
      final: 35,
      details: 'تسليك مجاري الحمام.',
    });
    addOffer(r5c, plumber, { status: 2, hoursAgo: 24 * 5.9, price: 35 });

    // 6: cancelled with a reason
    const r6 = addRequest({
      orderType: 5,
      specialties: [specialtiesByType[5]![0]!],
      status: 6,
      hoursAgo: 24 * 15,
      address: home,
      reason: 2,
      details: 'تصميم واجهة فيلا.',
    });
    addOffer(r6, pp(specialtiesByType[5]![0]!, 0), { status: 10, hoursAgo: 24 * 14, price: 1500 });

    // 7: expired without offers
    addRequest({
      orderType: 1,
      specialties: [specialtiesByType[1]![5]!],
      status: 7,
      hoursAgo: 24 * 25,
      address: home,
      details: 'رش حشرات للمنزل كامل.',
    });

    // 8: closed, recorded before specialties existed
    const r8 = addRequest({
      orderType: 1,
      specialties: [],
      status: 8,
      hoursAgo: 24 * 200,
      address: office,
      noSpecialtyRows: true,
      details: 'صيانة عامة للمكتب.',
    });
    addFile(r8, requestImages[1]!, 'image', true);

    // the second customer has requests of their own, which the demo customer must never reach
    const other = addRequest({
      customer: second,
      orderType: 1,
      specialties: [plumbing],
      status: 3,
      hoursAgo: 12,
      address: secondHome,
      partner: plumber,
    });
    addOffer(other, plumber, { status: 2, hoursAgo: 11, price: 60 });
    msg(other, 10, { sender: 'partner', partner: plumber, body: 'سأصل خلال ساعة.' });
    ins(
      `INSERT INTO contracts (request_id, partner_id, customer_id, total_amount, contract_text_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      other,
      plumber,
      second,
      60,
      'عقد صيانة سباكة.',
      isoAgo(now, 9),
    );
    ins(
      'INSERT INTO notifications (customer_id, title, body, payload_data, created_at) VALUES (?, ?, ?, ?, ?)',
      second,
      'مرحباً',
      'أهلاً بك في قارفل',
      null,
      isoAgo(now, 12),
    );

    // ---- notifications, read and unread, with and without payloads
    const note = (
      title: string,
      body: string,
      hoursAgo: number,
      read: boolean,
      payload: Record<string, unknown> | string | null,
    ) =>
      ins(
        'INSERT INTO notifications (customer_id, title, body, is_read, payload_data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        demo,
        title,
        body,
        read ? 1 : 0,
        payload == null ? null : typeof payload === 'string' ? payload : JSON.stringify(payload),
        isoAgo(now, hoursAgo),
      );
    note('عرض سعر جديد', 'وصلك عرض جديد على طلب الدهان', 10, false, {
      route: '/requests/detail',
      requestId: r2,
      icon: 'briefcase',
    });
    note('رسالة جديدة', 'أرسل لك مقدم الخدمة رسالة', 46, false, {
      route: '/requests/chat',
      requestId: r3,
      icon: 'message',
    });
    note('عقد بانتظار توقيعك', 'راجع عقد تركيب المكيفات ووقّعه', 40, false, {
      route: '/contracts/detail',
      contractId: c1,
      requestId: r3,
      icon: 'document',
    });
    note('اكتمل طلبك', 'قيّم تجربتك مع مقدم الخدمة', 24 * 5.5, false, {
      route: '/requests/detail',
      requestId: r5c,
      icon: 'star',
    });
    note('تم تعميد طلبك', 'تم اعتماد مقدم خدمة التكييف', 59, true, {
      route: '/requests/detail',
      requestId: r3,
      icon: 'check',
    });
    note('تم إرسال طلبك', 'تم إشعار مقدمي الخدمة بطلبك', 2, true, {
      route: '/requests/detail',
      requestId: r1,
      icon: 'briefcase',
    });
    note('تذكير', 'طلبك على وشك الانتهاء دون عروض', 24 * 20, true, { icon: 'warning' });
    note('مرحباً بك في قارفل', 'ابدأ بإضافة عنوانك الأول وإرسال طلبك', 24 * 120, true, null);
    note('عرض خاص', 'خصم 10% على خدمات التكييف هذا الأسبوع', 24 * 3, true, '{}');
    note('طلب تأجير معدات', 'تم إرسال طلب تأجير الرافعة', 5, false, {
      route: '/requests/detail',
      requestId: rRent,
    });
    for (let k = 0; k < 4; k++)
      note('تحديث على طلبك', `تمت مشاهدة طلبك من ${k + 2} مقدمي خدمة`, 24 * (8 + k), true, {
        route: '/requests/detail',
        requestId: r4,
        icon: 'bell',
      });
  });
  run();
}
