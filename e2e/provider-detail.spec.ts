import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { scrollAt } from './gestures';
import type { Partner } from './partner';
import { baseUrl, expectDirection, readStore, shot, startApp } from './support';

/** A seeded maintenance company: carpentry, roofs and pests among its specialties, ten reviews. */
const PROVIDER = 26;
const NAME = 'شركة القرين للصيانة الشاملة';

const texts = {
  ar: {
    works: 'الأعمال السابقة (3)',
    services: 'الخدمات (8)',
    reviews: (n: number) => `التقييمات (${n})`,
    allReviews: 'عرض كل التقييمات',
    added: `تمت إضافة ${NAME} إلى المفضلة`,
    projectTitle: 'تفاصيل المشروع',
    files: 'صور وملفات المشروع (2)',
    reviewsTitle: `تقييمات ${NAME}`,
    // Arabic counts from eleven up name the singular.
    reviewCount: (n: number) => `${n} تقييم`,
    targeted: `طلب موجّه إلى ${NAME} فقط`,
    sent: 'تم إرسال طلبك بنجاح',
  },
  en: {
    works: 'Previous work (3)',
    services: 'Services (8)',
    reviews: (n: number) => `Reviews (${n})`,
    allReviews: 'View all reviews',
    // The Arabic name keeps to its place in the English sentence inside its own isolate.
    added: `\u2068${NAME}\u2069 added to favorites`,
    projectTitle: 'Project details',
    files: 'Project photos and files (2)',
    reviewsTitle: `\u2068${NAME}\u2069 reviews`,
    reviewCount: (n: number) => `${n} review`,
    targeted: `Request addressed only to \u2068${NAME}\u2069`,
    sent: 'Your request was sent successfully',
  },
} as const;

async function call(server: string, customer: Customer, path: string, body: unknown) {
  const res = await fetch(server + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function reviewCount(server: string, customer: Customer): Promise<number> {
  const res = await fetch(`${server}/api/providers/${PROVIDER}/reviews`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  if (!res.ok) throw new Error(`reviews: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { totalCount: number }).totalCount;
}

/**
 * A customer with a request the provider answered, and a finished one the customer rated, which
 * gives the provider an eleventh review: its list then runs to a second page. The worker's server
 * outlives one journey and other journeys rate this company too, so the count the page must show
 * is read back from the server rather than assumed.
 */
async function seed(api: CustomerApi, partner: Partner, server: string) {
  const customer = await api.signUp('Provider Page Test');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const answered = await api.createRequest(customer, { addressId, ...type!, details: 'طلب سابق' });
  const { offerId } = await partner.offer(answered, { partnerId: PROVIDER, price: 80 });
  const rated = await api.createRequest(customer, { addressId, ...type!, details: 'طلب منتهٍ' });
  await partner.assign(rated, { partnerId: PROVIDER });
  await partner.start(rated);
  await partner.complete(rated, 60);
  await call(server, customer, `/api/requests/${rated}/review`, {
    rating: 3,
    comment: 'عمل مقبول',
    partnerId: PROVIDER,
  });
  return { customer, answered, offerId, reviews: await reviewCount(server, customer) };
}

const save = (page: Page) => page.getByTestId('provider-detail-save');

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];

  test(`provider detail in ${language === 'ar' ? 'Arabic' : 'English'}: works, services, reviews, a project, every review, a kept favourite and a direct request`, async ({
    page,
    api,
    partner,
    marketplace,
  }) => {
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    const { customer, answered, offerId, reviews } = await seed(api, partner, marketplace.url);
    // Ten seeded, ours, and any other journey's of this worker: never more than one more page.
    expect(reviews).toBeGreaterThanOrEqual(11);
    expect(reviews).toBeLessThanOrEqual(20);
    await startApp(page, language, CustomerApi.session(customer));
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId(`provider-card-${PROVIDER}`).click();

    // The works tab first, with the server's counts on the tabs.
    await expect(page.getByTestId('provider-detail-name')).toHaveText(NAME);
    await expectDirection(page, language);
    await expect(page.getByTestId('provider-detail-subtitle')).toHaveText(
      language === 'ar'
        ? 'شركة مقاولات · نجارة، عزل أسطح، مكافحة حشرات'
        : 'Contracting company · Carpentry, Roof insulation, Pest control',
    );
    for (const label of [t.works, t.services, t.reviews(reviews)])
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    await expect(page.locator('[data-testid^="provider-project-"]')).toHaveCount(3);
    await save(page).click();
    await expect(save(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(t.added)).toBeVisible();
    await shot(page, language, '70-provider-works');

    await page.getByRole('tab', { name: t.services }).click();
    await expect(page.getByTestId('provider-service')).toHaveCount(8);
    // Named groups under their headings; services of no known specialty last, with none.
    const last = page.getByTestId('provider-service').last();
    const lastHeading = page.getByTestId('provider-service-group').last();
    expect((await last.boundingBox())!.y).toBeGreaterThan((await lastHeading.boundingBox())!.y);
    await expect(page.getByTestId('provider-service-price').first()).toHaveText(/^\d+\.\d{3} /);
    await shot(page, language, '71-provider-services');

    await page.getByRole('tab', { name: t.reviews(reviews) }).click();
    await expect(page.getByTestId('review-card')).toHaveCount(5);
    await expect(page.getByTestId('provider-all-reviews')).toHaveText(t.allReviews);
    await shot(page, language, '72-provider-reviews');

    // A project and its files through the viewer.
    await page.getByRole('tab', { name: t.works }).click();
    await page.getByTestId('provider-project-55').click();
    await expect(page.getByRole('heading', { name: t.projectTitle })).toBeVisible();
    await expect(page.getByTestId('project-title')).toHaveText('مجمع تجاري صغير 2');
    await expect(page.getByTestId('project-files-heading')).toHaveText(t.files);
    await shot(page, language, '73-project-detail');
    await expect(page.locator('[data-testid^="project-file-"]')).toHaveCount(2);
    await page.getByTestId('project-file-1').click();
    await expect(page.getByTestId('attachment-gallery')).toBeVisible();
    await expect(page.getByTestId('viewer-title')).toHaveText('2 / 2');
    await shot(page, language, '74-project-file');
    await page.getByTestId('viewer-back').click();
    await page.getByTestId('project-detail-screen').getByTestId('page-header-back').click();

    // Every review, paged on scrolling, under the breakdown of the first page.
    await page.getByRole('tab', { name: t.reviews(reviews) }).click();
    await page.getByTestId('provider-all-reviews').click();
    await expect(page.getByRole('heading', { name: t.reviewsTitle })).toBeVisible();
    await expect(page.getByTestId('reviews-summary')).toContainText(t.reviewCount(reviews));
    const secondPage = page.waitForResponse((r) =>
      r.url().includes(`/api/providers/${PROVIDER}/reviews?page=2`),
    );
    const list = page.getByTestId('provider-reviews-list');
    await expect(list.getByTestId('review-card').first()).toBeVisible();
    const box = (await list.boundingBox())!;
    const middle = [box.x + box.width / 2, box.y + box.height / 2] as const;
    const lastPage = (async () =>
      (await (await secondPage).json()) as { reviews: { customer_name: string | null }[] })();
    await expect(async () => {
      await scrollAt(page, middle, 2000);
      expect(
        await Promise.race([
          lastPage.then(() => true),
          new Promise((ok) => setTimeout(() => ok(false), 300)),
        ]),
      ).toBe(true);
    }).toPass({ timeout: 15_000 });
    // The oldest review arrives at the end of page 2 and is drawn at the end of the list.
    const oldest = (await lastPage).reviews.at(-1);
    await scrollAt(page, middle, 3000);
    const lastCard = list.getByTestId('review-card').last();
    await expect(lastCard).toBeInViewport();
    await expect(lastCard).toContainText(
      oldest!.customer_name ?? (language === 'ar' ? 'عميل قارفل' : 'Qarvel client'),
    );
    await shot(page, language, '75-provider-all-reviews');
    await page.getByTestId('provider-reviews-screen').getByTestId('page-header-back').click();

    // A restart over another request's detail: the favourite is still there, and a direct request
    // from the provider's page opens its own new detail above the old one.
    expect(await readStore(page, 'favorite_providers')).toEqual([expect.objectContaining({ id: PROVIDER })]);
    await page.goto(`${baseUrl()}/requests/detail/${answered}`);
    await page.getByTestId(`offer-card-${offerId}`).click();
    await page.getByTestId('offer-provider').click();
    await expect(page.getByTestId('provider-detail-name')).toHaveText(NAME);
    await expect(save(page)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('provider-detail-direct-request').click();
    await expect(page.getByTestId('request-form-targeted')).toHaveText(t.targeted);
    const chips = page.locator('[data-testid^="specialty-chip-"]');
    // Of the first order type's specialties, only those the provider offers.
    await expect(chips).toHaveCount(3);
    await shot(page, language, '76-direct-request');
    await chips.first().click();
    await page.getByTestId('request-form-next').click();
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/requests'),
    );
    await page.getByTestId('request-form-submit').click();
    const reply = await created;
    expect(reply.request().postDataJSON()).toMatchObject({
      isTargeted: true,
      targetedPartnerIds: [PROVIDER],
    });
    const id = ((await reply.json()) as { requestId: number }).requestId;
    await expect(page.getByText(t.sent)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/requests/detail/${id}`);
    // The new detail's own data, not the one beneath it: no offers yet.
    const details = page.getByTestId('request-detail-screen');
    await expect(details).toHaveCount(2);
    await expect(details.last().getByTestId('no-offers-card')).toBeInViewport();
    await expect(details.last().getByTestId(`offer-card-${offerId}`)).toHaveCount(0);
    await expect(details.first().getByTestId(`offer-card-${offerId}`)).toHaveCount(1);
    await shot(page, language, '77-direct-request-sent');
    expect(crashes).toEqual([]);
  });
}
