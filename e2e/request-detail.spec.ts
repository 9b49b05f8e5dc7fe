import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { startMarketplace } from './marketplace';
import { baseUrl, expectDirection, type Language, shot, startApp } from './support';

const texts = {
  ar: {
    title: 'تفاصيل الطلب',
    offerTitle: 'تفاصيل العرض',
    accepted: 'تم قبول العرض',
    approvedOffer: 'العرض المعتمد',
    thanks: 'شكراً لتقييمك',
    cancelled: 'تم إلغاء الطلب',
    reasonTitle: 'سبب الإلغاء',
    confirmTitle: 'تأكيد إلغاء الطلب',
    goBack: 'تراجع',
    confirm: 'تأكيد الإلغاء',
    money: '1,234.500',
    currency: 'د.ك',
  },
  en: {
    title: 'Request details',
    offerTitle: 'Offer details',
    accepted: 'Offer accepted',
    approvedOffer: 'Approved offer',
    thanks: 'Thank you for your rating',
    cancelled: 'Request cancelled',
    reasonTitle: 'Cancellation reason',
    confirmTitle: 'Confirm request cancellation',
    goBack: 'Go back',
    confirm: 'Confirm cancellation',
    money: '1,234.500',
    currency: 'KD',
  },
} as const;

/** A 1 × 1 PNG: the server decides a photo's kind from its bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Links handed to the platform are kept here instead of leaving the machine. */
async function catchLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function newRequest(api: CustomerApi, customer: Customer, details: string): Promise<number> {
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  return api.createRequest(customer, { addressId, ...type!, details });
}

async function openDetail(page: Page, language: Language, customer: Customer, id: number): Promise<void> {
  await startApp(page, language, CustomerApi.session(customer));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // An id route has a URL of its own; the stack gets the home shell beneath it.
  await page.goto(`${baseUrl()}/requests/detail/${id}`);
  await expect(page.getByTestId('request-summary')).toBeVisible();
}

// The customer's clock runs in Kuwait, three hours ahead of the stamps the server writes.
test.use({ timezoneId: 'Asia/Kuwait' });

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];
  const name = language === 'ar' ? 'Arabic' : 'English';

  test(`request detail in ${name}: live views and offers, accepting, the provider's card and rating`, async ({
    page,
    api,
    partner,
  }) => {
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await catchLinks(page);
    const customer = await api.signUp('Salem Test');
    const id = await newRequest(api, customer, 'تركيب بلاط للمطبخ');
    await openDetail(page, language, customer, id);
    await expectDirection(page, language);
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(page.getByTestId('no-offers-card')).toBeVisible();
    await expect(page.getByTestId('request-views-value')).toHaveText('0');
    await shot(page, language, '40-detail-new');

    // A provider looks at it: the count moves without a reload.
    const { viewsCount } = await partner.view(id);
    await expect(page.getByTestId('request-views-value')).toHaveText(String(viewsCount));

    // A provider offers: the card appears without a pull.
    const { offerId } = await partner.offer(id, {
      price: 1234.5,
      note: 'يشمل المواد',
      // Already 2 May in Kuwait: the offer shows the day the provider wrote, 1 May.
      proposedDate: '2030-05-01T22:30:00Z',
      serviceLines: [
        { name: 'بلاط', unitPrice: 2.5, unitNameAr: 'متر', quantity: 4 },
        { name: 'تركيب', unitPrice: 100 },
      ],
    });
    const card = page.getByTestId(`offer-card-${offerId}`);
    await expect(card).toBeVisible();
    await expect(page.getByTestId(`offer-price-${offerId}`)).toContainText('1234.500');
    await expect(page.getByTestId('request-offers-count-value')).toHaveText('1');
    await expect(page.getByTestId('rejected-offers-entry')).toHaveCount(0);
    await shot(page, language, '41-detail-offer-arrived');

    // The offer in full: money with separators, the proposed day as sent, lines with quantities.
    await card.click();
    await expect(page.getByRole('heading', { name: t.offerTitle })).toBeVisible();
    await expect(page.getByTestId('offer-detail-price')).toContainText(t.money);
    await expect(page.getByTestId('offer-proposed-date')).toContainText('2030/05/01');
    await expect(page.getByTestId('offer-line-0-quantity')).toContainText('4.0');
    await expect(page.getByTestId('offer-line-0-total')).toContainText(`10.000 ${t.currency}`);
    await expect(page.getByTestId('offer-line-1-quantity')).toContainText('1 ');
    await shot(page, language, '42-offer-detail');

    await page.getByTestId('offer-detail-accept').click();
    await expect(page.getByTestId('app-toast')).toContainText(t.accepted);
    await expect(page.getByTestId('request-detail-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: t.approvedOffer })).toBeVisible();
    await expect(page.getByTestId(`offer-accept-${offerId}`)).toHaveCount(0);
    await expect(page.getByTestId('rejected-offers-entry')).toBeVisible();

    // The approved provider: call and WhatsApp leave the app, chat opens the request's chat.
    const provider = page.getByTestId('provider-card');
    await expect(provider).toBeVisible();
    await provider.scrollIntoViewIfNeeded();
    await shot(page, language, '43-detail-provider');
    await page.getByTestId('provider-call').click();
    await page.getByTestId('provider-whatsapp').click();
    const links = await openedLinks(page);
    expect(links).toHaveLength(2);
    expect(links[0]).toMatch(/^tel:\d{9,}$/);
    expect(links[1]).toBe(`https://wa.me/${links[0]!.slice(4)}`);
    await page.getByTestId('provider-chat').click();
    await expect(page).toHaveURL(new RegExp(`/requests/chat/${id}$`));
    await page.goBack();
    await expect(page.getByTestId('request-detail-screen')).toBeVisible();

    // The provider finishes; the customer rates with two photos.
    await partner.start(id);
    await partner.complete(id, 140);
    await expect(page.getByTestId('request-cancel')).toHaveCount(0);
    const prompt = page.getByTestId('rate-prompt');
    await prompt.scrollIntoViewIfNeeded();
    await prompt.click();
    await expect(page.getByTestId('rate-sheet')).toBeVisible();
    for (const file of ['first.png', 'second.png']) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('rate-photo-add').click();
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: PNG });
    }
    await expect(page.getByTestId('rate-photo')).toHaveCount(2);
    await expect(page.getByTestId('rate-send')).toBeDisabled();
    await page.getByTestId('rate-star-4').click();
    await page.getByTestId('rate-comment').fill('عمل ممتاز');
    await shot(page, language, '44-rate-sheet');
    await page.getByTestId('rate-send').click();
    await expect(page.getByTestId('app-toast')).toContainText(t.thanks);
    await expect(page.getByTestId('rate-sheet')).toHaveCount(0);
    const review = page.getByTestId('rate-review');
    await expect(review).toBeVisible();
    await expect(review.getByTestId('rate-review-photo')).toHaveCount(2);
    await review.scrollIntoViewIfNeeded();
    await shot(page, language, '45-detail-rated');
    expect(crashes).toEqual([]);
  });

  test(`request detail in ${name}: cancelling with a reason`, async ({ page, api }) => {
    const customer = await api.signUp('Noura Test');
    const id = await newRequest(api, customer, 'صيانة مكيف');
    await openDetail(page, language, customer, id);

    await page.getByTestId('request-cancel').click();
    const picker = page.getByTestId('picker-sheet');
    await expect(picker).toContainText(t.reasonTitle);
    const reason = picker.getByRole('button').first();
    const reasonText = (await reason.innerText()).trim();
    await shot(page, language, '46-cancel-reasons');
    await reason.click();

    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(t.confirmTitle);
    await expect(dialog).toContainText(reasonText);
    await expect(dialog.getByTestId('confirm-dialog-cancel')).toHaveText(t.goBack);
    // A tap beside the dialog does not answer it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await shot(page, language, '47-cancel-confirm');
    await dialog.getByTestId('confirm-dialog-confirm').click();

    await expect(page.getByTestId('app-toast')).toContainText(t.cancelled);
    await expect(page.getByTestId('request-status-6')).toBeVisible();
    await expect(page.getByTestId('request-cancellation-reason')).toContainText(reasonText);
    await expect(page.getByTestId('request-cancel')).toHaveCount(0);
    await shot(page, language, '48-detail-cancelled');
  });
}

test('request detail: an offer sent while the connection was down shows after the reconnect', async ({
  page,
  api,
  partner,
  marketplace,
}, testInfo) => {
  const customer = await api.signUp('Fahad Test');
  const id = await newRequest(api, customer, 'دهان غرفة');
  await openDetail(page, 'en', customer, id);
  await partner.view(id);
  await expect(page.getByTestId('request-views-value')).toHaveText('1');

  await marketplace.stop();
  await page.waitForTimeout(2500);
  const restarted = await startMarketplace({
    dataDir: marketplace.dataDir,
    port: marketplace.port,
    logFile: marketplace.logFile.replace(/\.log$/, `-restarted-${testInfo.testId}.log`),
  });
  // The worker's later journeys use the restarted server, and its teardown stops this one.
  Object.assign(marketplace, { stop: restarted.stop, log: restarted.log });

  // Sent the moment the server is back, before the app's next attempt to reconnect.
  const { offerId } = await partner.offer(id, { price: 75 });
  await expect(page.getByTestId(`offer-card-${offerId}`)).toBeVisible({ timeout: 15_000 });
  await shot(page, 'en', '49-detail-after-reconnect');
});
