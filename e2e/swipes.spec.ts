/*
 * Drives one journey through the page: a newly signed-up customer opens the address sheet, then
 * saves a provider to raise a toast. Each half swipes short first, because the long swipe removes
 * the element both need.
 */
import type { Locator, Page } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { drag } from './gestures';
import { startApp } from './support';

/** A seeded maintenance company of the companies tab. */
const PROVIDER = 26;

async function centre(target: Locator): Promise<readonly [number, number]> {
  // boundingBox gives null for an element that is not visible, so callers wait for visibility
  // before swiping.
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function swipe(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const [x, y] = await centre(target);
  await drag(
    page,
    [
      [x, y],
      [x + dx, y + dy],
    ],
    10,
  );
}

// A sheet is swiped down by its header and a toast sideways with a finger (the touch profile only).
test('a sheet swiped down closes, a toast swiped sideways leaves, a short swipe puts each back', async ({
  page,
  api,
}) => {
  const customer = await api.signUp('Sara Test');
  await startApp(page, 'en', CustomerApi.session(customer));
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();

  await page.getByTestId('dashboard-address').click();
  const handle = page.locator('[data-testid$="-drag"]').first();
  await expect(handle).toBeVisible();
  await swipe(page, handle, 0, 20);
  // Without this pause the next check could pass on a sheet that is still on its way out.
  await page.waitForTimeout(400);
  await expect(handle).toBeVisible();
  await swipe(page, handle, 0, 320);
  // Counts every test id ending in "-drag", so no other sheet may be open either.
  await expect(page.locator('[data-testid$="-drag"]')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();

  await page.getByTestId('home-tab-1').click();
  await page.getByTestId(`provider-card-${PROVIDER}`).click();
  await page.getByTestId('provider-detail-save').click();
  const toast = page.getByTestId('app-toast');
  await expect(toast).toBeVisible();
  await swipe(page, toast, 30, 0);
  await page.waitForTimeout(400);
  await expect(toast).toBeVisible();
  await swipe(page, toast, 200, 0);
  // A toast that lingers beyond one second after the swipe fails here.
  await expect(toast).toHaveCount(0, { timeout: 1000 });
});
