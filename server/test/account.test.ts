/*
 * Drives the signed-in customer's address, profile, notification and review endpoints over HTTP
 * and checks both the replies and what a later read returns. One server and one session token are
 * made before the tests and shared by them, so a write in one test stays visible to the next. The
 * photo limit test starts a second server, because it needs write limits of its own and counts
 * files on disk. The review test also opens the running server's SQLite file, since the age of a
 * review can't be changed through the requests used here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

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

describe('account areas', () => {
  let s: TestServer;
  let token: string;
  // Reads s and token at call time, so it can be defined before the hook below fills them. Uploads
  // call api directly because they send a form instead of a body.
  const call = (method: string, p: string, body?: unknown) => api(s.url, method, p, { token, body });

  before(async () => {
    s = await startTestServer();
    // Signing in needs the running server's address, so the start has to finish first.
    token = await signIn(s.url);
  });
  after(() => s.close());

  test('addresses: create, edit with cleared fields, default switching and delete', async () => {
    const created = await call('POST', '/api/addresses', {
      areaId: 501,
      latitude: 29.34,
      longitude: 47.66,
      block: '4',
      street: '12',
      isDefault: false,
    });
    assert.equal(created.status, 201);
    const id = created.body.addressId;
    let list = (await call('GET', '/api/addresses')).body.addresses;
    const a = list.find((x: { address_id: number }) => x.address_id === id);
    assert.deepEqual(
      [a.governorate_name_ar, a.area_name_ar, a.block, a.is_default, a.address_label],
      ['الجهراء', 'الجهراء', '4', false, null],
    );
    // The new address was sent with isDefault false, so the single default has to be one the
    // customer already had.
    assert.equal(list.filter((x: { is_default: boolean }) => x.is_default).length, 1);

    // The nulls are sent on purpose: block was '4' and street '12' at creation, and reading null
    // back shows that an edit clears a field instead of keeping its old value.
    const edit = {
      areaId: 502,
      latitude: 29.35,
      longitude: 47.68,
      addressLabel: 'بيت الأهل',
      contactName: null,
      contactPhone: null,
      block: null,
      street: null,
      houseBuildingNo: '7',
    };
    assert.equal((await call('PUT', `/api/addresses/${id}`, edit)).status, 200);
    assert.equal((await call('POST', `/api/addresses/${id}/default`)).status, 200);
    list = (await call('GET', '/api/addresses')).body.addresses;
    const edited = list.find((x: { address_id: number }) => x.address_id === id);
    assert.deepEqual(
      [edited.block, edited.street, edited.house_building_no, edited.is_default],
      [null, null, '7', true],
    );
    // Still exactly one: marking this address as default has to unmark the previous one, otherwise
    // the count would be 2.
    assert.equal(list.filter((x: { is_default: boolean }) => x.is_default).length, 1);

    // The address deleted here is the current default, which is the case where another one has to
    // be promoted.
    assert.equal((await call('DELETE', `/api/addresses/${id}`)).status, 200);
    list = (await call('GET', '/api/addresses')).body.addresses;
    assert.ok(list.every((x: { address_id: number }) => x.address_id !== id));
    assert.equal(
      list.filter((x: { is_default: boolean }) => x.is_default).length,
      1,
      'another address took over as default',
    );
    // Deleting the same id twice answers 404, not a second success.
    assert.equal((await call('DELETE', `/api/addresses/${id}`)).status, 404);
  });

  test('address validation', async () => {
    // Valid as it stands. Each case lays one bad field over it, so a 400 can be put down to that
    // field. For the missing area, the spread replaces 501 with undefined, which JSON can't carry.
    const base = { areaId: 501, latitude: 29.34, longitude: 47.66 };
    const cases: [string, object][] = [
      ['unknown area', { areaId: 9999 }],
      ['latitude out of range', { latitude: 91 }],
      ['coordinates as text', { longitude: '47.6' }],
      ['block as number', { block: 5 }],
      ['phone with letters', { contactPhone: 'call me' }],
      ['label too long', { addressLabel: 'x'.repeat(61) }],
      ['missing area', { areaId: undefined }],
    ];
    for (const [name, patch] of cases) {
      const r = await call('POST', '/api/addresses', { ...base, ...patch });
      assert.equal(r.status, 400, name);
      assert.ok(isArabicError(r.body), name);
    }
  });

  test('profile: name, avatar of image kinds only', async () => {
    // The spaces around the name are part of the test: the profile read at the end expects them
    // trimmed.
    assert.equal((await call('PUT', '/api/profile', { fullName: '  أحمد العنزي ' })).status, 200);
    assert.equal((await call('PUT', '/api/profile', { fullName: ' ' })).status, 400);
    // The file name and the declared type both say PNG while the bytes start like a PDF, so only a
    // look at the content can refuse it.
    const bad = await api(s.url, 'POST', '/api/profile/image', {
      token,
      form: fileForm('avatar', Buffer.from('%PDF-1.4 not an image'), 'a.png', 'image/png'),
    });
    assert.equal(bad.status, 400);
    // A real image under the field name 'file' is refused; the upload is accepted under 'avatar'.
    const wrongField = await api(s.url, 'POST', '/api/profile/image', {
      token,
      form: fileForm('file', PNG_1x1, 'a.png'),
    });
    assert.equal(wrongField.status, 400);
    const up = await api(s.url, 'POST', '/api/profile/image', {
      token,
      form: fileForm('avatar', PNG_1x1, 'me.png'),
    });
    assert.equal(up.status, 200);
    // Read after the refused calls, so it also shows that the blank name and the two bad uploads
    // changed nothing.
    const p = (await call('GET', '/api/profile')).body.profile;
    assert.deepEqual(
      [p.full_name, p.profile_image, p.country_name_ar],
      ['أحمد العنزي', up.body.profileImage, 'الكويت'],
    );
    assert.equal((await fetch(s.url + p.profile_image)).status, 200);
  });

  test('profile photos: a size cap, a write limit, and the replaced photo is deleted', async () => {
    // The burst of 5 is used up by one oversized upload and four parallel ones, so the sixth is
    // limited. The refused upload counts too; changing the number of uploads below means changing
    // this value.
    const t = await startTestServer({ writeLimits: { photos: { burst: 5, perMinute: 1 } } });
    try {
      const me = await signIn(t.url, SECOND_PHONE);
      // Looks at the folder itself, because the profile shows just the current photo and would not
      // reveal leftovers. Names starting with a dot are left out of the count.
      const avatars = () => fs.readdirSync(path.join(t.dir, 'uploads', 'avatars')).filter((n) => !n.startsWith('.'));
      const upload = (bytes: Buffer) =>
        api(t.url, 'POST', '/api/profile/image', { token: me, form: fileForm('avatar', bytes, 'me.png', 'image/png') });
      const before = avatars().length;
      // Decides the expected file count later: replacing an existing photo leaves the total as it
      // was, while a first photo adds one.
      const hadPhoto = (await api(t.url, 'GET', '/api/profile', { token: me })).body.profile.profile_image != null;
      // Ten mebibytes of zeros follow a real PNG, so the content still starts as an image and the
      // size is what gets it refused.
      const big = await upload(Buffer.concat([PNG_1x1, Buffer.alloc(10 * 1024 * 1024)]));
      assert.equal(big.status, 413);
      assert.ok(isArabicError(big.body));
      assert.equal(avatars().length, before, 'nothing of the refused photo is kept');

      // Parallel uploads: each replaces the one before, so one photo remains beside the others' own.
      const parallel = await Promise.all([1, 2, 3, 4].map(() => upload(PNG_1x1)));
      assert.deepEqual(
        parallel.map((r) => r.status),
        [200, 200, 200, 200],
      );
      // Any of the four parallel uploads may finish last, so the test asks which photo is current
      // instead of assuming the fourth.
      const current = (await api(t.url, 'GET', '/api/profile', { token: me })).body.profile.profile_image;
      assert.ok(avatars().includes(path.basename(current)));
      // With 3 files before and no earlier photo, four uploads must leave 4 files, not 7.
      assert.equal(avatars().length, before + (hadPhoto ? 0 : 1), 'every replaced photo is gone');
      assert.equal((await fetch(t.url + current)).status, 200);

      const limited = await upload(PNG_1x1);
      assert.equal(limited.status, 429);
      assert.ok(isArabicError(limited.body));
      // Needs a whole number of at least 1. A missing header becomes an empty string and fails the
      // match.
      assert.match(limited.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
      // The other customer's photo is untouched by any of it.
      const demo = (await call('GET', '/api/profile')).body.profile.profile_image;
      assert.equal((await fetch(s.url + demo)).status, 200);
    } finally {
      await t.close();
    }
  });

  test('notifications: paging, read marks and unread count', async () => {
    const p1 = (await call('GET', '/api/notifications?page=1')).body;
    const p2 = (await call('GET', '/api/notifications?page=2')).body;
    // Holds only while the customer's notifications fit on two pages; seed data that spills onto a
    // third would break this sum.
    assert.equal(p1.notifications.length + p2.notifications.length, p1.totalCount);
    const unread = (await call('GET', '/api/notifications/unread-count')).body.unreadCount;
    assert.ok(unread > 0);
    // The first unread entry may sit on either page, so both are searched.
    const one = [...p1.notifications, ...p2.notifications].find((n: { is_read: boolean }) => !n.is_read);
    assert.equal((await call('POST', `/api/notifications/${one.notification_id}/read`)).status, 200);
    assert.equal((await call('GET', '/api/notifications/unread-count')).body.unreadCount, unread - 1);
    assert.equal((await call('POST', '/api/notifications/read-all')).status, 200);
    assert.equal((await call('GET', '/api/notifications/unread-count')).body.unreadCount, 0);
    assert.equal((await call('POST', '/api/notifications/999999/read')).status, 404);
  });

  test('reviews: stats and editing only within 48 hours', async () => {
    const page = (await call('GET', '/api/reviews?page=1')).body;
    assert.ok(page.totalCount >= 3);
    const counted = page.stats.breakdown.reduce(
      (t: number, b: { review_count: number }) => t + b.review_count,
      0,
    );
    assert.equal(counted, page.totalCount);
    // Chosen for having photos, but the edit below must also succeed, so the seed needs such a
    // review on page one that is under 48 hours old.
    const recent = page.reviews.find((r: { photos: unknown[] }) => r.photos.length > 0);
    assert.ok(recent.photos[0].filePath.startsWith('/uploads/'));
    assert.equal((await call('PUT', `/api/reviews/${recent.review_id}`, { rating: 2 })).status, 200);
    const after = (await call('GET', '/api/reviews?page=1')).body.reviews.find(
      (r: { review_id: number }) => r.review_id === recent.review_id,
    );
    assert.deepEqual([after.rating, after.comment], [2, null], 'a review sent without comment loses it');

    // Relies on page one also holding a review older than 48 hours, which is 172,800,000
    // milliseconds.
    const old = page.reviews.find(
      (r: { review_date: string }) => Date.now() - Date.parse(r.review_date) > 48 * 3600e3,
    );
    const refused = await call('PUT', `/api/reviews/${old.review_id}`, { rating: 5 });
    assert.equal(refused.status, 403);
    assert.ok(isArabicError(refused.body));
    // Just inside and just outside the window.
    const db = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
    // Backdates the review by h hours through a second connection to the live database. 47 leaves
    // an hour before the limit and 49 is an hour past it, so slow runs don't tip the result.
    const at = (h: number) =>
      db
        .prepare('UPDATE reviews SET created_at = ? WHERE review_id = ?')
        .run(new Date(Date.now() - h * 3600e3).toISOString(), recent.review_id);
    at(47);
    assert.equal((await call('PUT', `/api/reviews/${recent.review_id}`, { rating: 3 })).status, 200);
    at(49);
    assert.equal((await call('PUT', `/api/reviews/${recent.review_id}`, { rating: 3 })).status, 403);
    db.close();
    // The review is still dated 49 hours back and the image is valid, so the 403 comes from its
    // age.
    const txt = await api(s.url, 'POST', `/api/reviews/${recent.review_id}/files`, {
      token,
      form: fileForm('file', PNG_1x1, 'a.png'),
    });
    assert.equal(txt.status, 403, 'photos follow the same window');
  });
});
