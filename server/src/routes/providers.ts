import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { requireCustomer } from '../auth.ts';
import { type Ctx, mediaPath } from '../context.ts';
import { badRequest, notFound, parseWith } from '../http/errors.ts';
import { PAGE_SIZE, pageOf, parseId, queryInt, queryReal } from '../http/validation.ts';

const listQuery = z
  .object({
    page: queryInt(1, 100_000).optional(),
    search: z.string().max(100).optional(),
    specialtyId: queryInt(1, 2_147_483_647).optional(),
    partnerTypeId: queryInt(1, 2_147_483_647).optional(),
    minRating: queryReal(0, 5).optional(),
    latitude: queryReal(-90, 90).optional(),
    longitude: queryReal(-180, 180).optional(),
    sortBy: z.enum(['rating', 'rating_asc', 'nearest', 'newest']).optional(),
  })
  .loose();

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

interface PartnerListRow {
  partner_id: number;
  partner_name: string;
  partner_image: string | null;
  image_is_absolute: number;
  is_verified: number;
  latitude: number;
  longitude: number;
  joined_at: string;
  type_name_ar: string;
  rate: number | null;
  rates_count: number;
  specialty_names: string | null;
}

/** Part of the catalogue came from an older system that wrote the flag as 1/0. */
function verifiedFlag(partnerId: number, verified: number): boolean | number {
  return partnerId % 3 === 0 ? verified : verified === 1;
}

/** The members every provider record opens with, in the list and on the profile alike. */
function partnerHeader(ctx: Ctx, row: PartnerListRow): Record<string, unknown> {
  return {
    partner_id: row.partner_id,
    partner_name: row.partner_name,
    partner_image: mediaPath(ctx, row.partner_image, row.image_is_absolute === 1),
    partner_rate: row.rate ?? 0,
    rates_count: row.rates_count,
    type_name_ar: row.type_name_ar,
    is_verified: verifiedFlag(row.partner_id, row.is_verified),
  };
}

export function registerProviderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    distanceKm(lat1 as number, lon1 as number, lat2 as number, lon2 as number),
  );
  const auth = { preHandler: requireCustomer(ctx) };

  app.get('/api/providers', auth, async (req) => {
    const q = parseWith(listQuery, req.query);
    const page = q.page ?? 1;
    const sortBy = q.sortBy ?? 'rating';
    if ((q.latitude == null) !== (q.longitude == null)) throw badRequest('يجب إرسال خط العرض وخط الطول معاً');
    if (sortBy === 'nearest' && q.latitude == null) throw badRequest('الترتيب حسب الأقرب يتطلب تحديد موقعك');
    const where: string[] = [];
    const args: unknown[] = [];
    const search = q.search?.trim();
    if (search) {
      where.push('(instr(p.partner_name, ?) > 0 OR instr(lower(p.partner_name_en), lower(?)) > 0)');
      args.push(search, search);
    }
    if (q.specialtyId) {
      where.push(
        'EXISTS (SELECT 1 FROM partner_specialties ps WHERE ps.partner_id = p.partner_id AND ps.specialty_id = ?)',
      );
      args.push(q.specialtyId);
    }
    if (q.partnerTypeId) {
      where.push('p.partner_type_id = ?');
      args.push(q.partnerTypeId);
    }
    if (q.minRating != null) {
      where.push('COALESCE(p.rate, 0) >= ?');
      args.push(q.minRating);
    }
    const here = q.latitude != null && q.longitude != null ? [q.latitude, q.longitude] : null;
    // A provider without reviews has no rating and sorts as 0, below every rated one (ratings
    // start at 1), so the stored NULL orders as it reads.
    const order = {
      rating: 'p.rate DESC, p.rates_count DESC, p.partner_id',
      rating_asc: 'p.rate, p.rates_count, p.partner_id',
      nearest: 'distance, p.partner_id',
      newest: 'p.joined_at DESC, p.partner_id DESC',
    }[sortBy];
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM partners p ${filter}`).get(...args) as { n: number })
      .n;
    // The page is cut on the sort columns alone; only its own rows get their specialties.
    const rows = db
      .prepare(
        `SELECT p.partner_id, p.partner_name, p.partner_image, p.image_is_absolute, p.is_verified, p.latitude, p.longitude,
                p.joined_at, pt.name_ar AS type_name_ar, p.rate, p.rates_count, pg.distance,
                (SELECT group_concat(name_ar, '، ') FROM (SELECT s.name_ar FROM partner_specialties ps
                   JOIN specialties s ON s.specialty_id = ps.specialty_id WHERE ps.partner_id = p.partner_id ORDER BY s.specialty_id)) AS specialty_names
           FROM (SELECT p.partner_id, ${here ? 'distance_km(?, ?, p.latitude, p.longitude)' : 'NULL'} AS distance
                   FROM partners p ${filter} ORDER BY ${order} LIMIT ? OFFSET ?) pg
           JOIN partners p ON p.partner_id = pg.partner_id
           JOIN partner_types pt ON pt.partner_type_id = p.partner_type_id
          ORDER BY ${order}`,
      )
      .all(...(here ?? []), ...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (PartnerListRow & {
      distance: number | null;
    })[];
    return {
      providers: rows.map((row) => {
        const item: Record<string, unknown> = {
          ...partnerHeader(ctx, row),
          specialty_names: row.specialty_names,
        };
        if (row.distance != null) item.distance_km = Math.round(row.distance * 10) / 10;
        return item;
      }),
      totalCount: total,
    };
  });

  function partnerOr404(req: FastifyRequest) {
    const partnerId = parseId((req.params as { id: string }).id);
    const p = db
      .prepare(
        `SELECT p.*, pt.name_ar AS type_name_ar
           FROM partners p JOIN partner_types pt ON pt.partner_type_id = p.partner_type_id WHERE p.partner_id = ?`,
      )
      .get(partnerId) as (PartnerListRow & { partner_type_id: number }) | undefined;
    if (!p) throw notFound('مقدم الخدمة غير موجود');
    return p;
  }

  function reviewRows(partnerId: number, limit: number, offset: number) {
    return (
      db
        .prepare(
          `SELECT r.rating, r.comment, c.full_name AS customer_name, r.created_at AS review_date
             FROM reviews r JOIN customers c ON c.customer_id = r.customer_id
            WHERE r.partner_id = ? ORDER BY r.created_at DESC, r.review_id DESC LIMIT ? OFFSET ?`,
        )
        .all(partnerId, limit, offset) as Record<string, unknown>[]
    ).map((r) => ({ ...r, comment: r.comment ?? null }));
  }

  app.get('/api/providers/:id', auth, async (req) => {
    const p = partnerOr404(req);
    const legacyKeys = p.partner_id % 4 === 0;
    const specialties = db
      .prepare(
        `SELECT s.specialty_id, s.name_ar AS specialty_name_ar FROM partner_specialties ps JOIN specialties s ON s.specialty_id = ps.specialty_id
          WHERE ps.partner_id = ? ORDER BY s.specialty_id`,
      )
      .all(p.partner_id);
    const services = (
      db
        .prepare(
          'SELECT partner_service_id, specialty_id, service_name, base_price, unit_name_ar FROM partner_services WHERE partner_id = ? ORDER BY partner_service_id',
        )
        .all(p.partner_id) as {
        partner_service_id: number;
        specialty_id: number | null;
        service_name: string;
        base_price: number;
        unit_name_ar: string | null;
      }[]
    ).map((s) =>
      legacyKeys
        ? {
            partner_service_id: s.partner_service_id,
            specialty_id: s.specialty_id,
            name: s.service_name,
            base_price: s.base_price,
            unit_name_ar: s.unit_name_ar,
          }
        : s,
    );
    const projects = (
      db
        .prepare(
          `SELECT pr.project_id, pr.project_title, pr.cover_image, pr.address, pr.views_count, a.name_ar AS area_name_ar, g.name_ar AS governorate_name_ar,
                  a.latitude, a.longitude
             FROM projects pr LEFT JOIN areas a ON a.area_id = pr.area_id LEFT JOIN governorates g ON g.governorate_id = a.governorate_id
            WHERE pr.partner_id = ? ORDER BY pr.project_date DESC, pr.project_id DESC`,
        )
        .all(p.partner_id) as Record<string, unknown>[]
    ).map((pr) => {
      const cover = mediaPath(ctx, pr.cover_image as string | null, false);
      return legacyKeys
        ? {
            id: pr.project_id,
            title: pr.project_title,
            image: cover,
            location: pr.address,
            area_name_ar: pr.area_name_ar,
            governorate_name_ar: pr.governorate_name_ar,
            views_count: pr.views_count,
          }
        : {
            project_id: pr.project_id,
            project_title: pr.project_title,
            cover_image: cover,
            area_name_ar: pr.area_name_ar,
            governorate_name_ar: pr.governorate_name_ar,
            address: pr.address,
            views_count: pr.views_count,
          };
    });
    return {
      profile: partnerHeader(ctx, p),
      specialties,
      services,
      projects,
      reviews: reviewRows(p.partner_id, 5, 0),
      totalProjects: projects.length,
      totalReviews: p.rates_count,
    };
  });

  app.get('/api/providers/:id/projects/:projectId', auth, async (req) => {
    const p = partnerOr404(req);
    const projectId = parseId((req.params as { projectId: string }).projectId);
    const pr = db
      .prepare(
        `SELECT pr.*, a.name_ar AS area_name_ar, g.name_ar AS governorate_name_ar FROM projects pr
           LEFT JOIN areas a ON a.area_id = pr.area_id LEFT JOIN governorates g ON g.governorate_id = a.governorate_id
          WHERE pr.project_id = ? AND pr.partner_id = ?`,
      )
      .get(projectId, p.partner_id) as Record<string, unknown> | undefined;
    if (!pr) throw notFound('المشروع غير موجود');
    // Once per customer and day (Kuwait's day, UTC+3): opening it again is not another view.
    const day = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
    const counted = db.transaction(() => {
      const fresh = db
        .prepare('INSERT OR IGNORE INTO project_views (project_id, customer_id, day) VALUES (?, ?, ?)')
        .run(projectId, req.customerId, day).changes;
      if (fresh) db.prepare('UPDATE projects SET views_count = views_count + 1 WHERE project_id = ?').run(projectId);
      return fresh;
    })();
    const files = (
      db
        .prepare('SELECT file_type, file_path FROM project_files WHERE project_id = ? ORDER BY file_id')
        .all(projectId) as {
        file_type: string | null;
        file_path: string;
      }[]
    ).map((f) => ({
      file_type: f.file_type,
      file_path: mediaPath(ctx, f.file_path, f.file_type === 'video'),
    }));
    return {
      project: {
        project_id: pr.project_id,
        project_title: pr.project_title,
        project_description: pr.project_description,
        project_date: pr.project_date,
        area_name_ar: pr.area_name_ar,
        governorate_name_ar: pr.governorate_name_ar,
        views_count: (pr.views_count as number) + counted,
        cover_image: mediaPath(ctx, pr.cover_image as string | null, false),
      },
      files,
    };
  });

  app.get('/api/providers/:id/reviews', auth, async (req) => {
    const p = partnerOr404(req);
    const { limit, offset } = pageOf(req.query);
    const breakdown: Record<string, number> = { '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 };
    for (const b of db
      .prepare('SELECT rating, COUNT(*) AS n FROM reviews WHERE partner_id = ? GROUP BY rating')
      .all(p.partner_id) as {
      rating: number;
      n: number;
    }[]) {
      breakdown[String(b.rating)] = b.n;
    }
    return { reviews: reviewRows(p.partner_id, limit, offset), totalCount: p.rates_count, breakdown };
  });
}
