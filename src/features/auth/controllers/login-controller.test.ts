import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';

import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';

import { AuthApi } from '../data/auth-api';
import { showCountrySheet } from '../presentation/country-sheet';
import { showErrorSnackbar } from '../presentation/sign-in-snackbar';
import { LoginController, partnerAppPage } from './login-controller';

jest.mock('../presentation/sign-in-snackbar');
jest.mock('../presentation/country-sheet');

const server = new TestHttpServer();
const bahrain = {
  country_id: 9,
  country_name_ar: 'البحرين',
  country_name_en: 'Bahrain',
  phone_code: '973',
  flag_url: null,
};
const push = jest.spyOn(Nav, 'push').mockResolvedValue(null);
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  jest.clearAllMocks();
  await resetKvStore();
  NetworkLog.enabled = false;
});

function controller(): LoginController {
  return new LoginController({ api: new AuthApi(async () => null) });
}

function sends(): unknown[] {
  return server.seen.filter((s) => s.path === '/api/auth/otp/send').map((s) => s.body);
}

describe('submit', () => {
  it.each([
    { typed: '123456', sent: null },
    { typed: '  123456  ', sent: null },
    { typed: '', sent: null },
    { typed: '1234567', sent: '1234567' },
    { typed: ' 55 12 34 ', sent: '55 12 34' },
  ])('"$typed" sends $sent', async ({ typed, sent }) => {
    server.on('POST /api/auth/otp/send', { body: {} });
    const c = controller();
    c.setPhone(typed);
    await c.submit();
    expect(c.phoneError).toBe(sent === null ? 'أدخل رقم جوال صحيحاً' : null);
    expect(sends()).toEqual(sent === null ? [] : [{ phoneNumber: sent, channel: 'WHATSAPP', countryId: 1 }]);
  });

  it('opens the code screen with the number, channel and country it sent', async () => {
    server.on('POST /api/auth/otp/send', { body: {} });
    const c = controller();
    c.setPhone('98765432');
    c.setChannel('sms');
    await c.submit();
    expect(push).toHaveBeenCalledWith('/otp', {
      phoneNumber: '98765432',
      channel: 'sms',
      country: c.selectedCountry,
    });
    expect(c.loading).toBe(false);
  });

  it('ignores a second tap while the first request runs', async () => {
    let release!: () => void;
    server.on('POST /api/auth/otp/send', () => new Promise((ok) => (release = () => ok({ body: {} }))));
    const c = controller();
    c.setPhone('98765432');
    const first = c.submit();
    await c.submit();
    expect(c.loading).toBe(true);
    await waitFor(() => server.seen.length === 1);
    release();
    await first;
    expect(sends()).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the server refusal and stays', async () => {
    server.on('POST /api/auth/otp/send', { status: 429, body: { error: 'انتظر قليلاً' } });
    const c = controller();
    c.setPhone('98765432');
    await c.submit();
    expect(showErrorSnackbar).toHaveBeenCalledWith(new Error('انتظر قليلاً'));
    expect(push).not.toHaveBeenCalled();
    expect(c.loading).toBe(false);
  });
});

describe('countries', () => {
  it('the arriving list replaces the built-in one and a choice made meanwhile', async () => {
    let release!: () => void;
    server.on(
      'GET /api/auth/lookups/countries',
      () => new Promise((ok) => (release = () => ok({ body: [bahrain] }))),
    );
    const c = controller();
    expect(c.countries.map((x) => x.countryId)).toEqual([1, 2]);
    const loading = c.loadCountries();
    (showCountrySheet as jest.Mock).mockResolvedValueOnce(c.countries[1]);
    await c.pickCountry();
    expect(c.selectedCountry?.countryNameEn).toBe('Saudi Arabia');
    await waitFor(() => server.seen.length === 1);
    release();
    await loading;
    expect(c.countries.map((x) => x.countryId)).toEqual([9]);
    expect(c.selectedCountry?.countryId).toBe(9);
  });

  it.each([{ reply: { status: 500, body: {} } }, { reply: { body: [] } }])(
    'keeps Kuwait and Saudi Arabia when the list is $reply',
    async ({ reply }) => {
      server.on('GET /api/auth/lookups/countries', reply);
      const c = controller();
      await c.loadCountries();
      expect(c.countries.map((x) => x.phoneCode)).toEqual(['965', '966']);
      expect(c.selectedCountry?.countryId).toBe(1);
    },
  );

  it('a dismissed sheet keeps the choice', async () => {
    const c = controller();
    (showCountrySheet as jest.Mock).mockResolvedValueOnce(null);
    await c.pickCountry();
    expect(showCountrySheet).toHaveBeenCalledWith(c.countries, c.countries[0]);
    expect(c.selectedCountry?.countryId).toBe(1);
  });
});

it.each([
  ['https://site.example', 'https://site.example/soon/'],
  ['https://site.example/', 'https://site.example/soon/'],
])('the partner page of %s is %s', (site, page) => {
  expect(partnerAppPage(site)).toBe(page);
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((ok) => setTimeout(ok, 5));
  expect(check()).toBe(true);
}
