/*
 * Drives the app in a browser against a seeded server and checks where navigation ends up, both on
 * screen and in the address. A table of steps describes four ways from a sheet to a page, and each
 * is run with both kinds of back. Two further tests freeze one POST in the browser, poke at the
 * page while it hangs, then release it. Customers, addresses, requests and offers are made through
 * the API before the app starts, and the two frozen-send tests finish by asking the server
 * directly what it holds.
 */
import type { Page, Route } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { shot, startApp } from './support';

// Pages opened from a sheet's button get an address of their own, and both backs (the page's and
// the browser's) return to the page beneath with the sheet closed. Sends that end while the
// customer tries to leave the page post once, and back never brings a form that could post again.

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Runs in the test process rather than the page, so it is not seen by `page.route` handlers or
 * held by `holdCalls`. `T` is a cast: nothing checks the body's shape at run time.
 */
async function get<T>(base: string, path: string, c: Customer): Promise<T> {
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${c.token}` } });
  return (await res.json()) as T;
}

async function firstProviderId(base: string, c: Customer): Promise<number> {
  // The list is read from `providers`, or from `items` when `providers` is absent or null. An
  // empty `providers` array still wins over `items`, because `??` passes over only null and
  // undefined; the id is then undefined and the check below throws.
  const body = await get<{ providers?: { partner_id: number }[]; items?: { partner_id: number }[] }>(
    base,
    '/api/providers',
    c,
  );
  const id = (body.providers ?? body.items ?? [])[0]?.partner_id;
  if (typeof id !== 'number') throw new Error('the seeded server lists no provider');
  return id;
}

/** Holds every matching call until `release`, then lets them through. */
function holdCalls(page: Page, method: string, pathname: RegExp) {
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it;
  // that is what the `!` above relies on.
  const open = new Promise<void>((ok) => (release = ok));
  let seen = 0;
  const handler = async (route: Route) => {
    const req = route.request();
    // Other calls go to `fallback` rather than `continue`, so route handlers registered earlier
    // still get their turn.
    if (req.method() !== method || !pathname.test(new URL(req.url()).pathname)) return route.fallback();
    // Counted before the wait, so a test can poll `seen` to learn that the request has been made
    // and is now held.
    seen += 1;
    // Once released, the promise stays resolved: later matching calls are still counted but pass
    // straight through.
    await open;
    await route.continue();
  };
  return {
    // Registration is asynchronous and must be awaited before the click that sends the call, or
    // the call could slip by unheld.
    install: () => page.route('**/api/**', handler),
    release: () => release(),
    // A function, because a plain number copied here would stay at 0.
    seen: () => seen,
  };
}

interface SheetPath {
  name: string;
  /** From a fresh start to the page the sheet opens over. */
  reach: (page: Page) => Promise<void>;
  /**
   * `toMatch` takes a string as a substring: '/profile/addresses' also matches
   * '/profile/addresses/form'. The test id is what tells such pages apart.
   */
  beneath: { testId: string; path: string | RegExp };
  openSheet: (page: Page) => Promise<void>;
  /** The sheet's button that opens the page. */
  button: (page: Page) => Promise<void>;
  opened: { testId: string; path: string | RegExp };
}

/**
 * The provider id is a function so that it is read only when the favourites row's `button` step
 * runs; callers that never reach that step can pass a dummy. Rows are picked by position, so
 * reordering them changes what the tests below run.
 */
const paths = (providerId: () => number): SheetPath[] => [
  {
    name: 'the dashboard address sheet, "إضافة عنوان جديد"',
    reach: async (page) => {
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    },
    beneath: { testId: 'dashboard-screen', path: '/home' },
    openSheet: (page) => page.getByTestId('dashboard-address').click(),
    button: (page) => page.getByTestId('address-sheet-add').click(),
    opened: { testId: 'address-form-screen', path: '/profile/addresses/form' },
  },
  {
    name: 'the dashboard address sheet, "إدارة العناوين"',
    reach: async (page) => {
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    },
    beneath: { testId: 'dashboard-screen', path: '/home' },
    openSheet: (page) => page.getByTestId('dashboard-address').click(),
    button: (page) => page.getByTestId('address-sheet-manage').click(),
    opened: { testId: 'addresses-screen', path: '/profile/addresses' },
  },
  {
    name: 'the account tab favourites sheet, a provider row',
    reach: async (page) => {
      // Switching tabs keeps the address at /home, so the profile screen shares its path with the
      // dashboard.
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
    },
    beneath: { testId: 'profile-screen', path: '/home' },
    openSheet: (page) =>
      page.getByTestId('profile-screen').getByRole('button', { name: /المفضلة والمحفوظات/ }).click(),
    // The row exists because the test puts a favourite with this same id into the session.
    button: (page) => page.getByTestId(`favorite-${providerId()}`).getByRole('button').first().click(),
    opened: { testId: 'provider-detail-screen', path: new RegExp(`^/providers/detail/\\d+$`) },
  },
  {
    name: 'the request form address sheet, "إضافة عنوان جديد"',
    reach: async (page) => {
      await page.locator('[data-testid^="dashboard-tile-"]').first().click();
      await page.locator('[data-testid^="specialty-chip-"]').first().click();
      await page.getByTestId('request-form-next').click();
      await expect(page.getByTestId('request-form-step-1')).toBeVisible();
    },
    beneath: { testId: 'request-form-step-1', path: '/requests/new' },
    openSheet: (page) => page.getByTestId('request-form-address').click(),
    button: (page) => page.getByTestId('request-form-address-add').click(),
    opened: { testId: 'address-form-screen', path: '/profile/addresses/form' },
  },
];

// Tests must be declared when the file loads, before any provider id is known, so the loop runs
// over positions and looks up the row inside the test. A fifth row would need its index added
// here.
for (const index of [0, 1, 2, 3]) {
  for (const back of ['page', 'browser'] as const) {
    test(`sheet → page #${index + 1}, then ${back} back`, async ({ page, api, marketplace }) => {
      const customer = await api.signUp('Sheet Test');
      await api.addAddress(customer);
      const provider = await firstProviderId(marketplace.url, customer);
      const path = paths(() => provider)[index]!;
      // The title carries just the row's number; the annotation puts its description in the
      // report.
      test.info().annotations.push({ type: 'path', description: path.name });
      const crashes: string[] = [];
      // Attached before the app starts, so errors thrown during startup are collected too.
      page.on('pageerror', (e) => crashes.push(e.message));
      await startApp(page, 'ar', {
        ...CustomerApi.session(customer),
        favorite_providers: [
          { id: provider, name: 'مؤسسة الإتقان', image: null, typeNameAr: null, rating: 4.6, ratesCount: 1 },
        ],
      });
      await path.reach(page);
      await expect(page.getByTestId(path.beneath.testId)).toBeVisible();
      expect(pathOf(page)).toMatch(path.beneath.path);
      // Taken before the sheet first opens. If it is 3, the open sheet makes 4; going back leaves
      // the length at 4, and reopening replaces that forward entry. The page must then also end at
      // 4, where a leftover sheet entry would give 5.
      const entries = await page.evaluate(() => history.length);

      // Back with the sheet open closes the sheet only.
      await path.openSheet(page);
      await expect(page.getByTestId('app-sheet')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('app-sheet')).toHaveCount(0);
      await expect(page.getByTestId(path.beneath.testId)).toBeVisible();
      expect(pathOf(page)).toMatch(path.beneath.path);

      // The sheet's button: the sheet closes and the page opens at its own address.
      await path.openSheet(page);
      await path.button(page);
      await expect(page.getByTestId(path.opened.testId)).toBeVisible();
      await expect(page.getByTestId('app-sheet')).toHaveCount(0);
      // Polled because the address may settle slightly after the page becomes visible, while
      // `pathOf` reads it once.
      await expect.poll(() => pathOf(page)).toMatch(path.opened.path);
      // One entry more than the page beneath had: the sheet's own is gone.
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      await shot(page, 'ar', `sheet-page-${index + 1}-opened`);

      // Looked up inside the opened page, so the header of a page still mounted beneath cannot be
      // matched.
      if (back === 'page') await page.getByTestId(path.opened.testId).getByTestId('page-header-back').click();
      else await page.goBack();
      await expect(page.getByTestId(path.beneath.testId)).toBeVisible();
      await expect(page.getByTestId(path.opened.testId)).toHaveCount(0);
      await expect(page.getByTestId('app-sheet')).toHaveCount(0);
      await expect.poll(() => pathOf(page)).toMatch(path.beneath.path);

      // Still inside the app, and the same page again answers as before.
      await path.openSheet(page);
      await expect(page.getByTestId('app-sheet')).toBeVisible();
      await page.getByTestId('app-sheet-close').click();
      await expect(page.getByTestId('app-sheet')).toHaveCount(0);
      await expect(page.getByTestId(path.beneath.testId)).toBeVisible();
      expect(crashes).toEqual([]);
    });
  }
}

test('a slow send: the address card does nothing, one request is created, back never shows the form', async ({
  page,
  api,
  marketplace,
}) => {
  const customer = await api.signUp('Race Test');
  await api.addAddress(customer);
  await startApp(page, 'ar', CustomerApi.session(customer));
  // Index 3 is the request form. `reach` never asks for the provider id, so the 0 is not used.
  await paths(() => 0)[3]!.reach(page);

  // Anchored at both ends, so a path such as /api/requests/5 is not held.
  const create = holdCalls(page, 'POST', /^\/api\/requests$/);
  await create.install();
  await page.getByTestId('request-form-submit').click();
  // The checks that follow mean something only once the send is really in flight.
  await expect.poll(create.seen).toBe(1);
  // While the send is held, the card that leads to the address form is inert.
  const card = page.getByTestId('request-form-address');
  await expect(card).toBeDisabled();
  // `force` skips Playwright's wait for an enabled element; without it the click on a disabled
  // card would time out.
  await card.click({ force: true });
  // An absence check passes at once, so a sheet that opened wrongly needs time to show up first.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('app-sheet')).toHaveCount(0);
  await expect(page.getByTestId('address-form-screen')).toHaveCount(0);
  // A second submit while the first still hangs; if it posted, both counts at the end would exceed
  // 1.
  await page.getByTestId('request-form-submit').click({ force: true });
  create.release();

  await expect(page.getByTestId('request-summary')).toBeVisible();
  const detailPath = pathOf(page);
  expect(detailPath).toMatch(/^\/requests\/detail\/\d+$/);
  // Back must land on the dashboard, with no form in between, and forward must return to the
  // detail: the form's place in history now belongs to the new request.
  await page.goBack();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('request-form-screen')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('request-summary')).toBeVisible();
  await page.getByTestId('request-detail-screen').getByTestId('page-header-back').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('request-form-screen')).toHaveCount(0);

  // The customer is new, so the one request on the server is the one sent here. The pair compares
  // what the server created with what the browser sent.
  const mine = await get<{ totalCount: number }>(marketplace.url, '/api/requests', customer);
  expect([mine.totalCount, create.seen()]).toEqual([1, 1]);
});

test('a slow accept: the provider row does nothing, the offer page closes onto the reloaded request', async ({
  page,
  api,
  partner,
  marketplace,
}) => {
  const customer = await api.signUp('Accept Race');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const id = await api.createRequest(customer, { addressId, ...type! });
  const { offerId } = await partner.offer(id, { price: 80 });
  await startApp(page, 'ar', CustomerApi.session(customer));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Home is loaded first, and this navigation adds the detail as the next history entry; that is
  // why the later browser back ends on home.
  await page.goto(`${new URL(page.url()).origin}/requests/detail/${id}`);
  await expect(page.getByTestId('request-summary')).toBeVisible();
  await page.getByTestId(`offer-card-${offerId}`).click();
  await expect(page.getByTestId('offer-detail-screen')).toBeVisible();

  const accept = holdCalls(page, 'POST', /\/offers\/\d+\/accept$/);
  await accept.install();
  await page.getByTestId('offer-detail-accept').click();
  // As in the test above, the accept must be hanging before the provider row is examined.
  await expect.poll(accept.seen).toBe(1);
  const row = page.getByTestId('offer-provider');
  await expect(row).toBeDisabled();
  await row.click({ force: true });
  await page.waitForTimeout(400);
  await expect(page.getByTestId('provider-detail-screen')).toHaveCount(0);
  accept.release();

  // The request detail beneath hears of the acceptance and reloads: its offer is the approved one.
  await expect(page.getByTestId('request-detail-screen')).toBeVisible();
  await expect(page.getByTestId('offer-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId(`offer-accept-${offerId}`)).toHaveCount(0);
  await expect(page.getByTestId('rejected-offers-entry')).toBeVisible();
  // No back was pressed to get here: the offer page has to leave by itself, address included.
  await expect.poll(() => pathOf(page)).toBe(`/requests/detail/${id}`);
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('offer-detail-screen')).toHaveCount(0);

  const detail = await get<{ offers: { offer_id: number; status_id: number }[] }>(
    marketplace.url,
    `/api/requests/${id}`,
    customer,
  );
  // The route stays installed after the release, so a count of 1 also rules out a repeated accept
  // sent later in the test.
  expect(accept.seen()).toBe(1);
  expect(detail.offers.filter((o) => o.offer_id === offerId)).toHaveLength(1);
});
