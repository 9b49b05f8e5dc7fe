import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';
import { Country } from '@/features/references/data/country';

import { AuthApi } from '../data/auth-api';
import { showErrorSnackbar } from '../presentation/sign-in-snackbar';
import { RegisterController } from './register-controller';

jest.mock('../presentation/sign-in-snackbar');

const server = new TestHttpServer();
const saudi = new Country(2, 'السعودية', 'Saudi Arabia', '966', null);
const resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  jest.clearAllMocks();
  await resetKvStore();
  NetworkLog.enabled = false;
});

function open(arg: unknown = { phoneNumber: '55512345', country: saudi }): RegisterController {
  const c = new RegisterController(arg, { api: new AuthApi(async () => null) });
  c.onInit();
  return c;
}

it.each(['', '   ', '\t'])('refuses the name %j without asking the server', async (name) => {
  const c = open();
  c.setName(name);
  await c.submit();
  expect(c.nameError).toBe('أدخل اسمك');
  expect(server.seen).toHaveLength(0);
});

it.each([
  { arg: { phoneNumber: '55512345', country: saudi }, countryId: 2, stored: 'السعودية' },
  { arg: { phoneNumber: '55512345', country: null }, countryId: 1, stored: null },
])(
  'sends and stores the trimmed name (country $countryId), then goes home',
  async ({ arg, countryId, stored }) => {
    server.on('POST /api/auth/register', { body: { customerId: 11, sessionToken: 'new-tok' } });
    const c = open(arg);
    c.setName('  Sara Ahmad  ');
    await c.submit();
    expect(server.seen[0].body).toMatchObject({ fullName: 'Sara Ahmad', phoneNumber: '55512345', countryId });
    expect([
      SessionStorage.readToken(),
      SessionStorage.readCustomerId(),
      SessionStorage.readCustomerName(),
      SessionStorage.readCustomerCountry(),
      SessionStorage.readCustomerImage(),
    ]).toEqual(['new-tok', 11, 'Sara Ahmad', stored, null]);
    expect(resetTo).toHaveBeenCalledWith('/home');
  },
);

it('shows a refused registration and keeps the typed name', async () => {
  server.on('POST /api/auth/register', { status: 409, body: { error: 'الرقم مسجل مسبقاً' } });
  const c = open();
  c.setName('Sara');
  await c.submit();
  expect(showErrorSnackbar).toHaveBeenCalledWith(new Error('الرقم مسجل مسبقاً'));
  expect([c.name, c.loading]).toEqual(['Sara', false]);
  expect(resetTo).not.toHaveBeenCalled();
  expect(SessionStorage.readToken()).toBeNull();
});
