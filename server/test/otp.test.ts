/*
 * Drives the one-time-code endpoints over HTTP and checks which sends and guesses are refused and
 * how long Retry-After asks the client to wait, then checks how flags and environment values turn
 * into settings. The first two groups each start one server before their tests, so codes and
 * counters left by one request still weigh on the next. The Retry-After cases and the resend test
 * start a server each and close it in a finally block. In the first group the codes are random, so
 * the test reads them from captured log lines and the order of sends and lookups matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../src/config.ts';
import type { OtpLimits } from '../src/context.ts';
import {
  api,
  DEMO_PHONE,
  device,
  isArabicError,
  type Reply,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/**
 * Sent as countryId. The same digits under 1 and 4 have to behave as two separate numbers.
 */
const KUWAIT = 1;
const SAUDI = 2;
const QATAR = 4;

describe('one-time codes are keyed by country and number', () => {
  let s: TestServer;
  // Filled by the server's log callback and not cleared between tests, so a lookup has to pick the
  // newest match.
  const lines: string[] = [];
  // Random codes, read from the log, and the real 30-second interval.
  before(async () => {
    s = await startTestServer({
      otpCode: undefined,
      log: (l) => lines.push(l),
      otpLimits: { minIntervalMs: 30_000 },
    });
  });
  after(() => s.close());

  const send = (phoneNumber: string, countryId: number) =>
    api(s.url, 'POST', '/api/auth/otp/send', { body: { phoneNumber, channel: 'SMS', countryId } });
  // extra is spread last and can add a countryId; without it the request names no country.
  const verify = (phoneNumber: string, otpCode: string, extra: object = {}) =>
    api(s.url, 'POST', '/api/auth/otp/verify', { body: { phoneNumber, otpCode, ...device, ...extra } });
  // The log prefix holds the number but no country, so this has to be called straight after the
  // send whose code is wanted. The pattern expects exactly six digits between a colon with a space
  // and another space.
  const lastCode = (number: string) => {
    const line = lines.filter((l) => l.startsWith(`OTP for ${number}: `)).at(-1);
    assert.ok(line, `a code was logged for ${number}`);
    return /: ([0-9]{6}) /.exec(line)![1]!;
  };
  // Adds one and wraps, so the result differs from the code and keeps six digits: 000041 gives
  // 000042 and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('a code sent to the same digits under another country leaves the Kuwaiti code, its interval and its attempts alone', async () => {
    assert.equal((await send(DEMO_PHONE, KUWAIT)).status, 200);
    // Must be read before the Qatari send, whose log line has the same prefix and would then be
    // the newest.
    const kuwaiti = lastCode(DEMO_PHONE);

    // Within the 30 s interval the Kuwaiti number is refused, the Qatari one with the same digits is not.
    const again = await send(DEMO_PHONE, KUWAIT);
    assert.equal(again.status, 429);
    assert.ok(isArabicError(again.body));
    assert.ok(Number(again.headers.get('retry-after')) > 0);
    assert.equal((await send(DEMO_PHONE, QATAR)).status, 200);
    const qatari = lastCode(DEMO_PHONE);

    // Guessing the Qatari code to death burns only the Qatari code.
    const guesses = [];
    // The guesses are awaited one by one because the expected list is ordered: four plain
    // refusals, then the fifth answers 429.
    for (let i = 0; i < 5; i++)
      guesses.push((await verify(DEMO_PHONE, wrong(qatari), { countryId: QATAR })).status);
    assert.deepEqual(guesses, [400, 400, 400, 400, 429]);

    // The Kuwaiti customer's code still signs them in (the app sends no country on verify).
    const v = await verify(DEMO_PHONE, kuwaiti);
    assert.equal(v.status, 200);
    assert.equal(v.body.isNewUser, false);
    assert.equal(v.body.customer.fullName, 'أحمد عبدالله العنزي');
  });

  test('a Saudi number with and without its leading 0 is one number', async () => {
    assert.equal((await send('0512345678', SAUDI)).status, 200);
    // The send carried ten digits, but the log names the number without its leading 0, so the
    // lookup uses the nine-digit form.
    const code = lastCode('512345678');
    assert.equal((await send('512345678', SAUDI)).status, 429, 'the same number, inside the interval');
    assert.equal(
      (await send('5123456789', SAUDI)).status,
      400,
      'ten digits without the trunk 0 are no Saudi number',
    );
    // The reply holds nothing but isNewUser, so no session exists yet and the registration that
    // follows has to supply the token.
    const v = await verify('0512345678', code);
    assert.deepEqual(v.body, { isNewUser: true });
    const reg = await api(s.url, 'POST', '/api/auth/register', {
      body: { fullName: 'فهد القحطاني', phoneNumber: '512345678', countryId: SAUDI, ...device },
    });
    assert.equal(reg.status, 200);
    const profile = await api(s.url, 'GET', '/api/profile', { token: reg.body.sessionToken });
    assert.equal(profile.body.profile.phone_number, '512345678');
  });
});

describe('one-time code sends per client address', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ otpLimits: { maxPerAddress: 3 } });
  });
  after(() => s.close());

  test('one address cannot pump codes across many numbers', async () => {
    const statuses = [];
    // Five different numbers keep the per-number interval out of play. The first three sends use
    // up the cap of 3, so the fourth and fifth are refused.
    for (const n of ['51110001', '51110002', '51110003', '51110004', '51110005']) {
      const r = await api(s.url, 'POST', '/api/auth/otp/send', {
        body: { phoneNumber: n, channel: 'SMS', countryId: KUWAIT },
      });
      statuses.push(r.status);
      if (r.status === 429) assert.ok(isArabicError(r.body));
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  });
});

describe('every refusal for asking too often says when to ask again', () => {
  const send = (s: TestServer, phoneNumber: string) =>
    api(s.url, 'POST', '/api/auth/otp/send', { body: { phoneNumber, channel: 'SMS', countryId: KUWAIT } });
  // 000000 is a wrong guess here because the servers of this group are started with the fixed code
  // 123456.
  const guess = (s: TestServer, phoneNumber: string) =>
    api(s.url, 'POST', '/api/auth/otp/verify', { body: { phoneNumber, otpCode: '000000', ...device } });
  // Each comma expression awaits the preparing requests and returns the last reply, the one
  // expected to be refused. The range is one second wide because time passes between the first
  // send and the refusal: 30,000 ms leaves 29 or 30 seconds. For burnt guesses the expected wait
  // follows the 20,000 ms send interval.
  const cases: [string, Partial<OtpLimits>, (s: TestServer) => Promise<Reply>, number, number][] = [
    // [name, limits, the asking that is refused, least and most seconds of Retry-After]
    [
      'the interval between two codes',
      { minIntervalMs: 30_000 },
      async (s) => (await send(s, '51120001'), send(s, '51120001')),
      29,
      30,
    ],
    [
      'codes per number in the window',
      { minIntervalMs: 0, maxPerWindow: 2, windowMs: 600_000 },
      async (s) => (await send(s, '51120002'), await send(s, '51120002'), send(s, '51120002')),
      599,
      600,
    ],
    [
      'codes per client address',
      { minIntervalMs: 0, maxPerAddress: 2, windowMs: 600_000 },
      async (s) => (await send(s, '51120003'), await send(s, '51120004'), send(s, '51120005')),
      599,
      600,
    ],
    [
      'guesses that burn the code',
      { minIntervalMs: 20_000, maxAttempts: 2 },
      async (s) => (await send(s, '51120006'), await guess(s, '51120006'), guess(s, '51120006')),
      19,
      20,
    ],
  ];
  for (const [name, otpLimits, refused, least, most] of cases) {
    test(name, async () => {
      // A server per case lets each run under its own limits, with no counts carried over from the
      // case before.
      const s = await startTestServer({ otpCode: '123456', otpLimits });
      try {
        const r = await refused(s);
        assert.equal(r.status, 429);
        assert.ok(isArabicError(r.body));
        const wait = Number(r.headers.get('retry-after'));
        // A missing header becomes 0 through Number(null) and fails the lower bound; text that is
        // no number becomes NaN and fails isInteger.
        assert.ok(Number.isInteger(wait) && wait >= least && wait <= most, `Retry-After ${wait}`);
      } finally {
        await s.close();
      }
    });
  }
});

describe('settings of the code limits', () => {
  test('the interval between codes is a flag and an environment variable, 30 s by default', () => {
    assert.equal(readSettings([], {}).otpIntervalSeconds, 30);
    assert.equal(readSettings([], { QARVEL_OTP_INTERVAL: '1.5' }).otpIntervalSeconds, 1.5);
    // A flag of 0 must count as given: testing it for truthiness would fall through to the 9 from
    // the environment.
    assert.equal(
      readSettings(['--otp-interval', '0'], { QARVEL_OTP_INTERVAL: '9' }).otpIntervalSeconds,
      0,
      'the flag wins',
    );
    assert.equal(readSettings(['--otp-interval=2']).otpIntervalSeconds, 2);
    assert.throws(() => readSettings(['--otp-interval', '-1']), /otp-interval/);
    assert.throws(() => readSettings(['--otp-interval', 'soon']), /otp-interval/);
  });

  test('the per-address cap and the public address are settings too', () => {
    assert.equal(readSettings([], {}).otpPerAddress, 50);
    assert.equal(readSettings(['--otp-per-address', '500']).otpPerAddress, 500);
    assert.equal(readSettings([], { QARVEL_OTP_PER_ADDRESS: '7' }).otpPerAddress, 7);
    // Zero is refused for this cap, whereas the interval accepts it.
    assert.throws(() => readSettings(['--otp-per-address', '0']), /otp-per-address/);
    assert.equal(readSettings(['--public-url', 'https://qarvel.test']).publicUrl, 'https://qarvel.test');
    assert.equal(
      readSettings([], { QARVEL_PUBLIC_URL: 'http://10.0.2.2:3001' }).publicUrl,
      'http://10.0.2.2:3001',
    );
  });

  test('a short interval set at start lets a resend through', async () => {
    const s = await startTestServer({ otpLimits: { minIntervalMs: 1000 } });
    try {
      const send = () =>
        api(s.url, 'POST', '/api/auth/otp/send', {
          body: { phoneNumber: '51119999', channel: 'SMS', countryId: KUWAIT },
        });
      assert.equal((await send()).status, 200);
      assert.equal((await send()).status, 429);
      // Real time has to pass here; 1100 ms goes just beyond the 1000 ms interval.
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal((await send()).status, 200);
    } finally {
      await s.close();
    }
  });
});
