import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { NetworkLog } from '@/core/network/network-log';

import { AuthApi } from './auth-api';

const server = new TestHttpServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});

const noToken = async () => null;

describe('sendOtp', () => {
  it.each([
    ['sms', 'SMS'],
    ['whatsapp', 'WHATSAPP'],
  ] as const)('sends the %s channel as %s, members in order', async (channel, wire) => {
    server.on('POST /api/auth/otp/send', { body: { ok: true } });
    await new AuthApi(noToken).sendOtp(channel, 1, '98765432');
    expect(server.seen[0].raw).toBe(`{"phoneNumber":"98765432","channel":"${wire}","countryId":1}`);
  });
});

describe('device fields', () => {
  it.each([
    { source: async () => 'fcm-1', fcm: 'fcm-1' },
    { source: async () => null, fcm: undefined },
    {
      source: async () => {
        throw new Error('no permission');
      },
      fcm: undefined,
    },
  ])('follow the own members, with firebaseFcm only when a token came ($fcm)', async ({ source, fcm }) => {
    server.on('POST /api/auth/otp/verify', { body: { isNewUser: true } });
    await new AuthApi(source).verifyOtp('123456', '98765432');
    const body = server.seen[0].body as Record<string, unknown>;
    const keys = ['phoneNumber', 'otpCode', 'deviceType', 'deviceModel', 'deviceUid'];
    expect(Object.keys(body)).toEqual(fcm ? [...keys, 'firebaseFcm'] : keys);
    expect(body.deviceType).toBe('android');
    expect(body).toHaveProperty('deviceModel');
    expect(typeof body.deviceUid).toBe('string');
    expect(body.firebaseFcm).toBe(fcm);
  });

  it('register sends its members first and the same installation id each time', async () => {
    server.on('POST /api/auth/register', { body: { customerId: 7, sessionToken: 'tok' } });
    const api = new AuthApi(noToken);
    const result = await api.register(2, 'Sara', '55512345');
    await api.register(2, 'Sara', '55512345');
    const [first, second] = server.seen.map((s) => s.body as Record<string, unknown>);
    expect(Object.keys(first).slice(0, 3)).toEqual(['fullName', 'phoneNumber', 'countryId']);
    expect(first).toMatchObject({ fullName: 'Sara', phoneNumber: '55512345', countryId: 2 });
    expect(second.deviceUid).toBe(first.deviceUid);
    expect(result).toEqual({ customerId: 7, sessionToken: 'tok' });
  });
});

describe('verifyOtp reply', () => {
  it.each([
    { body: { isNewUser: true }, expected: [true, null, null, null, null] },
    { body: { sessionToken: 't' }, expected: [false, 't', null, null, null] },
    {
      body: { isNewUser: null, sessionToken: 't', customer: null },
      expected: [false, 't', null, null, null],
    },
    {
      body: {
        isNewUser: false,
        sessionToken: 't',
        expiresAt: '2030-01-31T10:00:00.000Z',
        customer: { customerId: 4, fullName: 'Ali', profileImage: '/uploads/a.png' },
      },
      expected: [false, 't', 4, 'Ali', '/uploads/a.png'],
    },
  ])('reads $body', async ({ body, expected }) => {
    server.on('POST /api/auth/otp/verify', { body });
    const r = await new AuthApi(noToken).verifyOtp('123456', '1');
    expect([r.isNewUser, r.sessionToken, r.customerId, r.fullName, r.profileImage]).toEqual(expected);
  });

  it.each(['tomorrow', '2030-13-01T00:00:00Z', '2030-02-30T10:00:00Z', '2030-01-31T24:30:00Z', ''])(
    'fails on expiresAt %j without turning it into the fallback',
    async (expiresAt) => {
      server.on('POST /api/auth/otp/verify', { body: { sessionToken: 't', expiresAt } });
      await expect(new AuthApi(noToken).verifyOtp('123456', '1')).rejects.toThrow(/expiresAt/);
    },
  );

  it('fails on a reply that is not an object', async () => {
    server.on('POST /api/auth/otp/verify', { text: 'OK' });
    await expect(new AuthApi(noToken).verifyOtp('123456', '1')).rejects.toThrow(/Malformed/);
  });

  it('fails on a registration reply without a session token', async () => {
    server.on('POST /api/auth/register', { body: { customerId: 7 } });
    await expect(new AuthApi(noToken).register(1, 'A', '1')).rejects.toThrow(/sessionToken/);
  });
});

describe('sign-in failures', () => {
  const ops = {
    send: {
      route: 'POST /api/auth/otp/send',
      run: (a: AuthApi) => a.sendOtp('sms', 1, '1'),
      fallback: 'تعذر إرسال الكود، حاول مرة أخرى',
    },
    verify: {
      route: 'POST /api/auth/otp/verify',
      run: (a: AuthApi) => a.verifyOtp('111111', '1'),
      fallback: 'تعذر التحقق من الكود، حاول مرة أخرى',
    },
    register: {
      route: 'POST /api/auth/register',
      run: (a: AuthApi) => a.register(1, 'A', '1'),
      fallback: 'تعذر إتمام التسجيل، حاول مرة أخرى',
    },
  };
  it.each(
    Object.entries(ops).flatMap(([name, op]) => [
      { name, op, reply: { status: 400, body: { error: 'رمز غير صحيح' } }, message: 'رمز غير صحيح' },
      { name, op, reply: { status: 500, body: { message: 'boom' } }, message: op.fallback },
      { name, op, reply: { status: 502, text: '<html>bad gateway</html>' }, message: op.fallback },
    ]),
  )('$name answered $reply.status shows "$message"', async ({ op, reply, message }) => {
    server.on(op.route, reply);
    await expect(op.run(new AuthApi(noToken))).rejects.toThrow(new Error(message));
  });

  it('no connection gives the fallback', async () => {
    await server.stop();
    try {
      await expect(new AuthApi(noToken).sendOtp('sms', 1, '1')).rejects.toThrow(
        new Error('تعذر إرسال الكود، حاول مرة أخرى'),
      );
    } finally {
      await server.start();
    }
  });
});
