import type { Page, Response } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { expectDirection, type Language, shot, startApp } from './support';

const texts = {
  ar: {
    chooseTitle: 'اختر التخصص',
    detailsTitle: 'تفاصيل الطلب',
    step1: 'طلب صيانة عامة · الخطوة 1 من 2',
    step2: (specialty: string) => `صيانة عامة · ${specialty} · الخطوة 2 من 2`,
    chooseFirst: 'اختر تخصصاً واحداً على الأقل',
    sent: 'تم إرسال طلبك بنجاح',
    wrongNumber: 'أدخل عدداً صحيحاً أكبر من صفر',
    uploading: 'جارٍ رفع المرفق 2 من 3',
    myRequests: 'طلباتي',
  },
  en: {
    chooseTitle: 'Choose specialty',
    detailsTitle: 'Request details',
    // Reference names read in English outside the Arabic interface.
    step1: 'Request General maintenance · Step 1 of 2',
    step2: (specialty: string) => `General maintenance · ${specialty} · Step 2 of 2`,
    chooseFirst: 'Choose at least one specialty',
    sent: 'Your request was sent successfully',
    wrongNumber: 'Enter a whole number greater than zero',
    uploading: 'Uploading attachment 2 of 3',
    myRequests: 'My requests',
  },
} as const;

/** A 1 × 1 PNG, an MP4 header padded to 3 MB and a one-page PDF: the server reads kinds from bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom\0\0\x02\0isomiso2', 'latin1'),
  Buffer.alloc(3 * 1024 * 1024),
]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

const files = {
  photo: { name: 'kitchen.png', mimeType: 'image/png', buffer: PNG },
  video: { name: 'leak.mp4', mimeType: 'video/mp4', buffer: MP4 },
  plan: { name: 'plan.pdf', mimeType: 'application/pdf', buffer: PDF },
};

const isCreate = (r: Response) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/requests';

async function openForm(page: Page, language: Language, customer: Customer, orderTypeId: number) {
  await startApp(page, language, CustomerApi.session(customer));
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page.getByTestId(`dashboard-tile-${orderTypeId}`).click();
  await expect(page.getByTestId('request-form-step-0')).toBeVisible();
  await expectDirection(page, language);
}

/** Picks a file through the browser's file chooser that the add tile opens. */
async function attach(page: Page, tile: string, file: (typeof files)[keyof typeof files]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
}

/** The request as the server keeps it. */
async function requestOf(server: string, customer: Customer, id: number) {
  const res = await fetch(`${server}/api/requests/${id}`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  return (await res.json()) as { request: Record<string, unknown>; attachments: unknown[] };
}

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];
  const name = language === 'ar' ? 'Arabic' : 'English';

  test(`request form in ${name}: a photo, a video and a plan with upload progress, then its detail and my requests`, async ({
    page,
    api,
    marketplace,
  }) => {
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    const customer = await api.signUp('Form Test');
    await api.addAddress(customer);
    await openForm(page, language, customer, 1);
    const header = page.getByTestId('request-form-screen');
    await expect(header.getByRole('heading', { name: t.chooseTitle })).toBeVisible();
    await expect(header.getByText(t.step1)).toBeVisible();

    // Continue without a specialty: a warning, still on step 1.
    await page.getByTestId('request-form-next').click();
    await expect(page.getByText(t.chooseFirst)).toBeVisible();
    await expect(page.getByTestId('request-form-step-0')).toBeVisible();

    // A search in Latin letters finds the English name; the chip shows the Arabic one.
    const search = page.getByTestId('request-form-search');
    await search.fill('PLUMB');
    const chips = page.locator('[data-testid^="specialty-chip-"]');
    await expect(chips).toHaveCount(1);
    const chip = chips.first();
    const specialty = (await chip.textContent())!;
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    const total = await (async () => {
      await search.fill('');
      return chips.count();
    })();
    await expect(page.getByTestId('request-form-counter')).toHaveText(
      language === 'ar' ? `1 من ${total}` : `1 of ${total}`,
    );
    await shot(page, language, '60-request-form-specialty');
    await page.getByTestId('request-form-next').click();

    await expect(header.getByRole('heading', { name: t.detailsTitle })).toBeVisible();
    await expect(header.getByText(t.step2(specialty))).toBeVisible();
    await page.getByTestId('request-form-details').fill('تسريب مياه تحت مغسلة المطبخ');
    await attach(page, 'request-form-add-photo', files.photo);
    await attach(page, 'request-form-add-video', files.video);
    await attach(page, 'request-form-add-pdf', files.plan);
    await expect(page.getByTestId('request-form-attachment-2')).toBeVisible();
    await expect(page.getByTestId('request-form-attachment-0').getByTestId('attachment-kind-image')).toBeVisible();
    await expect(page.getByTestId('request-form-attachment-1').getByTestId('attachment-kind-video')).toBeVisible();
    await expect(page.getByTestId('request-form-attachment-2').getByTestId('attachment-kind-pdf')).toBeVisible();
    // The address chosen at the start: the customer's only one.
    await expect(page.getByTestId('request-form-address-line')).not.toHaveText(/^(اختر العنوان|Choose an address)$/);
    await shot(page, language, '61-request-form-details');

    // A slow uplink, so the video's way to the server can be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 1_500_000,
    });
    const created = page.waitForResponse(isCreate);
    await page.getByTestId('request-form-submit').click();
    const id = ((await (await created).json()) as { requestId: number }).requestId;
    await expect(page.getByTestId('request-form-upload-line')).toHaveText(t.uploading);
    const percent = page.getByTestId('request-form-upload-1-percent');
    await expect(percent).toHaveText(/^([1-9]|[1-9]\d)%$/);
    await expect(page.getByTestId('request-form-remove-0')).toHaveCount(0);
    await shot(page, language, '62-request-form-uploading', 0);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // The form gives way to the new request's detail, with the success toast and its three files.
    await expect(page.getByTestId('request-summary')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/requests/detail/${id}`);
    await expect(page.getByText(t.sent)).toBeVisible();
    await expect(page.getByTestId('request-attachment-2')).toBeVisible();
    const stored = await requestOf(marketplace.url, customer, id);
    expect([stored.attachments.length, stored.request.request_details]).toEqual([3, 'تسريب مياه تحت مغسلة المطبخ']);
    await shot(page, language, '63-request-form-sent');

    // Back leads past the form, which is gone: home, whose requests tab already lists the request.
    await page.getByTestId('request-detail-screen').getByTestId('page-header-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId(`request-card-${id}`)).toBeVisible();
    expect(crashes).toEqual([]);
  });

  test(`request form in ${name}: an equipment rental with quantity and days, a failed send keeps everything`, async ({
    page,
    api,
    marketplace,
    faultyServer,
    useServer,
  }) => {
    const customer = await api.signUp('Rental Test');
    await api.addAddress(customer);
    await openForm(page, language, customer, 4);
    await page.locator('[data-testid^="specialty-chip-"]').first().click();
    // A single-specialty type: a second tap replaces the choice.
    await page.locator('[data-testid^="specialty-chip-"]').nth(1).click();
    await expect(page.locator('[data-testid^="specialty-chip-"][aria-pressed="true"]')).toHaveCount(1);
    await page.getByTestId('request-form-next').click();

    await page.getByTestId('request-form-quantity').fill('0');
    await page.getByTestId('request-form-rentalDays').fill('5');
    await page.getByTestId('request-form-details').fill('رافعة لمدة خمسة أيام');
    await attach(page, 'request-form-add-photo', files.photo);
    await page.getByTestId('request-form-submit').click();
    await expect(page.getByTestId('request-form-quantity-error')).toHaveText(t.wrongNumber);
    await shot(page, language, '64-request-form-rental-invalid');
    await page.getByTestId('request-form-quantity').fill('2');

    // The server fails the create: a message, and the form as it was.
    const failing = await faultyServer('fail:/api/requests:1:503');
    await useServer(page, failing);
    const refused = page.waitForResponse(isCreate);
    await page.getByTestId('request-form-submit').click();
    const refusal = (await (await refused).json()) as { error: string };
    await expect(page.getByText(refusal.error)).toBeVisible();
    await expect(page.getByTestId('request-form-step-1')).toBeVisible();
    await expect(page.getByTestId('request-form-quantity')).toHaveValue('2');
    await expect(page.getByTestId('request-form-rentalDays')).toHaveValue('5');
    await expect(page.getByTestId('request-form-details')).toHaveValue('رافعة لمدة خمسة أيام');
    await expect(page.getByTestId('request-form-attachment-0')).toBeVisible();
    await expect(page.getByTestId('request-form-submit')).toBeEnabled();
    await shot(page, language, '65-request-form-send-failed');

    await useServer(page, null);
    const created = page.waitForResponse(isCreate);
    await page.getByTestId('request-form-submit').click();
    const reply = await created;
    expect(reply.request().postDataJSON()).toMatchObject({
      orderTypeId: 4,
      requestDetails: 'رافعة لمدة خمسة أيام',
      isTargeted: false,
      equipmentQuantity: 2,
      equipmentRentalDays: 5,
    });
    const id = ((await reply.json()) as { requestId: number }).requestId;
    await expect(page.getByTestId('request-summary')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/requests/detail/${id}`);
    const stored = await requestOf(marketplace.url, customer, id);
    expect([stored.request.equipment_quantity, stored.request.equipment_rental_days, stored.attachments.length]).toEqual([
      2, 5, 1,
    ]);
  });
}
