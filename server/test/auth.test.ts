/*
 * Checks phone sign-in over HTTP: asking for a code, verifying it, registering a new number, and
 * what the resulting session and push token allow. The tests share one server whose code limits
 * are set very low, so that expiry, wrong guesses and rate limiting can be reached quickly. Those
 * limits are tracked per number, so tests that use them up have phone numbers of their own. The
 * usual order is send, then verify, then register if the number is new, all from the same device.
 * Stored push tokens are read straight from the database.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  api,
  CODE,
  DEMO_PHONE,
  device,
  isArabicError,
  SECOND_PHONE,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers.ts';

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    // Three wrong guesses end a code, a code lives 400 milliseconds, and a number gets four codes
    // per window. Each verify must therefore follow its send closely, and sends to the same number
    // add up across tests, so another sign-in for a shared number can push a later test into 429.
    s = await startTestServer({ otpLimits: { maxAttempts: 3, ttlMs: 400, maxPerWindow: 4 } });
  });
  after(() => s.close());

  // Fields in extra are spread last and replace the defaults.
  const send = (phoneNumber: string, extra: object = {}) =>
    api(s.url, 'POST', '/api/auth/otp/send', {
      body: { phoneNumber, channel: 'WHATSAPP', countryId: 1, ...extra },
    });
  // Passing extra replaces the device fields as a whole, so callers that add something spread
  // device into it again.
  const verify = (phoneNumber: string, otpCode: string, extra: object = device) =>
    api(s.url, 'POST', '/api/auth/otp/verify', { body: { phoneNumber, otpCode, ...extra } });

  test('an existing customer gets a session that opens customer routes', async () => {
    assert.equal((await send(DEMO_PHONE)).status, 200);
    const v = await verify(DEMO_PHONE, CODE, { ...device, firebaseFcm: 'fcm-1' });
    assert.equal(v.status, 200);
    assert.equal(v.body.isNewUser, false);
    assert.equal(v.body.customer.fullName, 'أحمد عبدالله العنزي');
    assert.ok(!Number.isNaN(Date.parse(v.body.expiresAt)));
    // Using the token on a customer route shows that it belongs to this phone number, which the
    // reply alone would not.
    const profile = await api(s.url, 'GET', '/api/profile', { token: v.body.sessionToken });
    assert.equal(profile.body.profile.phone_number, DEMO_PHONE);
  });

  test('a new number is marked new, then registers and is signed in', async () => {
    await send('99887766');
    const v = await verify('99887766', CODE);
    // Compares the whole body, so a session token handed out before registration would fail here.
    assert.deepEqual(v.body, { isNewUser: true });
    // Works because the same number was verified just above from the same device; the next test
    // covers what happens without that.
    const reg = await api(s.url, 'POST', '/api/auth/register', {
      body: { fullName: '  سالم الكندري ', phoneNumber: '99887766', countryId: 1, ...device },
    });
    assert.equal(reg.status, 200);
    assert.ok(Number.isInteger(reg.body.customerId));
    const profile = await api(s.url, 'GET', '/api/profile', { token: reg.body.sessionToken });
    assert.equal(profile.body.profile.full_name, 'سالم الكندري');
    // A second registration of the same number is refused.
    const again = await api(s.url, 'POST', '/api/auth/register', {
      body: { fullName: 'x y', phoneNumber: '99887766', countryId: 1, ...device },
    });
    // The number now belongs to a customer, so it can't be registered again.
    assert.equal(again.status, 403);
  });

  test('registration needs a verified number from the same device', async () => {
    // In the first case no code is ever requested. In the second the code is verified with the
    // usual device, but registration names another one.
    const cases = [
      { name: 'never verified', phone: '90909090', verifyFirst: false, uid: device.deviceUid },
      { name: 'verified on another device', phone: '90909091', verifyFirst: true, uid: 'other-device' },
    ];
    for (const c of cases) {
      if (c.verifyFirst) {
        await send(c.phone);
        assert.equal((await verify(c.phone, CODE)).body.isNewUser, true);
      }
      // deviceUid comes after the device spread, so the value of the case wins.
      const reg = await api(s.url, 'POST', '/api/auth/register', {
        body: { fullName: 'محتال', phoneNumber: c.phone, countryId: 1, ...device, deviceUid: c.uid },
      });
      assert.equal(reg.status, 403, c.name);
      assert.ok(isArabicError(reg.body));
    }
  });

  test('wrong guesses burn the code after the attempt limit', async () => {
    await send('51112222');
    // With a limit of 3, the first two wrong guesses answer 400 and the third answers 429. The
    // guesses must differ from CODE, or the count would not build up.
    assert.equal((await verify('51112222', '000000')).status, 400);
    assert.equal((await verify('51112222', '000001')).status, 400);
    const third = await verify('51112222', '000002');
    assert.equal(third.status, 429);
    // Even the right code no longer works.
    const right = await verify('51112222', CODE);
    assert.equal(right.status, 400);
    assert.ok(isArabicError(right.body));
  });

  test('a code expires', async () => {
    await send('51113333');
    // 100 milliseconds longer than the code's lifetime of 400.
    await new Promise((r) => setTimeout(r, 500));
    const v = await verify('51113333', CODE);
    assert.equal(v.status, 400);
    // A wrong code answers 400 as well, so the message is what tells expiry apart.
    assert.match(v.body.error, /انتهت صلاحية/);
  });

  test('codes are rate limited per number', async () => {
    // Sent one after another, these four use up the allowance of maxPerWindow, so the fifth is the
    // first to be refused.
    for (let i = 0; i < 4; i++) assert.equal((await send('51114444')).status, 200);
    const limited = await send('51114444');
    assert.equal(limited.status, 429);
    assert.ok(isArabicError(limited.body));
    assert.equal((await send('51115555')).status, 200, 'another number is not affected');
  });

  test('bad sign-in input answers 400 with an Arabic error', async () => {
    // Each entry names the endpoint, a label for failures and a body with one bad field. The blank
    // name must answer 400, not the 403 given to a number that may not register, so the input is
    // checked first.
    const cases: [string, string, object][] = [
      ['send', 'phone too short', { phoneNumber: '12345', channel: 'SMS', countryId: 1 }],
      ['send', 'letters in phone', { phoneNumber: '5550abcd', channel: 'SMS', countryId: 1 }],
      ['send', 'kuwaiti number of 9 digits', { phoneNumber: '555012345', channel: 'SMS', countryId: 1 }],
      ['send', 'unknown channel', { phoneNumber: DEMO_PHONE, channel: 'PIGEON', countryId: 1 }],
      ['send', 'unknown country', { phoneNumber: DEMO_PHONE, channel: 'SMS', countryId: 999 }],
      ['send', 'country as text', { phoneNumber: DEMO_PHONE, channel: 'SMS', countryId: '1' }],
      ['verify', 'five-digit code', { phoneNumber: DEMO_PHONE, otpCode: '12345', ...device }],
      ['verify', 'missing device id', { phoneNumber: DEMO_PHONE, otpCode: CODE, deviceType: 'android' }],
      ['register', 'empty name', { fullName: '   ', phoneNumber: DEMO_PHONE, countryId: 1, ...device }],
    ];
    for (const [op, name, body] of cases) {
      // Hides the imported path module inside this loop.
      const path =
        op === 'send'
          ? '/api/auth/otp/send'
          : op === 'verify'
            ? '/api/auth/otp/verify'
            : '/api/auth/register';
      const r = await api(s.url, 'POST', path, { body });
      assert.equal(r.status, 400, name);
      assert.ok(isArabicError(r.body), name);
    }
    // Uses fetch directly because the JSON has to arrive cut off, which can't be produced by
    // serialising an object.
    const broken = await fetch(`${s.url}/api/auth/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone',
    });
    assert.equal(broken.status, 400);
    assert.ok(isArabicError(await broken.json()));
  });

  test('a value of the wrong type is called invalid, a missing one required', async () => {
    const base = { phoneNumber: DEMO_PHONE, channel: 'SMS' };
    // The third item is the exact error expected. A null country counts as a wrong value, and only
    // a key that is absent is reported as required.
    const cases: [string, object, string][] = [
      ['country as text', { ...base, countryId: '1' }, 'قيمة الحقل "الدولة" غير صالحة'],
      ['country as null', { ...base, countryId: null }, 'قيمة الحقل "الدولة" غير صالحة'],
      ['country missing', base, 'الحقل "الدولة" مطلوب'],
      [
        'phone as number',
        { phoneNumber: 55501234, channel: 'SMS', countryId: 1 },
        'قيمة الحقل "رقم الجوال" غير صالحة',
      ],
    ];
    for (const [name, body, error] of cases) {
      const r = await api(s.url, 'POST', '/api/auth/otp/send', { body });
      assert.equal(r.status, 400, name);
      assert.deepEqual(r.body, { error }, name);
    }
  });

  test('customer routes require a valid bearer token', async () => {
    // Covers no header, a scheme without a token, an unknown token and a different scheme. All
    // four must give the same 401.
    for (const header of [undefined, 'Bearer', 'Bearer not-a-real-token-but-long-enough', 'Basic abc']) {
      const r = await api(s.url, 'GET', '/api/requests', {
        headers: header ? { authorization: header } : {},
      });
      assert.equal(r.status, 401, String(header));
      assert.ok(isArabicError(r.body));
    }
  });

  test('deactivation ends every session; signing in again reactivates', async () => {
    const t1 = await signIn(s.url, '66602345');
    assert.equal((await api(s.url, 'PUT', '/api/profile/deactivate', { token: t1 })).status, 200);
    // The old token was never signed out, so the 401 is the effect of the deactivation.
    assert.equal((await api(s.url, 'GET', '/api/profile', { token: t1 })).status, 401);
    // The same number signs in once more, and its new session has to open the profile again.
    const t2 = await signIn(s.url, '66602345');
    assert.equal((await api(s.url, 'GET', '/api/profile', { token: t2 })).status, 200);
  });

  test('the push token can be replaced', async () => {
    const t = await signIn(s.url);
    assert.equal(
      (
        await api(s.url, 'PUT', '/api/auth/device/fcm-token', {
          token: t,
          body: { firebaseFcm: 'new-token' },
        })
      ).status,
      200,
    );
    // Leaving the field out is refused, so an empty body can't pass as an update.
    assert.equal((await api(s.url, 'PUT', '/api/auth/device/fcm-token', { token: t, body: {} })).status, 400);
  });

  test('a push token registered by one customer leaves every other', async () => {
    // Maps each of the two phone numbers to its stored push token. It opens a fresh read-only
    // connection every time and closes it even if the query throws.
    const tokens = () => {
      const db = new Database(path.join(s.dataDir, 'marketplace.sqlite'), { readonly: true });
      try {
        return Object.fromEntries(
          (
            db
              .prepare('SELECT phone_number, firebase_fcm FROM customers WHERE phone_number IN (?, ?)')
              .all(DEMO_PHONE, SECOND_PHONE) as { phone_number: string; firebase_fcm: string | null }[]
          ).map((r) => [r.phone_number, r.firebase_fcm]),
        );
      } finally {
        db.close();
      }
    };
    // Signs in with a chosen push token and returns the session token, which the updates below
    // need.
    const signInWith = async (phone: string, firebaseFcm: string) => {
      assert.equal((await send(phone)).status, 200);
      const v = await verify(phone, CODE, { ...device, firebaseFcm });
      assert.equal(v.status, 200);
      return v.body.sessionToken as string;
    };
    const put = (token: string, firebaseFcm: string) =>
      api(s.url, 'PUT', '/api/auth/device/fcm-token', { token, body: { firebaseFcm } });

    // One device, two customers in turn: by sign-in, then by the token's own update.
    const demo = await signInWith(DEMO_PHONE, 'shared-device');
    // Expects the second customer to have no push token yet, so an earlier test that signs this
    // number in with one would break the comparison.
    assert.deepEqual(tokens(), { [DEMO_PHONE]: 'shared-device', [SECOND_PHONE]: null });
    const second = await signInWith(SECOND_PHONE, 'shared-device');
    // The second sign-in takes the token over: one customer gains it and the other drops to null.
    assert.deepEqual(tokens(), { [DEMO_PHONE]: null, [SECOND_PHONE]: 'shared-device' });
    // The first customer's session still works after losing the push token. Both then register the
    // same value, and the later call keeps it.
    assert.equal((await put(demo, 'refreshed')).status, 200);
    assert.equal((await put(second, 'refreshed')).status, 200);
    assert.deepEqual(tokens(), { [DEMO_PHONE]: null, [SECOND_PHONE]: 'refreshed' });
    // A customer's own device keeps its token when someone else registers another.
    assert.equal((await put(demo, 'demo-phone')).status, 200);
    assert.deepEqual(tokens(), { [DEMO_PHONE]: 'demo-phone', [SECOND_PHONE]: 'refreshed' });
  });
});
