import path from 'node:path';

import { type Customer, CustomerApi } from '../e2e/customer-api';
import type { Marketplace } from '../e2e/marketplace';
import { Partner } from '../e2e/partner';

/** The sizes the budgets are stated at. */
export const FULL = {
  requests: 1000,
  providers: 500,
  messages: 500,
  offers: 20,
  reviewsOfOne: 300,
} as const;

export interface FullSeed {
  customer: Customer;
  /** Oldest first. */
  requestIds: number[];
  /** A request with `FULL.offers` waiting offers, each from another provider. */
  offersRequestId: number;
  /** An assigned request whose chat holds `FULL.messages` messages, both sides in turn. */
  chatRequestId: number;
  /** The provider with `FULL.reviewsOfOne` reviews. */
  reviewedPartnerId: number;
  specialtyId: number;
  partnerTypeId: number;
}

interface Statement {
  run(...args: unknown[]): { lastInsertRowid: number | bigint };
  get(...args: unknown[]): unknown;
  all(...args: unknown[]): unknown[];
}
interface SqliteDb {
  prepare(sql: string): Statement;
  transaction(fn: () => void): () => void;
  pragma(text: string): unknown;
  close(): void;
}

const root = path.resolve(__dirname, '..');

/**
 * Providers have no API of their own (the catalogue is the marketplace's, not a customer's), so the
 * ones past the server's own seed go straight into its database, shaped like the seeded ones:
 * specialties, a logo for most, and a handful of reviews each so every rating is computed. The
 * server reads them with no cache in between, so it can keep running meanwhile.
 */
function addProviders(dataDir: string, total: number, reviewsOfOne: number): number {
  // The server's own native build of SQLite; the app's packages have none.
  const Database = require(path.join(root, 'server', 'node_modules', 'better-sqlite3')) as new (
    file: string,
  ) => SqliteDb;
  const db = new Database(path.join(dataDir, 'marketplace.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const have = (db.prepare('SELECT COUNT(*) AS n FROM partners').get() as { n: number }).n;
    const logos = (
      db.prepare('SELECT partner_image FROM partners WHERE partner_image IS NOT NULL').all() as {
        partner_image: string;
      }[]
    ).map((r) => r.partner_image);
    const areas = db.prepare('SELECT area_id, latitude, longitude FROM areas').all() as {
      area_id: number;
      latitude: number;
      longitude: number;
    }[];
    const specialties = (
      db.prepare('SELECT specialty_id FROM specialties').all() as { specialty_id: number }[]
    ).map((r) => r.specialty_id);
    const types = (
      db.prepare('SELECT partner_type_id FROM partner_types').all() as { partner_type_id: number }[]
    ).map((r) => r.partner_type_id);
    const customers = (
      db.prepare('SELECT customer_id FROM customers ORDER BY customer_id LIMIT 40').all() as {
        customer_id: number;
      }[]
    ).map((r) => r.customer_id);
    const partner = db.prepare(
      `INSERT INTO partners (partner_name, partner_name_en, partner_type_id, partner_image, image_is_absolute, phone,
                             is_verified, area_id, latitude, longitude, joined_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    );
    const specialty = db.prepare('INSERT INTO partner_specialties (partner_id, specialty_id) VALUES (?, ?)');
    const review = db.prepare(
      `INSERT INTO reviews (customer_id, partner_id, request_id, rating, comment, created_at, updated_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    const iso = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
    let reviewed = -1;
    db.transaction(() => {
      for (let i = have; i < total; i++) {
        const area = areas[i % areas.length]!;
        const pid = Number(
          partner.run(
            `شركة رقم ${i + 1} للمقاولات العامة`,
            `Contracting Company No. ${i + 1}`,
            types[i % types.length],
            i % 7 === 6 ? null : logos[i % logos.length],
            `+965 5${String(1_000_000 + i * 7919).slice(-7)}`,
            i % 3 === 1 ? 0 : 1,
            area.area_id,
            area.latitude + ((i % 13) - 6) * 0.002,
            area.longitude + ((i % 11) - 5) * 0.002,
            iso(24 * (i % 900)),
          ).lastInsertRowid,
        );
        const first = i % specialties.length;
        for (const s of new Set([specialties[first]!, specialties[(first + 5) % specialties.length]!]))
          specialty.run(pid, s);
        const count = reviewed < 0 ? reviewsOfOne : i % 9;
        if (reviewed < 0) reviewed = pid;
        for (let k = 0; k < count; k++) {
          review.run(
            customers[(i + k) % customers.length],
            pid,
            1 + ((i + k * 3) % 5),
            k % 4 === 3 ? null : `تعامل راقٍ والتزام بالموعد، تقييم رقم ${k + 1}`,
            iso(k * 5 + (i % 24)),
            iso(k * 5),
          );
        }
      }
    })();
    if (reviewed < 0) throw new Error(`the server already holds ${have} providers`);
    return reviewed;
  } finally {
    db.close();
  }
}

export async function customerPost(base: string, c: Customer, route: string, body: unknown): Promise<void> {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${route}: ${res.status} ${await res.text()}`);
}

/** Runs `work(i)` for i in [0, n), a few at a time, in order of start. */
async function inBatches(n: number, width: number, work: (i: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < n; start += width) {
    await Promise.all(Array.from({ length: Math.min(width, n - start) }, (_, k) => work(start + k)));
  }
}

/**
 * One customer at full size on a running server: the requests, their notifications, a request
 * with many offers and a long chat all go through the same API the app and the providers use.
 */
export async function seedFullSize(server: Marketplace): Promise<FullSeed> {
  const reviewedPartnerId = addProviders(server.dataDir, FULL.providers, FULL.reviewsOfOne);
  const api = new CustomerApi(server.url);
  const partner = new Partner(server.url, server.partnerKey());
  const customer = await api.signUp('Full Size Customer');
  const addressId = await api.addAddress(customer);
  const types = await api.orderTypes();
  const requestIds: number[] = new Array<number>(FULL.requests);
  await inBatches(FULL.requests, 8, async (i) => {
    requestIds[i] = await api.createRequest(customer, {
      addressId,
      ...types[i % types.length]!,
      details: `طلب رقم ${i + 1}: ${'وصف العمل المطلوب بالتفصيل '.repeat(1 + (i % 3))}`,
    });
  });
  requestIds.sort((a, b) => a - b);

  const offersRequestId = requestIds[requestIds.length - 1]!;
  for (let k = 0; k < FULL.offers; k++)
    await partner.offer(offersRequestId, { partnerId: k + 1, price: 100 + k, note: `عرض رقم ${k + 1}` });

  const chatRequestId = requestIds[requestIds.length - 2]!;
  await partner.assign(chatRequestId, { partnerId: 1 });
  await inBatches(FULL.messages / 2, 1, async (k) => {
    await partner.chat(chatRequestId, { body: `رسالة مقدم الخدمة رقم ${2 * k + 1}` });
    await customerPost(server.url, customer, `/api/requests/${chatRequestId}/messages`, {
      body: `رسالة العميل رقم ${2 * k + 2}${k % 5 === 0 ? ' مع نص أطول قليلاً يلتف على سطرين أو أكثر في الفقاعة' : ''}`,
    });
  });

  return {
    customer,
    requestIds,
    offersRequestId,
    chatRequestId,
    reviewedPartnerId,
    specialtyId: types[0]!.specialtyId,
    partnerTypeId: 1,
  };
}
