import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startServer } from '../src/app.ts';
import { api, signIn, startTestServer, type TestServer } from './helpers.ts';

/** What a provider's rating is by definition: the mean of its reviews to one decimal, 0 without any. */
function truth(db: Database.Database) {
  return new Map(
    (
      db
        .prepare(
          `SELECT p.partner_id, COALESCE(ROUND(AVG(r.rating), 1), 0) AS rate, COUNT(r.review_id) AS n, p.joined_at
             FROM partners p LEFT JOIN reviews r ON r.partner_id = p.partner_id GROUP BY p.partner_id`,
        )
        .all() as { partner_id: number; rate: number; n: number; joined_at: string }[]
    ).map((r) => [r.partner_id, r]),
  );
}

describe('provider ratings', () => {
  let s: TestServer;
  let token: string;
  let db: Database.Database;
  const get = (p: string) => api(s.url, 'GET', p, { token });
  const all = async (query: string) => {
    const out: any[] = [];
    for (let page = 1; ; page++) {
      const r = (await get(`/api/providers?page=${page}&${query}`)).body;
      out.push(...r.providers);
      if (out.length >= r.totalCount || r.providers.length === 0) return out;
    }
  };

  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
    db = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
  });
  after(async () => {
    db.close();
    await s.close();
  });

  test('the list and the profile follow every change of a review', async () => {
    const [a, b] = (
      db.prepare('SELECT partner_id FROM partners ORDER BY partner_id DESC LIMIT 2').all() as {
        partner_id: number;
      }[]
    ).map((r) => r.partner_id);
    db.prepare('DELETE FROM reviews WHERE partner_id IN (?, ?)').run(a, b);
    const customer = (
      db.prepare('SELECT customer_id FROM customers LIMIT 1').get() as { customer_id: number }
    ).customer_id;
    const add = (partner: number, rating: number) =>
      Number(
        db
          .prepare(
            `INSERT INTO reviews (customer_id, partner_id, rating, created_at, updated_at)
             VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
          )
          .run(customer, partner, rating).lastInsertRowid,
      );
    let first = 0;
    const steps: [string, () => void, Record<number, [number, number]>][] = [
      ['none', () => {}, { [a!]: [0, 0], [b!]: [0, 0] }],
      ['one of 5', () => (first = add(a!, 5)), { [a!]: [5, 1] }],
      ['then a 4', () => add(a!, 4), { [a!]: [4.5, 2] }],
      ['then a 4: 13/3 rounds down', () => add(a!, 4), { [a!]: [4.3, 3] }],
      [
        'the 5 edited to 1',
        () => db.prepare('UPDATE reviews SET rating = 1 WHERE review_id = ?').run(first),
        { [a!]: [3, 3] },
      ],
      [
        'the 1 moved to the other provider',
        () => db.prepare('UPDATE reviews SET partner_id = ? WHERE review_id = ?').run(b, first),
        { [a!]: [4, 2], [b!]: [1, 1] },
      ],
      [
        'the moved one deleted',
        () => db.prepare('DELETE FROM reviews WHERE review_id = ?').run(first),
        { [b!]: [0, 0] },
      ],
    ];
    for (const [name, change, expected] of steps) {
      change();
      for (const [id, [rate, count]] of Object.entries(expected)) {
        const listed = (await all('sortBy=rating')).find((p) => p.partner_id === Number(id));
        assert.deepEqual([listed.partner_rate, listed.rates_count], [rate, count], `${name}: list of ${id}`);
        const { profile, totalReviews } = (await get(`/api/providers/${id}`)).body;
        assert.deepEqual([profile.partner_rate, totalReviews], [rate, count], `${name}: profile of ${id}`);
      }
    }
  });

  test('every order and the rating filter agree with the reviews themselves', async () => {
    const t = truth(db);
    const byRating = (x: number, y: number) =>
      t.get(y)!.rate - t.get(x)!.rate || t.get(y)!.n - t.get(x)!.n || x - y;
    const cases: [string, (ids: number[]) => number[]][] = [
      ['sortBy=rating', (ids) => [...ids].sort(byRating)],
      [
        'sortBy=rating_asc',
        (ids) =>
          [...ids].sort((x, y) => t.get(x)!.rate - t.get(y)!.rate || t.get(x)!.n - t.get(y)!.n || x - y),
      ],
      [
        'sortBy=newest',
        (ids) => [...ids].sort((x, y) => t.get(y)!.joined_at.localeCompare(t.get(x)!.joined_at) || y - x),
      ],
      ['minRating=4', (ids) => ids.filter((id) => t.get(id)!.rate >= 4).sort(byRating)],
      ['minRating=0', (ids) => [...ids].sort(byRating)],
    ];
    const ids = [...t.keys()];
    for (const [query, expected] of cases) {
      const listed = await all(query);
      assert.deepEqual(
        listed.map((p) => p.partner_id),
        expected(ids),
        query,
      );
      assert.ok(listed.every((p) => p.partner_rate === t.get(p.partner_id)!.rate));
    }
  });

  test('a data folder from before stored ratings gets them on its first start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvel-test-'));
    const file = path.join(dir, 'marketplace.sqlite');
    try {
      await (await startServer({ port: 0, dataDir: dir, log: false })).close();
      const old = new Database(file);
      const expected = truth(old);
      assert.ok([...expected.values()].filter((p) => p.n > 0).length > 10);
      // Back to the schema of the version before, as an existing folder holds it.
      old.exec(`
        DROP TRIGGER reviews_rate_insert; DROP TRIGGER reviews_rate_update; DROP TRIGGER reviews_rate_delete;
        DROP INDEX request_files_request;
        ALTER TABLE partners DROP COLUMN rate; ALTER TABLE partners DROP COLUMN rates_count;
        DROP INDEX messages_client_id; ALTER TABLE messages DROP COLUMN client_message_id;
        PRAGMA user_version = 2;
      `);
      old.close();
      await (await startServer({ port: 0, dataDir: dir, log: false })).close();
      const reopened = new Database(file);
      const stored = reopened
        .prepare('SELECT partner_id, COALESCE(rate, 0) AS rate, rates_count FROM partners')
        .all() as { partner_id: number; rate: number; rates_count: number }[];
      reopened.close();
      assert.equal(stored.length, expected.size);
      for (const p of stored) {
        const t = expected.get(p.partner_id)!;
        assert.deepEqual([p.rate, p.rates_count], [t.rate, t.n], `provider ${p.partner_id}`);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
