import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';
import { RouteHandle } from '@/core/router/route-handle';
import { SessionStorage } from '@/core/storage/session-storage';
import { Country } from '@/features/references/data/country';

import { AuthApi } from '../data/auth-api';
import { showErrorSnackbar, showInfoSnackbar } from '../presentation/sign-in-snackbar';
import { cooldownLabel, OtpController } from './otp-controller';

jest.mock('../presentation/sign-in-snackbar');

const server = new TestHttpServer();
const kuwait = new Country(1, 'الكويت', 'Kuwait', '965', null);
const replace = jest.spyOn(RouteHandle.prototype, 'replace').mockImplementation(() => undefined);
const resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);
let live: OtpController[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  jest.clearAllMocks();
  await resetKvStore();
  NetworkLog.enabled = false;
});
afterEach(() => {
  live.forEach((c) => c.onClose());
  live = [];
  jest.useRealTimers();
});

function open(
  arg: unknown = { phoneNumber: '98765432', channel: 'whatsapp', country: kuwait },
): OtpController {
  const c = new OtpController(arg, { api: new AuthApi(async () => null) });
  c.onInit();
  live.push(c);
  return c;
}

const verifies = () => server.seen.filter((s) => s.path === '/api/auth/otp/verify');

describe('cooldown', () => {
  it('counts 1:00 down to 0:01 a second at a time, then offers a resend', () => {
    jest.useFakeTimers();
    const c = open();
    const shown: string[] = [];
    while (c.cooldown > 0) {
      shown.push(cooldownLabel(c.cooldown));
      jest.advanceTimersByTime(1000);
    }
    const expected = Array.from({ length: 60 }, (_, i) => 60 - i).map(
      (s) => `\u2066${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}\u2069`,
    );
    expect(shown).toEqual(expected);
    expect([shown[0], shown[1], shown[51], shown[59]]).toEqual([
      '\u20661:00\u2069',
      '\u20660:59\u2069',
      '\u20660:09\u2069',
      '\u20660:01\u2069',
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('offers nothing before the minute is over', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const c = open();
    jest.advanceTimersByTime(59_000);
    expect(c.cooldown).toBe(1);
    await c.resend('sms');
    expect(server.seen).toHaveLength(0);
    expect(c.channel).toBe('whatsapp');
  });

  it('switching to SMS after it sends by SMS and starts a fresh minute', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.on('POST /api/auth/otp/send', { body: {} });
    const c = open();
    jest.advanceTimersByTime(60_000);
    await c.resend('sms');
    expect(server.seen.map((s) => s.body)).toEqual([
      { phoneNumber: '98765432', channel: 'SMS', countryId: 1 },
    ]);
    expect([c.channel, c.cooldown, c.resending]).toEqual(['sms', 60, false]);
    expect(showInfoSnackbar).toHaveBeenCalledWith('تم إرسال كود جديد');
    jest.advanceTimersByTime(60_000);
    expect(c.cooldown).toBe(0);
  });

  it('a failed resend keeps the new channel and lets the customer retry at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.on('POST /api/auth/otp/send', { status: 500, body: {} });
    const c = open({ phoneNumber: '5', channel: 'sms', country: null });
    jest.advanceTimersByTime(60_000);
    await c.resend('whatsapp');
    expect(server.seen[0].body).toEqual({ phoneNumber: '5', channel: 'WHATSAPP', countryId: 1 });
    expect([c.channel, c.cooldown, c.resending]).toEqual(['whatsapp', 0, false]);
    expect(showErrorSnackbar).toHaveBeenCalledWith(new Error('تعذر إرسال الكود، حاول مرة أخرى'));
  });
});

describe('typing the code', () => {
  it('the sixth digit verifies without the button; five do nothing, even with confirm', async () => {
    server.on('POST /api/auth/otp/verify', { body: { isNewUser: true } });
    const c = open();
    c.setCode('12345');
    c.confirm();
    c.setCode(' 12345 ');
    c.confirm();
    expect(verifies()).toHaveLength(0);
    c.setCode('123456');
    await waitFor(() => replace.mock.calls.length === 1);
    expect(verifies().map((s) => (s.body as { otpCode: string }).otpCode)).toEqual(['123456']);
  });

  it('keeps digits only and at most six', () => {
    const c = open();
    server.on('POST /api/auth/otp/verify', () => new Promise(() => undefined));
    c.setCode('12a3-4');
    expect(c.code).toBe('1234');
    c.setCode('12345678');
    expect(c.code).toBe('123456');
  });
});

describe('verify', () => {
  it('sends a new customer on to registration in place of this screen, storing nothing', async () => {
    server.on('POST /api/auth/otp/verify', { body: { isNewUser: true } });
    await open().verify('123456');
    expect(replace).toHaveBeenCalledWith('/register', { phoneNumber: '98765432', country: kuwait });
    expect(resetTo).not.toHaveBeenCalled();
    expect(SessionStorage.readToken()).toBeNull();
  });

  it('stores an existing customer and goes home', async () => {
    server.on('POST /api/auth/otp/verify', {
      body: {
        isNewUser: false,
        sessionToken: 'tok',
        customer: { customerId: 3, fullName: 'Ali', profileImage: '/i.png' },
      },
    });
    await open().verify('123456');
    expect(resetTo).toHaveBeenCalledWith('/home');
    expect([
      SessionStorage.readToken(),
      SessionStorage.readCustomerId(),
      SessionStorage.readCustomerName(),
      SessionStorage.readCustomerPhone(),
      SessionStorage.readCustomerCountry(),
      SessionStorage.readCustomerImage(),
    ]).toEqual(['tok', 3, 'Ali', '98765432', 'الكويت', '/i.png']);
  });

  it('an answer without "customer" reaches home with nothing stored', async () => {
    server.on('POST /api/auth/otp/verify', { body: { isNewUser: false, sessionToken: 'tok' } });
    await open().verify('123456');
    expect(resetTo).toHaveBeenCalledWith('/home');
    expect(SessionStorage.readToken()).toBeNull();
  });

  it.each([
    { reply: { status: 400, body: { error: 'الرمز غير صحيح' } }, message: 'الرمز غير صحيح' },
    { reply: { status: 400, body: {} }, message: 'تعذر التحقق من الكود، حاول مرة أخرى' },
  ])('a rejected code shows "$message" and empties the input', async ({ reply, message }) => {
    server.on('POST /api/auth/otp/verify', reply);
    const c = open();
    c.setCode('111111');
    await waitFor(() => !c.verifying && verifies().length === 1);
    expect(c.code).toBe('');
    expect(showErrorSnackbar).toHaveBeenCalledWith(new Error(message));
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('runs one verification at a time', async () => {
    let release!: () => void;
    server.on(
      'POST /api/auth/otp/verify',
      () => new Promise((ok) => (release = () => ok({ body: { isNewUser: true } }))),
    );
    const c = open();
    const first = c.verify('123456');
    await c.verify('123456');
    await waitFor(() => verifies().length === 1);
    release();
    await first;
    expect(verifies()).toHaveLength(1);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((ok) => setImmediate(ok));
  expect(check()).toBe(true);
}
