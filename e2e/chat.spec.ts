import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath, launchArgs } from './browser';
import { type Customer, CustomerApi } from './customer-api';
import { bakedApiPort, expect, test } from './fixtures';
import { freePort, type Marketplace, startMarketplace } from './marketplace';
import { OTP_CODE } from './otp-code';
import { Partner } from './partner';
import { baseUrl, expectDirection, type Language, shot, startApp } from './support';

const texts = {
  ar: {
    empty: 'لا توجد رسائل بعد',
    quick: 'متى يمكنكم زيارة الموقع؟',
    safety: 'المحادثة محمية ضمن منصة قارفل',
    location: 'موقع على الخريطة',
    closed: 'تم إنهاء الطلب. المحادثة مغلقة للقراءة فقط.',
    video: 'مقطع فيديو',
    attachTitle: 'إرفاق إلى المحادثة',
    typed: 'سأكون في الموقع الساعة العاشرة',
    details: 'تفاصيل الطلب',
  },
  en: {
    empty: 'No messages yet',
    quick: 'When can you visit the site?',
    safety: 'The chat is protected within the Qarvel platform',
    location: 'Location on the map',
    closed: 'The request has ended. The chat is read-only.',
    video: 'Video clip',
    attachTitle: 'Attach to the chat',
    typed: 'I will be on site at ten',
    details: 'Request details',
  },
} as const;

/** A 2 × 2 PNG: the server decides a file's kind from its bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Nothing of a journey leaves the machine: map tiles and map links are answered here. */
async function stayLocal(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
}

/** A new customer with one request that a provider was assigned to. */
async function seedAssigned(api: CustomerApi, partner: Partner): Promise<{ customer: Customer; id: number }> {
  const customer = await api.signUp('Chat Test');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const id = await api.createRequest(customer, { addressId, ...type!, details: 'تركيب مكيف' });
  await partner.assign(id);
  return { customer, id };
}

async function openChat(page: Page, language: Language, customer: Customer, id: number): Promise<void> {
  await stayLocal(page);
  await startApp(page, language, CustomerApi.session(customer));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${baseUrl()}/requests/chat/${id}`);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-loading')).toHaveCount(0);
  await expectDirection(page, language);
}

const bubbles = (page: Page) => page.locator('[data-testid^="chat-bubble-"]');

/** Own bubbles sit at the reading start (right in Arabic), the provider's at the reading end. */
async function expectSide(page: Page, text: string, side: 'left' | 'right'): Promise<void> {
  const bubble = bubbles(page).filter({ hasText: text }).last();
  const box = (await bubble.boundingBox())!;
  const width = page.viewportSize()!.width;
  if (side === 'right') expect(width - (box.x + box.width)).toBeLessThan(30);
  else expect(box.x).toBeLessThan(30);
}

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];
  const start = language === 'ar' ? 'right' : 'left';
  const end = language === 'ar' ? 'left' : 'right';

  test.describe(`chat (${language})`, () => {
    test('live messages, sending a text, a picture and a location, the provider’s kinds', async ({
      page,
      api,
      partner,
    }) => {
      const { customer, id } = await seedAssigned(api, partner);
      await openChat(page, language, customer, id);
      await expect(page.getByText(t.empty)).toBeVisible();
      await expect(page.getByTestId('chat-request-details')).toHaveAccessibleName(t.details);
      await shot(page, language, 'chat-01-empty');

      // A provider's message appears without a reload.
      await partner.chat(id, { body: 'مرحباً، سأزوركم غداً' });
      await expect(page.getByText('مرحباً، سأزوركم غداً')).toBeVisible();
      await expect(page.getByText(t.safety)).toBeVisible();
      await expectSide(page, 'مرحباً، سأزوركم غداً', end);

      await page.getByTestId('chat-input').fill(t.typed);
      await page.getByTestId('chat-send').click();
      await expect(bubbles(page).filter({ hasText: t.typed })).toHaveCount(1);
      await expect(page.getByTestId('chat-input')).toHaveValue('');
      await expectSide(page, t.typed, start);

      // A picture from the gallery: the sheet closes, then the picker opens.
      await page.getByTestId('chat-attach').click();
      await expect(page.getByText(t.attachTitle)).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-attach-image').click();
      await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
      await expect(page.getByTestId('chat-image')).toHaveCount(1);
      // The sheet has played its exit and left the page before it is opened again.
      await expect(page.getByTestId('chat-attach-location')).toHaveCount(0);

      // A location from the map picker.
      await page.getByTestId('chat-attach').click();
      await page.getByTestId('chat-attach-location').click();
      await expect(page.getByTestId('location-picker')).toBeVisible();
      await page.getByTestId('location-picker-confirm').click();
      await expect(page.getByTestId('chat-map-thumb')).toHaveCount(1);

      // The provider's picture, location and contact.
      await partner.chat(id, { type: 'image' });
      await partner.chat(id, { type: 'location', latitude: 29.33, longitude: 48.07 });
      await partner.chat(id, { type: 'contact', contactName: 'فني التركيب', contactPhone: '96569001234' });
      await expect(page.getByTestId('chat-image')).toHaveCount(2);
      await expect(page.getByTestId('chat-map-thumb')).toHaveCount(2);
      await expect(page.getByText('فني التركيب')).toBeVisible();
      await expect(page.getByText(t.location)).toHaveCount(2);
      await expectSide(page, 'فني التركيب', end);
      // Every message once, the day labelled once.
      await expect(bubbles(page)).toHaveCount(7);
      await expect(page.getByTestId('chat-day-label')).toHaveCount(1);
      await shot(page, language, 'chat-02-conversation');
    });

    test('a quick reply, then a closed chat reads without a composer', async ({ page, api, partner }) => {
      const { customer, id } = await seedAssigned(api, partner);
      await openChat(page, language, customer, id);
      await page.getByText(t.quick).click();
      await expect(bubbles(page).filter({ hasText: t.quick })).toHaveCount(1);
      await partner.start(id);
      await partner.complete(id, 120);
      await page.reload();
      await expect(page.getByTestId('chat-screen')).toBeVisible();
      await expect(page.getByText(t.closed)).toBeVisible();
      await expect(page.getByTestId('chat-composer')).toHaveCount(0);
      await expect(bubbles(page).filter({ hasText: t.quick })).toHaveCount(1);
      await shot(page, language, 'chat-03-closed');
    });

    test('a long conversation opens at its newest message, the oldest above it, and keeps to its end', async ({
      page,
      api,
      partner,
    }) => {
      const { customer, id } = await seedAssigned(api, partner);
      for (let k = 1; k <= 40; k++) await partner.chat(id, { body: `رسالة رقم ${k}` });
      await openChat(page, language, customer, id);
      const message = (k: number) => page.getByText(`رسالة رقم ${k}`, { exact: true });
      const list = (await page.getByTestId('chat-list').boundingBox())!;
      const bottomGap = async (k: number) => {
        const box = (await message(k).boundingBox())!;
        return list.y + list.height - (box.y + box.height);
      };
      await expect(message(40)).toBeInViewport();
      // The newest sits at the list's bottom, above the composer, once the older rows are in.
      await expect(bubbles(page)).not.toHaveCount(0);
      await expect.poll(() => bottomGap(40)).toBeLessThan(60);
      // A new message while at the end: it shows, the list still at its end.
      await partner.chat(id, { body: 'رسالة رقم 41' });
      await expect(message(41)).toBeInViewport();
      await expect.poll(() => bottomGap(41)).toBeLessThan(60);
      // Scrolled up, the oldest message and the safety note above it.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await expect(async () => {
        await page.mouse.wheel(0, -2500);
        await expect(page.getByText(t.safety)).toBeInViewport({ timeout: 300 });
      }).toPass();
      await expect(message(1)).toBeInViewport();
      await expect(page.getByTestId('chat-day-label')).toHaveCount(1);
    });

    test('a seeded conversation: the provider’s file, video, contact and an unknown kind', async ({
      page,
      marketplace,
    }) => {
      const demo = await demoCustomer(marketplace.url);
      await openChat(page, language, demo.customer, demo.requestId);
      const pdf = bubbles(page).filter({ hasText: 'عرض-السعر.pdf' });
      await expect(pdf).toHaveCount(1);
      await expect(pdf).toContainText('PDF');
      await expect(page.getByText(t.video)).toBeVisible();
      await expect(page.getByText('رسالة من نوع غير معروف تُعرض كنص')).toBeVisible();
      await expect(page.getByText('فني التركيب - رامي')).toBeVisible();
      // A document opens through the attachment viewer: downloaded and handed to the browser.
      const opened = page.waitForEvent('popup');
      await pdf.click();
      await (await opened).close();
      await shot(page, language, 'chat-04-seeded');
    });

    test('a message sent while the server was away shows once it is back', async () => {
      // A server and a browser of this journey's own, so stopping the server touches no other one.
      const dataDir = path.join(process.env.E2E_WORK_DIR!, `chat-outage-${language}`);
      const port = await freePort();
      const logFile = path.resolve(__dirname, '..', 'artifacts', 'e2e', `server-chat-outage-${language}.log`);
      let server: Marketplace = await startMarketplace({ dataDir, port, logFile });
      const browser: Browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...launchArgs, `--host-resolver-rules=MAP 127.0.0.1:${bakedApiPort()} 127.0.0.1:${port}`],
      });
      try {
        const partner = new Partner(server.url, server.partnerKey());
        const { customer, id } = await seedAssigned(new CustomerApi(server.url), partner);
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await openChat(page, language, customer, id);
        await partner.chat(id, { body: 'قبل الانقطاع' });
        await expect(page.getByText('قبل الانقطاع')).toBeVisible();

        await server.stop();
        await page.waitForTimeout(2500);
        server = await startMarketplace({ dataDir, port, logFile: logFile.replace('.log', '-2.log') });
        await new Partner(server.url, server.partnerKey()).chat(id, { body: 'أثناء الانقطاع' });
        await expect(page.getByText('أثناء الانقطاع')).toBeVisible({ timeout: 15_000 });
        await expect(bubbles(page).filter({ hasText: 'أثناء الانقطاع' })).toHaveCount(1);
        await shot(page, language, 'chat-05-after-outage', 0);
      } finally {
        await browser.close();
        await server.stop();
      }
    });
  });
}

/** The seeded demo customer and their request whose chat holds every kind; signed in once per server. */
const demoSessions = new Map<string, Promise<{ customer: Customer; requestId: number }>>();

function demoCustomer(base: string): Promise<{ customer: Customer; requestId: number }> {
  let session = demoSessions.get(base);
  if (!session) {
    session = signInDemo(base);
    demoSessions.set(base, session);
  }
  return session;
}

async function signInDemo(base: string): Promise<{ customer: Customer; requestId: number }> {
  const phone = '55501234';
  const post = async (p: string, body: unknown) => {
    const res = await fetch(base + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
  await post('/api/auth/otp/send', { phoneNumber: phone, channel: 'SMS', countryId: 1 });
  const session = await post('/api/auth/otp/verify', {
    phoneNumber: phone,
    otpCode: OTP_CODE,
    deviceType: 'web',
    deviceModel: null,
    deviceUid: 'e2e-chat-demo',
  });
  const token = session.sessionToken as string;
  const get = async (p: string) =>
    (await (await fetch(base + p, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<
      string,
      unknown
    >;
  const rows: { request_id: number }[] = [];
  for (let n = 1; n <= 3; n++) rows.push(...((await get(`/api/requests?page=${n}`)).requests as typeof rows));
  for (const r of rows) {
    const history = await get(`/api/requests/${r.request_id}/messages`);
    const kinds = (history.messages as { attachment_type?: string }[]).map((m) => m.attachment_type);
    if (kinds.includes('pdf')) {
      return {
        customer: { customerId: session.customerId as number, phone, name: 'Demo', token },
        requestId: r.request_id,
      };
    }
  }
  throw new Error('no seeded request with a document in its chat');
}
