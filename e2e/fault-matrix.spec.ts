import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import {
  faultKinds,
  type FaultRun,
  type OpenCell,
  openCells,
  pull,
  type ReloadCell,
  reloadCells,
  test,
  watchCrashes,
} from './faults';
import { expect } from './fixtures';
import type { Partner } from './partner';
import { baseUrl, type Language, startApp } from './support';

/** A seeded company with projects and reviews of its own. */
const PROVIDER = 26;
const PROJECT = 55;

interface Seeded {
  customer: Customer;
  addressId: number;
  /** New, with an offer waiting. */
  offered: number;
  offerId: number;
  /** Assigned: its chat has a message and a contract waits for signing. */
  assigned: number;
  contractId: number;
  /** Finished and rated by the customer. */
  rated: number;
  notificationId: number;
}

async function seed(api: CustomerApi, partner: Partner, server: string): Promise<Seeded> {
  const customer = await api.signUp('Fault Test');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const offered = await api.createRequest(customer, { addressId, ...type!, details: 'صيانة مكيف' });
  const { offerId } = await partner.offer(offered, { partnerId: PROVIDER, price: 90 });
  const assigned = await api.createRequest(customer, { addressId, ...type!, details: 'تركيب بلاط' });
  await partner.assign(assigned, { partnerId: PROVIDER });
  await partner.chat(assigned, { body: 'مرحباً، سأزوركم غداً' });
  const { contractId } = await partner.contract(assigned, { totalAmount: 300 });
  const rated = await api.createRequest(customer, { addressId, ...type!, details: 'طلب منتهٍ' });
  await partner.assign(rated, { partnerId: PROVIDER });
  await partner.start(rated);
  await partner.complete(rated, 60);
  const res = await fetch(`${server}/api/requests/${rated}/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ rating: 4, comment: 'عمل متقن', partnerId: PROVIDER }),
  });
  if (!res.ok) throw new Error(`review: ${res.status} ${await res.text()}`);
  const { notificationId } = await partner.notify({ customerId: customer.customerId, title: 'تنبيه تجريبي' });
  return { customer, addressId, offered, offerId, assigned, contractId, rated, notificationId };
}

const byId = (page: Page, id: string) => page.getByTestId(id);
const first = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).first();
const back = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('page-header-back').click();

async function start(page: Page, language: Language, data: Seeded): Promise<void> {
  await startApp(page, language, CustomerApi.session(data.customer));
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

type Fixtures = Pick<FaultRun, 'page' | 'faultServer' | 'useServer'>;

function runOf(f: Fixtures, language: Language): FaultRun {
  return { page: f.page, language, faultServer: f.faultServer, useServer: f.useServer, log: [] };
}

async function finish(run: FaultRun, crashes: string[]): Promise<void> {
  await test.info().attach('fault-cells.txt', { body: run.log.join('\n'), contentType: 'text/plain' });
  console.log(run.log.join('\n'));
  expect(crashes).toEqual([]);
}

test.describe.configure({ timeout: 300_000 });

test('faults over the home tabs in Arabic: dashboard, companies, my requests, account', async ({ page, api, partner, marketplace, faultServer, useServer }) => {
  const f = { page, faultServer, useServer };
  const crashes = watchCrashes(page);
  const data = await seed(api, partner, marketplace.url);
  const run = runOf(f, 'ar');
  await start(page, 'ar', data);
  const [type] = await api.orderTypes();

  const dashboard: ReloadCell = {
    name: 'dashboard',
    content: (p) => first(p, 'dashboard-tile-'),
    reload: (p) => pull(p, byId(p, 'dashboard-screen')),
    // Its three loads fail without a word: the tiles and the current request stay.
    notice: { silent: true },
    endpoint: '/api/requests',
  };
  await reloadCells(run, dashboard, faultKinds);
  await expect(byId(page, 'dashboard-current-request')).toBeVisible();

  await page.getByTestId('home-tab-1').click();
  await reloadCells(
    run,
    {
      name: 'companies tab',
      content: (p) => first(p, 'provider-card-'),
      reload: (p) => pull(p, byId(p, 'providers-list')),
      notice: { toast: 'تعذر تحميل مقدمي الخدمة' },
      endpoint: '/api/providers',
    },
    faultKinds,
  );

  await page.getByTestId('home-tab-2').click();
  let made = 0;
  await reloadCells(
    run,
    {
      name: 'my requests tab',
      content: (p) => byId(p, `request-card-${data.offered}`),
      reload: (p) => pull(p, byId(p, 'my-requests-list')),
      notice: { snackbar: 'تعذر تحميل طلباتك' },
      endpoint: '/api/requests',
      fresh: {
        make: async () => {
          made = await api.createRequest(data.customer, { addressId: data.addressId, ...type!, details: 'جديد' });
        },
        shown: (p) => byId(p, `request-card-${made}`),
      },
    },
    faultKinds,
  );

  await page.getByTestId('home-tab-3').click();
  await reloadCells(
    run,
    {
      name: 'account tab',
      content: (p) => byId(p, 'profile-name'),
      reload: (p) => pull(p, byId(p, 'profile-scroll')),
      // The name and counters from the last success stay, without a word.
      notice: { silent: true },
      endpoint: '/api/profile',
    },
    faultKinds,
  );
  await finish(run, crashes);
});

test('faults over a request in English: its detail, an offer and the chat', async ({ page, api, partner, marketplace, faultServer, useServer }) => {
  const f = { page, faultServer, useServer };
  const crashes = watchCrashes(page);
  const data = await seed(api, partner, marketplace.url);
  const run = runOf(f, 'en');
  await start(page, 'en', data);
  // Opened from the list, as a customer would: an address typed in while the server is down
  // starts the home tabs beneath as well, and their failures would be announced over this one's.
  await page.getByTestId('home-tab-2').click();
  const card = (p: Page, id: number) => byId(p, `request-card-${id}`);
  await expect(card(page, data.offered)).toBeVisible();

  const detailOpened: OpenCell = {
    name: 'request detail',
    open: (p) => card(p, data.offered).click(),
    notice: { toast: 'تعذر تحميل تفاصيل الطلب' },
    failed: (p) => byId(p, 'request-detail-failed'),
    loading: (p) => byId(p, 'request-detail-loading'),
    retry: (p) => byId(p, 'request-retry').click(),
    endpoint: `/api/requests/${data.offered}`,
    content: (p) => byId(p, `offer-card-${data.offerId}`),
    reset: (p) => back(p, 'request-detail-screen'),
  };
  await openCells(run, detailOpened, faultKinds);
  await card(page, data.offered).click();

  let offerId = 0;
  await reloadCells(
    run,
    {
      name: 'request detail',
      content: (p) => byId(p, `offer-card-${data.offerId}`),
      reload: (p) => pull(p, byId(p, 'request-detail-screen')),
      notice: { toast: 'تعذر تحديث الطلب' },
      endpoint: `/api/requests/${data.offered}`,
      fresh: {
        make: async () => {
          ({ offerId } = await partner.offer(data.offered, { price: 70 }));
        },
        shown: (p) => byId(p, `offer-card-${offerId}`),
      },
    },
    faultKinds,
  );

  // The offer travels with the tap that opens it: the page itself asks the server nothing but
  // that it was seen, and says nothing when that fails.
  for (const kind of ['json500', 'drop'] as const) {
    await f.useServer(page, await f.faultServer(kind));
    await byId(page, `offer-card-${data.offerId}`).click();
    await expect(byId(page, 'offer-detail-price')).toBeVisible();
    await expect(byId(page, 'offer-detail-accept')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('app-toast').getByTestId('toast-icon-error')).toHaveCount(0);
    await back(page, 'offer-detail-screen');
    await f.useServer(page, null);
    run.log.push(`offer detail × ${kind} (en): drawn from the tap, no message`);
  }

  // The chat from the provider's card on the assigned request's detail.
  await back(page, 'request-detail-screen');
  await card(page, data.assigned).click();
  await expect(byId(page, 'provider-chat')).toBeVisible();
  await openCells(
    run,
    {
      name: 'chat',
      open: (p) => byId(p, 'provider-chat').click(),
      notice: { toast: 'تعذر تحميل المحادثة' },
      loading: (p) => byId(p, 'chat-loading'),
      retry: async (p) => {
        await byId(p, 'chat-back').click();
        await byId(p, 'provider-chat').click();
      },
      endpoint: `/api/requests/${data.assigned}/messages`,
      content: (p) => p.getByTestId('chat-text').filter({ hasText: 'مرحباً، سأزوركم غداً' }),
      reset: (p) => byId(p, 'chat-back').click(),
    },
    faultKinds,
  );
  await finish(run, crashes);
});

test('faults over the lists behind the account in Arabic: notifications, contracts, addresses, my reviews', async ({ page, api, partner, marketplace, faultServer, useServer }) => {
  const f = { page, faultServer, useServer };
  const crashes = watchCrashes(page);
  const data = await seed(api, partner, marketplace.url);
  const run = runOf(f, 'ar');
  await start(page, 'ar', data);

  await byId(page, 'dashboard-bell').click();
  let note = 0;
  await reloadCells(
    run,
    {
      name: 'notifications',
      content: (p) => byId(p, `notification-${data.notificationId}`),
      reload: (p) => pull(p, byId(p, 'notifications-list')),
      // A stored first page stands in for the server: a failed pull over it says nothing.
      notice: { silent: true },
      endpoint: '/api/notifications',
      fresh: {
        make: async () => {
          ({ notificationId: note } = await partner.notify({ customerId: data.customer.customerId, title: 'جديد' }));
        },
        shown: (p) => byId(p, `notification-${note}`),
      },
    },
    faultKinds,
  );
  await back(page, 'notifications-screen');

  await page.goto(`${baseUrl()}/contracts`);
  await reloadCells(
    run,
    {
      name: 'contracts',
      content: (p) => byId(p, `contract-card-${data.contractId}`),
      reload: (p) => pull(p, byId(p, 'contracts-list')),
      notice: { toast: 'تعذر تحميل العقود' },
      endpoint: '/api/contracts',
    },
    faultKinds,
  );
  await back(page, 'contracts-screen');

  await page.getByTestId('home-tab-3').click();
  await byId(page, 'profile-stat-addresses').click();
  let address = 0;
  await reloadCells(
    run,
    {
      name: 'addresses',
      content: (p) => byId(p, `address-card-${data.addressId}`),
      reload: (p) => pull(p, byId(p, 'addresses-list')),
      // The stored list is on screen: a refresh that fails behind it says nothing.
      notice: { silent: true },
      endpoint: '/api/addresses',
      fresh: {
        make: async () => {
          address = await api.addAddress(data.customer);
        },
        shown: (p) => byId(p, `address-card-${address}`),
      },
    },
    faultKinds,
  );
  await back(page, 'addresses-screen');

  await byId(page, 'profile-stat-reviews').click();
  await reloadCells(
    run,
    {
      name: 'my reviews',
      content: (p) => first(p, 'review-card-'),
      reload: (p) => pull(p, byId(p, 'my-reviews-list')),
      notice: { snackbar: 'تعذر تحميل تقييماتك' },
      endpoint: '/api/reviews',
    },
    faultKinds,
  );
  await finish(run, crashes);
});

test("faults over a provider's pages in English: the provider, a project, every review; the address and profile forms opened", async ({ page, api, partner, marketplace, faultServer, useServer }) => {
  const f = { page, faultServer, useServer };
  const crashes = watchCrashes(page);
  const data = await seed(api, partner, marketplace.url);
  const run = runOf(f, 'en');
  await start(page, 'en', data);
  // Opened from the companies tab, as a customer would: an address opened while the server is
  // down also starts the home tabs beneath, and their own failures are announced too.
  await page.getByTestId('home-tab-1').click();
  await expect(byId(page, `provider-card-${PROVIDER}`)).toBeVisible();

  await openCells(
    run,
    {
      name: 'provider detail',
      open: (p) => byId(p, `provider-card-${PROVIDER}`).click(),
      notice: { toast: 'تعذر تحميل بيانات مقدم الخدمة' },
      failed: (p) => byId(p, 'provider-detail-retry'),
      loading: (p) => byId(p, 'provider-detail-loading'),
      retry: (p) => byId(p, 'provider-detail-retry').click(),
      endpoint: `/api/providers/${PROVIDER}`,
      content: (p) => byId(p, 'provider-detail-name'),
      reset: (p) => back(p, 'provider-detail-screen'),
    },
    faultKinds,
  );
  await byId(page, `provider-card-${PROVIDER}`).click();

  await openCells(
    run,
    {
      name: 'project',
      open: (p) => byId(p, `provider-project-${PROJECT}`).click(),
      notice: { toast: 'تعذر تحميل المشروع' },
      loading: (p) => byId(p, 'project-detail-loading'),
      // The page has nothing to show without the project; back and in again is the retry.
      spinnerStays: true,
      retry: async (p) => {
        await back(p, 'project-detail-screen');
        await byId(p, `provider-project-${PROJECT}`).click();
      },
      endpoint: `/api/providers/${PROVIDER}/projects/${PROJECT}`,
      content: (p) => byId(p, 'project-title'),
      reset: (p) => back(p, 'project-detail-screen'),
    },
    faultKinds,
  );

  await page.getByTestId('provider-tab-2').click();
  await byId(page, 'provider-all-reviews').click();
  await reloadCells(
    run,
    {
      name: 'provider reviews',
      content: (p) => byId(p, 'provider-reviews-list').getByTestId('review-card').first(),
      reload: (p) => pull(p, byId(p, 'provider-reviews-list')),
      notice: { toast: 'تعذر تحميل التقييمات' },
      endpoint: `/api/providers/${PROVIDER}/reviews`,
    },
    faultKinds,
  );

  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-tab-3').click();
  await openCells(
    run,
    {
      name: 'edit profile',
      open: (p) => byId(p, 'profile-edit').click(),
      notice: { toast: 'تعذر تحميل الملف الشخصي' },
      loading: (p) => byId(p, 'edit-profile-loading'),
      retry: async (p) => {
        await back(p, 'edit-profile-screen');
        await byId(p, 'profile-edit').click();
      },
      endpoint: '/api/profile',
      content: (p) => byId(p, 'edit-profile-name'),
      check: (p) => expect(byId(p, 'edit-profile-name')).toHaveValue(data.customer.name),
      reset: (p) => back(p, 'edit-profile-screen'),
    },
    faultKinds,
  );

  await byId(page, 'profile-stat-addresses').click();
  await openCells(
    run,
    {
      name: 'address form',
      open: (p) => byId(p, 'addresses-add').click(),
      // Its pickers' lists fail without a word; the boxes become usable with what they have.
      notice: { silent: true },
      loading: (p) => byId(p, 'address-governorate-loading'),
      retry: async (p) => {
        await back(p, 'address-form-screen');
        await byId(p, 'addresses-add').click();
      },
      // Reference lists are kept once fetched: after the first success the form needs no server.
      content: (p) => byId(p, 'address-governorate'),
      check: async (p) => {
        await byId(p, 'address-governorate').click();
        await expect(byId(p, 'picker-sheet').getByRole('button').first()).toBeVisible();
        await p.keyboard.press('Escape');
        await expect(byId(p, 'picker-sheet')).toHaveCount(0);
      },
      reset: (p) => back(p, 'address-form-screen'),
    },
    faultKinds,
  );
  await finish(run, crashes);
});
