/*
 * Checks that caps and rate limits hold when many writes arrive at once or in quick succession,
 * and that long chat histories are read in bounded pages. The suites act through the HTTP API, but
 * open the server's SQLite file directly where rows are needed faster than the limits allow or
 * where stored data is the expected value. Tests in one suite share a server, so allowances used
 * up by one test stay used for the next. The last suite runs RateLimiter alone, on a clock it
 * moves by hand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { messageJson, type MessageRow } from '../src/domain.ts';
import { RateLimiter } from '../src/limits.ts';
import { HISTORY_LIMIT, MAX_CHAT_FILES } from '../src/routes/chat.ts';
import {
  api,
  fileForm,
  isArabicError,
  PNG_1x1,
  SECOND_PHONE,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/**
 * Reads the first two pages at once. Promise.all keeps their order, so the result is in page order
 * whichever answer arrives first.
 */
async function requestsOf(base: string, token: string): Promise<{ request_id: number; status_id: number }[]> {
  const pages = await Promise.all([1, 2].map((p) => api(base, 'GET', `/api/requests?page=${p}`, { token })));
  return pages.flatMap((p) => p.body.requests);
}

/**
 * A folder that does not exist yet counts as empty. Names starting with a dot are left out because
 * uploads still in progress are stored under such names.
 */
const filesIn = (dir: string) =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => !f.startsWith('.')) : [];

describe('attachment caps hold under parallel uploads', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
  });
  after(() => s.close());

  const upload = (p: string) =>
    api(s.url, 'POST', p, { token, form: fileForm('file', PNG_1x1, 'site.png', 'image/png') });

  test('40 parallel uploads to a request store exactly 20 files', async () => {
    const addressId = (await api(s.url, 'GET', '/api/addresses', { token })).body.addresses[0].address_id;
    const created = await api(s.url, 'POST', '/api/requests', {
      token,
      body: { addressId, orderTypeId: 1, specialtyIds: [1], isTargeted: false, requiresContract: false },
    });
    const id = created.body.requestId;
    const dir = path.join(s.dir, 'uploads', 'requests');
    // Seeded files already lie in this folder, so the test compares the growth and not the total.
    const before = filesIn(dir).length;
    // All 40 start before any has finished, so a count taken only at the beginning of an upload
    // could see room for each of them. Exactly 20 successes means that the cap is enforced again
    // when the file is recorded.
    const replies = await Promise.all(Array.from({ length: 40 }, () => upload(`/api/requests/${id}/files`)));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((c) => c === 201).length, 20);
    assert.equal(statuses.filter((c) => c === 400).length, 20);
    assert.ok(replies.filter((r) => r.status === 400).every((r) => isArabicError(r.body)));
    const detail = (await api(s.url, 'GET', `/api/requests/${id}`, { token })).body;
    assert.equal(detail.attachments.length, 20);
    assert.equal(filesIn(dir).length - before, 20, 'refused files are not left on disk');
    assert.equal(
      (await upload(`/api/requests/${id}/files`)).status,
      400,
      'a later upload is refused before it is read',
    );
  });

  test('15 parallel photos on a review holding 2 store exactly 8', async () => {
    const reviews = (await api(s.url, 'GET', '/api/reviews?page=1', { token })).body.reviews;
    // Starting from 2 photos with room for 10 leaves 8 places, so 7 of the 15 uploads must be
    // refused.
    const review = reviews.find((r: { photos: unknown[] }) => r.photos.length === 2);
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => upload(`/api/reviews/${review.review_id}/files`)),
    );
    assert.equal(replies.filter((r) => r.status === 201).length, 8);
    const after = (await api(s.url, 'GET', '/api/reviews?page=1', { token })).body.reviews;
    assert.equal(
      after.find((r: { review_id: number }) => r.review_id === review.review_id).photos.length,
      10,
    );
  });

  test(`a request's chat holds at most ${MAX_CHAT_FILES} files`, async () => {
    const chat = (await requestsOf(s.url, token)).find((r) => r.status_id === 3)!;
    // A second connection to the file the running server uses. Rows committed here are visible to
    // the server's next query.
    const db = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
    const held = (
      db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE request_id = ? AND attachment_path IS NOT NULL')
        .get(chat.request_id) as {
        n: number;
      }
    ).n;
    const add = db.prepare(
      `INSERT INTO messages (request_id, sender_type, message_type, attachment_path, attachment_type, created_at)
       VALUES (?, 'customer', 'file', '/uploads/chat/x.png', 'image', ?)`,
    );
    // Fills the chat up to one below the cap, counting what it already held. With 2 held and a cap
    // of 10, i runs from 2 to 8, which adds 7 rows and leaves one place. The rows can share a path
    // because no file is read for them.
    for (let i = held; i < MAX_CHAT_FILES - 1; i++) add.run(chat.request_id, new Date().toISOString());
    db.close();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => upload(`/api/requests/${chat.request_id}/messages/file`)),
    );
    // Six uploads compete for the one free place. Sorting makes the comparison independent of
    // which of them wins.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 400, 400, 400, 400, 400]);
  });
});

describe('write rate limits and the bounded history', () => {
  let s: TestServer;
  let token: string;
  let chatId: number;
  before(async () => {
    // Bursts are small so that a few calls reach them, and the refill is slow enough that it does
    // not help within a test. Photos are not listed and keep the relaxed default.
    s = await startTestServer({
      writeLimits: {
        messages: { burst: 3, perMinute: 6 },
        requests: { burst: 2, perMinute: 1 },
        reviews: { burst: 1, perMinute: 1 },
      },
    });
    token = await signIn(s.url);
    chatId = (await requestsOf(s.url, token)).find((r) => r.status_id === 3)!.request_id;
  });
  after(() => s.close());

  const say = (t: string, id: number, body = 'مرحباً') =>
    api(s.url, 'POST', `/api/requests/${id}/messages`, { token: t, body: { body } });

  test('messages past the burst answer 429 with an Arabic error and a wait', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await say(token, chatId)).status);
    assert.deepEqual(statuses, [201, 201, 201]);
    // Three messages have emptied the bucket, and at 6 a minute a new place takes ten seconds to
    // appear, so a call made right away is refused.
    const limited = await say(token, chatId);
    assert.equal(limited.status, 429);
    assert.ok(isArabicError(limited.body));
    assert.deepEqual(Object.keys(limited.body), ['error']);
    assert.ok(Number(limited.headers.get('retry-after')) >= 1);
    // Sent while the text bucket is empty. A 429 here shows that files draw on the same allowance,
    // since a separate one would still be full.
    const file = await api(s.url, 'POST', `/api/requests/${chatId}/messages/file`, {
      token,
      form: fileForm('file', PNG_1x1, 'a.png'),
    });
    assert.equal(file.status, 429, 'files are messages too');

    // Another customer has a bucket of their own.
    const other = await signIn(s.url, SECOND_PHONE);
    const theirs = (await requestsOf(s.url, other)).find((r) => r.status_id === 3)!.request_id;
    assert.equal((await say(other, theirs)).status, 201);
  });

  test('requests and reviews have their own limits', async () => {
    const addressId = (await api(s.url, 'GET', '/api/addresses', { token })).body.addresses[0].address_id;
    const body = { addressId, orderTypeId: 1, specialtyIds: [1], isTargeted: false, requiresContract: false };
    const created = [];
    for (let i = 0; i < 3; i++)
      created.push((await api(s.url, 'POST', '/api/requests', { token, body })).status);
    // The same body is sent three times. The burst of 2 lets two through, and the earlier test's
    // use of the message allowance takes nothing from it.
    assert.deepEqual(created, [201, 201, 429]);
    const review = (await api(s.url, 'GET', '/api/reviews?page=1', { token })).body.reviews[0];
    const edits = [];
    for (let i = 0; i < 2; i++)
      edits.push(
        (await api(s.url, 'PUT', `/api/reviews/${review.review_id}`, { token, body: { rating: 4 } })).status,
      );
    // Only the second answer is checked. The first edit uses up the burst of 1, whether or not
    // that review can still be edited.
    assert.equal(edits[1], 429);
  });

  test(`the history answers the newest ${HISTORY_LIMIT} messages, oldest first, and pages back with beforeId`, async () => {
    // Writing straight to the database avoids the message limit, which the first test has already
    // exhausted for this customer.
    const db = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
    const add = db.prepare(
      "INSERT INTO messages (request_id, sender_type, message_type, body, created_at) VALUES (?, 'customer', 'text', ?, ?)",
    );
    // One transaction means one commit for all 450 rows, not a commit for each.
    db.transaction(() => {
      for (let i = 0; i < 450; i++) add.run(chatId, `رسالة ${i}`, new Date().toISOString());
    })();
    // The newest: text that JSON must escape, and a location with its coordinates as numbers.
    add.run(chatId, 'سطر "أول"\\\nوسطر ثانٍ 👷\u2028', new Date().toISOString());
    db.prepare(
      "INSERT INTO messages (request_id, sender_type, message_type, latitude, longitude, created_at) VALUES (?, 'partner', 'location', 29.375912345678, -47.98, ?)",
    ).run(chatId, new Date().toISOString());
    // The two newest rows are fetched in descending order and then reversed, to match the
    // oldest-first order of the API. messageJson turns the stored rows into the expected wire
    // form.
    const newest = db
      .prepare('SELECT * FROM messages WHERE request_id = ? ORDER BY message_id DESC LIMIT 2')
      .all(chatId)
      .reverse()
      .map((m) => messageJson(m as MessageRow));
    // Counts every row of the chat, including seeded messages and those sent by the earlier test.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM messages WHERE request_id = ?').get(chatId) as { n: number }
    ).n;
    db.close();

    const seen: number[] = [];
    let beforeId: number | undefined;
    for (;;) {
      const page = await api(
        s.url,
        'GET',
        `/api/requests/${chatId}/messages${beforeId ? `?beforeId=${beforeId}` : ''}`,
        { token },
      );
      assert.equal(page.status, 200);
      // What the app reads is unchanged; hasMore is added.
      assert.deepEqual(Object.keys(page.body), ['messages', 'isClosed', 'requestStatusId', 'hasMore']);
      const ids = page.body.messages.map((m: { message_id: number }) => m.message_id);
      assert.ok(ids.length <= HISTORY_LIMIT);
      assert.deepEqual(
        ids,
        [...ids].sort((a: number, b: number) => a - b),
        'oldest first',
      );
      if (seen.length) assert.ok(ids.at(-1) < seen[0]!, 'each page is older than the last');
      if (!seen.length) assert.deepEqual(page.body.messages.slice(-2), newest, 'every field as stored');
      // Each page is older than the last, so putting it in front keeps seen in ascending order and
      // seen[0] the oldest id read so far.
      seen.unshift(...ids);
      if (!page.body.hasMore) break;
      // A page that promises more has to be full. Only the last page may be short.
      assert.equal(ids.length, HISTORY_LIMIT);
      // The oldest id of this page becomes the bound of the next. The bound itself is left out, or
      // the check that each page is older would fail.
      beforeId = ids[0];
    }
    assert.equal(seen.length, total);
    // The right total together with no repeated id shows that the pages neither overlap nor leave
    // gaps.
    assert.equal(new Set(seen).size, total);

    // A message added since (here by another connection, as a second server would) is in the next
    // read of the same page; the older page stays as it was.
    const newestPage = () => api(s.url, 'GET', `/api/requests/${chatId}/messages`, { token });
    // Only ids below seen[0] + 5 qualify, so this page holds at most the five oldest messages and
    // a new one cannot enter it.
    const olderPage = () =>
      api(s.url, 'GET', `/api/requests/${chatId}/messages?beforeId=${seen[0]! + 5}`, { token });
    const [first, older] = [await newestPage(), await olderPage()];
    const other = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
    other
      .prepare(
        "INSERT INTO messages (request_id, sender_type, message_type, body, created_at) VALUES (?, 'partner', 'text', 'جديدة', ?)",
      )
      .run(chatId, new Date().toISOString());
    other.close();
    const again = await newestPage();
    assert.equal(again.body.messages.length, HISTORY_LIMIT);
    assert.equal(again.body.messages.at(-1).body, 'جديدة');
    // The window moves by one: the new message enters at the end, the oldest drops out, and
    // everything between stays the same.
    assert.deepEqual(again.body.messages.slice(0, -1), first.body.messages.slice(1));
    assert.deepEqual((await olderPage()).body, older.body);
    const bad = await api(s.url, 'GET', `/api/requests/${chatId}/messages?beforeId=abc`, { token });
    assert.equal(bad.status, 400);
    assert.doesNotMatch(bad.body.error, /[A-Za-z]/, 'the message names no English key');
  });
});

describe('the rate limiter', () => {
  test('refills at its rate and forgets idle customers', () => {
    // The limiter reads the time through this function, in milliseconds, so the test moves time
    // forward without waiting.
    let now = 0;
    const limiter = new RateLimiter(() => now);
    const limit = { burst: 2, perMinute: 60 };
    // take answers 0 when the call is allowed and otherwise the wait. At 60 a minute one place
    // returns each second, so the third call on a burst of 2 gets 1.
    assert.deepEqual(
      [limiter.take('a', limit), limiter.take('a', limit), limiter.take('a', limit)],
      [0, 0, 1],
    );
    now += 1000;
    // The second that passed returned exactly one place, so the first call succeeds and the next
    // has to wait again.
    assert.equal(limiter.take('a', limit), 0);
    assert.equal(limiter.take('a', limit), 1);
    // Creates 1200 buckets that are used once and never again. After the minute below they have
    // long been full, so forgetting them loses nothing.
    for (let i = 0; i < 1200; i++) limiter.take(`c${i}`, limit);
    now += 60_000;
    // Idle buckets are dropped in the course of later calls, so the limiter needs traffic to get
    // round to it. The huge burst keeps this one key from being refused meanwhile.
    for (let i = 0; i < 1000; i++) limiter.take('z', { burst: 1_000_000, perMinute: 1 });
    assert.ok(limiter.size < 100, `idle buckets are dropped (${limiter.size} left)`);
  });
});
