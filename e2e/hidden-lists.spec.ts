import type { Page } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { startApp } from './support';

const requestRows =
  '[data-testid="my-requests-list"] [data-testid^="request-card-"]:not([data-testid$="-subtitle"]):not([data-testid$="-line"])';
const providerRows = '[data-testid="providers-list"] [data-testid^="provider-card-"]';

/** The lists' own requests: a page of the requests or of the providers. */
const isListRequest = (url: string) => {
  const { pathname } = new URL(url);
  return pathname === '/api/requests' || pathname === '/api/providers';
};

async function mounted(page: Page) {
  return {
    requests: await page.locator(requestRows).count(),
    providers: await page.locator(providerRows).count(),
  };
}

test('lists behind a page or in a hidden tab stay as they were: no rows mounted and no page asked', async ({
  page,
  api,
}) => {
  const customer = await api.signUp('Hidden Lists');
  const addressId = await api.addAddress(customer);
  const types = await api.orderTypes();
  const ids: number[] = [];
  for (let i = 0; i < 30; i++)
    ids.push(
      await api.createRequest(customer, { addressId, ...types[i % types.length]!, details: `طلب ${i + 1}` }),
    );

  await startApp(page, 'ar', CustomerApi.session(customer));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Both lists drawn once at the top, then left in hidden tabs or under the pages pushed over home.
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId(`request-card-${ids.at(-1)!}`)).toBeVisible();
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator(providerRows).first()).toBeVisible();
  // The main tab asks the request lists again when it is chosen, by design: before the count.
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('dashboard-bell')).toBeVisible();
  await page.waitForTimeout(1000);
  const before = await mounted(page);
  expect(before.requests).toBeGreaterThan(0);
  expect(before.providers).toBeGreaterThan(0);

  const asked: string[] = [];
  page.on('request', (r) => {
    if (isListRequest(r.url())) asked.push(r.url());
  });
  const back = async () => {
    await page.locator('[data-testid="page-header-back"]:visible').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The page beneath is drawn again before the next one opens.
    await page.waitForTimeout(300);
  };

  // Ten pages over home: five times the notifications from the main tab, with both lists in
  // hidden tabs beneath, then five providers from the providers tab, with its list beneath.
  for (let i = 0; i < 5; i++) {
    await page.getByTestId('dashboard-bell').click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await back();
  }
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('providers-screen')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await page.locator(providerRows).nth(i).click();
    await expect(page.getByTestId('provider-detail-screen')).toBeVisible();
    await back();
  }
  await page.waitForTimeout(800);

  expect(await mounted(page)).toEqual(before);
  expect(asked).toEqual([]);
});
