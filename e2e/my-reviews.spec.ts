import path from 'node:path';

import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { OTP_CODE } from './otp-code';
import { expectDirection, type Language, startApp } from './support';

const artifacts = path.resolve(__dirname, '..', 'artifacts', 'e2e');

async function shot(page: Page, language: Language, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(artifacts, `${language}-${name}.png`) });
}

const texts = {
  ar: {
    title: 'تقييماتي',
    count: '1 تقييم',
    sheet: 'تعديل التقييم',
    updated: 'تم تعديل تقييمك',
    error: 'خطأ',
  },
  en: {
    title: 'My reviews',
    count: '1 review',
    sheet: 'Edit rating',
    updated: 'Your rating was updated',
    error: 'Error',
  },
} as const;

async function call<T>(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const res = await fetch(base + route, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : null),
      ...(token ? { authorization: `Bearer ${token}` } : null),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A seeded customer's session, signed in through the server's own calls. */
async function signIn(base: string, phoneNumber: string, name: string): Promise<Customer> {
  await call(base, 'POST', '/api/auth/otp/send', { phoneNumber, channel: 'SMS', countryId: 1 });
  const verified = await call<{ sessionToken: string; customerId: number }>(
    base,
    'POST',
    '/api/auth/otp/verify',
    {
      phoneNumber,
      otpCode: OTP_CODE,
      deviceType: 'web',
      deviceModel: null,
      deviceUid: `e2e-${phoneNumber}`,
    },
  );
  return { customerId: verified.customerId, phone: phoneNumber, name, token: verified.sessionToken };
}

async function openReviews(page: Page, language: Language): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('profile-stat-reviews').click();
  await expect(page.getByTestId('my-reviews-screen')).toBeVisible();
  await expectDirection(page, language);
  await expect(
    page.getByTestId('my-reviews-screen').getByRole('heading', { name: texts[language].title }),
  ).toBeVisible();
}

for (const language of ['ar', 'en'] as const) {
  test(`my reviews in ${language === 'ar' ? 'Arabic' : 'English'}: a fresh review is corrected, a refusal keeps the sheet, the card opens its request`, async ({
    page,
    api,
    partner,
    marketplace,
    faultyServer,
    useServer,
  }) => {
    const t = texts[language];
    const customer = await api.signUp('Rami Test');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    const requestId = await api.createRequest(customer, { addressId, ...type! });
    await partner.finish(requestId, 80);
    const { reviewId } = await call<{ reviewId: number }>(
      marketplace.url,
      'POST',
      `/api/requests/${requestId}/review`,
      { rating: 4, comment: 'عمل جيد' },
      customer.token,
    );

    await startApp(page, language, CustomerApi.session(customer));
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('profile-stat-reviews-value')).toHaveText('1');
    await openReviews(page, language);
    await expect(page.getByTestId('reviews-average')).toHaveText('4.0');
    await expect(page.getByTestId('reviews-summary')).toContainText(t.count);
    const card = page.getByTestId(`review-card-${reviewId}`);
    await expect(card.getByTestId('review-comment')).toHaveText('عمل جيد');
    await shot(page, language, '80-my-reviews');

    await card.getByTestId('review-edit').click();
    const sheet = page.getByTestId('review-edit-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('app-sheet')).toContainText(t.sheet);
    await expect(page.getByTestId('review-edit-counter')).toHaveText('7/1000');
    await page.getByTestId('review-edit-star-2').click();
    await page.getByTestId('review-edit-comment').fill('  تأخر في الموعد  ');
    await shot(page, language, '81-edit-review');

    // Refused: the plain bar with the server's text; the sheet keeps what was typed.
    const faulty = await faultyServer('fail:/api/reviews:1:503');
    await useServer(page, faulty);
    await page.getByTestId('review-edit-save').click();
    const bar = page.getByTestId('app-snackbar');
    await expect(bar).toContainText(t.error);
    await expect(bar).toContainText('خطأ مؤقت في الخادم، حاول مرة أخرى');
    await expect(page.getByTestId('review-edit-comment')).toHaveValue('  تأخر في الموعد  ');
    await shot(page, language, '82-edit-refused');

    await useServer(page, null);
    await page.getByTestId('review-edit-save').click();
    await expect(page.getByTestId('app-toast')).toContainText(t.updated);
    await expect(sheet).toHaveCount(0);
    await expect(card.getByTestId('review-comment')).toHaveText('تأخر في الموعد');
    await expect(card.getByTestId('star-filled')).toHaveCount(2);
    await expect(page.getByTestId('reviews-average')).toHaveText('2.0');
    const stored = await call<{ reviews: { review_id: number; rating: number; comment: string }[] }>(
      marketplace.url,
      'GET',
      '/api/reviews?page=1',
      undefined,
      customer.token,
    );
    expect(stored.reviews.find((r) => r.review_id === reviewId)).toMatchObject({
      rating: 2,
      comment: 'تأخر في الموعد',
    });
    await shot(page, language, '83-edited');

    // The card opens the request it belongs to.
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/requests/detail/${requestId}$`));
  });
}

test('reviews older than two days have no pencil (the seeded customer, in Arabic)', async ({
  page,
  marketplace,
}) => {
  const demo = await signIn(marketplace.url, '55501234', 'أحمد عبدالله العنزي');
  await startApp(page, 'ar', CustomerApi.session(demo));
  await openReviews(page, 'ar');
  const cards = page.locator('[data-testid^="review-card-"]');
  await expect(cards).toHaveCount(3);
  // Newest first: sent 20 hours ago, 3 days ago, 30 days ago.
  await expect(cards.nth(0).getByTestId('review-edit')).toBeVisible();
  await expect(cards.nth(1).getByTestId('review-edit')).toHaveCount(0);
  await expect(cards.nth(2).getByTestId('review-edit')).toHaveCount(0);
  await expect(cards.nth(0).getByTestId('review-photo')).toHaveCount(2);
  await shot(page, 'ar', '84-my-reviews-seeded');
});
