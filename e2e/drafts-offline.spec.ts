import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { OTP_CODE } from './otp-code';
import type { Partner } from './partner';
import { expectDirection, type Language, requestCode, shot, startApp, storeKey, typeCode } from './support';

/** The seeded data's second customer. */
const SECOND_SEEDED_PHONE = '66602345';

const texts = {
  ar: {
    restored: 'تمت استعادة ما كتبته سابقاً',
    discard: 'حذف المسودة',
    offline: 'لا يوجد اتصال بالإنترنت',
    sent: 'تم إرسال طلبك بنجاح',
    signOutConfirm: 'هل أنت متأكد من رغبتك في تسجيل الخروج من حسابك؟',
  },
  en: {
    restored: 'What you wrote earlier is back',
    discard: 'Discard draft',
    offline: 'No internet connection',
    sent: 'Your request was sent successfully',
    signOutConfirm: 'Are you sure you want to sign out of your account?',
  },
} as const;

/** Two different 1 × 1 PNGs: the server decides a file's kind from its bytes. */
const PNG_A = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PNG_B = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function stayLocal(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
}

async function openForm(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page.getByTestId('dashboard-tile-1').click();
  await expect(page.getByTestId('request-form-screen')).toBeVisible();
  // Loaded: on the first step, or on the one a draft was left at.
  await expect(
    page.locator('[data-testid="request-form-step-0"], [data-testid="request-form-step-1"]'),
  ).toBeVisible();
}

async function attach(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('request-form-add-photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

async function serverMessages(base: string, customer: Customer, id: number): Promise<string[]> {
  const res = await fetch(`${base}/api/requests/${id}/messages`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  const body = (await res.json()) as { messages: { sender_type: string; body: string | null }[] };
  return body.messages.filter((m) => m.sender_type === 'customer').map((m) => m.body ?? '');
}

async function requestsOf(base: string, customer: Customer) {
  const res = await fetch(`${base}/api/requests`, { headers: { authorization: `Bearer ${customer.token}` } });
  return ((await res.json()) as { requests: { request_id: number }[] }).requests;
}

async function filesOf(base: string, customer: Customer, id: number): Promise<unknown[]> {
  const res = await fetch(`${base}/api/requests/${id}`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  return ((await res.json()) as { attachments: unknown[] }).attachments;
}

async function assigned(api: CustomerApi, partner: Partner, customer: Customer): Promise<number> {
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const id = await api.createRequest(customer, { addressId, ...type!, details: 'تركيب مكيف' });
  await partner.assign(id);
  return id;
}

async function openChat(page: Page, id: number): Promise<void> {
  await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/requests/chat/${id}`);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-loading')).toHaveCount(0);
}

const ownBubbles = (page: Page, text: string) =>
  page.locator('[data-testid^="chat-bubble-"]').filter({ hasText: text });

async function storedKeys(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate((p) => Object.keys(localStorage).filter((k) => k.startsWith(p)), storeKey(prefix));
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`nothing typed is lost (${language})`, () => {
    test('a request form comes back after a reload, with its two photos, and sends them once', async ({
      page,
      api,
      marketplace,
    }) => {
      const customer = await api.signUp('Draft Test');
      await api.addAddress(customer);
      await startApp(page, language, CustomerApi.session(customer));
      await openForm(page);
      await expectDirection(page, language);
      await page.locator('[data-testid^="specialty-chip-"]').first().click();
      await page.getByTestId('request-form-next').click();
      await page.getByTestId('request-form-details').fill('تشقق في جدار الصالة وتسريب من السقف');
      await attach(page, 'wall.png', PNG_A);
      await attach(page, 'ceiling.png', PNG_B);
      await expect(page.getByTestId('request-form-attachment-1')).toBeVisible();
      // The draft settles after typing stops, and the photos are copied into the browser's database.
      await page.waitForTimeout(1200);

      await page.reload();
      await openForm(page);
      await expect(page.getByText(t.restored)).toBeVisible();
      await expect(page.getByTestId('draft-notice').getByText(t.discard)).toBeVisible();
      await expect(page.getByTestId('request-form-step-1')).toBeVisible();
      await expect(page.getByTestId('request-form-details')).toHaveValue(
        'تشقق في جدار الصالة وتسريب من السقف',
      );
      await expect(page.getByTestId('request-form-attachment-1')).toBeVisible();
      await expect(page.getByTestId('request-form-attachment-2')).toHaveCount(0);
      await shot(page, language, 'draft-01-request-form-restored');

      const before = (await requestsOf(marketplace.url, customer)).length;
      await page.getByTestId('request-form-submit').click();
      await expect(page.getByText(t.sent)).toBeVisible();
      await expect(page.getByTestId('request-summary')).toBeVisible();
      const id = Number(new URL(page.url()).pathname.split('/').pop());
      expect((await requestsOf(marketplace.url, customer)).length).toBe(before + 1);
      expect(await filesOf(marketplace.url, customer, id)).toHaveLength(2);

      // Sent: the next form of this type starts empty.
      await page.getByTestId('request-detail-screen').getByTestId('page-header-back').click();
      await openForm(page);
      await expect(page.getByTestId('draft-notice')).toHaveCount(0);
      expect(await storedKeys(page, 'draft_')).toEqual([]);
    });

    test('offline, the form fails at once with the reason and keeps everything', async ({
      page,
      api,
      context,
    }) => {
      const customer = await api.signUp('Offline Form');
      await api.addAddress(customer);
      await startApp(page, language, CustomerApi.session(customer));
      await openForm(page);
      await page.locator('[data-testid^="specialty-chip-"]').first().click();
      await page.getByTestId('request-form-next').click();
      await page.getByTestId('request-form-details').fill('صيانة مكيف لا يبرد');
      await attach(page, 'ac.png', PNG_A);

      await context.setOffline(true);
      await expect(page.getByTestId('offline-banner')).toHaveText(t.offline);
      const started = Date.now();
      await page.getByTestId('request-form-submit').click();
      await expect(page.getByTestId('app-toast').getByText(t.offline)).toBeVisible();
      expect(Date.now() - started).toBeLessThan(3000);
      await expect(page.getByTestId('request-form-details')).toHaveValue('صيانة مكيف لا يبرد');
      await expect(page.getByTestId('request-form-attachment-0')).toBeVisible();
      await shot(page, language, 'draft-02-request-form-offline');

      await context.setOffline(false);
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    });

    test('chat: the composer keeps its text, messages and a picture sent offline arrive once and in order', async ({
      page,
      api,
      partner,
      marketplace,
      context,
    }) => {
      const customer = await api.signUp('Outbox Test');
      const id = await assigned(api, partner, customer);
      await stayLocal(page);
      await startApp(page, language, CustomerApi.session(customer));
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/requests/detail/${id}`);
      await expect(page.getByTestId('request-summary')).toBeVisible();
      await page.getByTestId('provider-chat').first().click();
      await expect(page.getByTestId('chat-screen')).toBeVisible();
      await expect(page.getByTestId('chat-loading')).toHaveCount(0);
      await expectDirection(page, language);

      // A text typed and left: it is there on coming back.
      await page.getByTestId('chat-input').fill('سأرسل الصور لاحقاً');
      await page.getByTestId('chat-back').click();
      await expect(page.getByTestId('chat-screen')).toHaveCount(0);
      await page.getByTestId('provider-chat').first().click();
      await expect(page.getByTestId('chat-screen')).toBeVisible();
      await expect(page.getByTestId('chat-input')).toHaveValue('سأرسل الصور لاحقاً');
      await expect(page.getByText(t.restored)).toBeVisible();
      await page.getByTestId('draft-notice').getByText(t.discard).click();
      await expect(page.getByTestId('chat-input')).toHaveValue('');

      // Offline: two messages show at once, each with its clock.
      await context.setOffline(true);
      await expect(page.getByTestId('offline-banner')).toHaveText(t.offline);
      for (const text of ['الرسالة الأولى', 'الرسالة الثانية']) {
        await page.getByTestId('chat-input').fill(text);
        await page.getByTestId('chat-send').click();
        await expect(page.getByTestId('chat-input')).toHaveValue('');
      }
      // A picture picked offline waits behind them the same way.
      await page.getByTestId('chat-attach').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-attach-image').click();
      await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG_A });
      await expect(page.getByTestId('chat-pending-waiting')).toHaveCount(3);
      await shot(page, language, 'draft-03-chat-waiting');
      expect(await serverMessages(marketplace.url, customer, id)).toEqual([]);

      // Back online: all three arrive, once each and in order, and the clocks go.
      await context.setOffline(false);
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);
      await expect(page.getByTestId('chat-pending-waiting')).toHaveCount(0, { timeout: 15_000 });
      await expect(ownBubbles(page, 'الرسالة الأولى')).toHaveCount(1);
      await expect(ownBubbles(page, 'الرسالة الثانية')).toHaveCount(1);
      await expect(page.getByTestId('chat-image')).toHaveCount(1);
      await expect
        .poll(() => serverMessages(marketplace.url, customer, id))
        .toEqual(['الرسالة الأولى', 'الرسالة الثانية', 'site.png']);

      // A third offline, the page closed, the app opened again online: it arrives once.
      await context.setOffline(true);
      await page.getByTestId('chat-input').fill('الرسالة الثالثة');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-pending-waiting')).toHaveCount(1);
      expect(await storedKeys(page, 'outbox_')).toHaveLength(1);
      await page.close();
      await context.setOffline(false);
      const again = await context.newPage();
      await stayLocal(again);
      await startApp(again, language, CustomerApi.session(customer));
      await expect(again.getByTestId('home-screen')).toBeVisible();
      await expect
        .poll(() => serverMessages(marketplace.url, customer, id), { timeout: 15_000 })
        .toEqual(['الرسالة الأولى', 'الرسالة الثانية', 'site.png', 'الرسالة الثالثة']);
      await openChat(again, id);
      await expect(ownBubbles(again, 'الرسالة الثالثة')).toHaveCount(1);
      await expect(again.getByTestId('chat-pending-waiting')).toHaveCount(0);
      await again.waitForTimeout(1500);
      expect(await serverMessages(marketplace.url, customer, id)).toHaveLength(4);
      await shot(again, language, 'draft-04-chat-after-restart');
    });

    test('signing out clears drafts and the outbox; the next customer sees none of them', async ({
      page,
      api,
      partner,
      context,
    }) => {
      const first = await api.signUp('First Owner');
      const id = await assigned(api, partner, first);
      await stayLocal(page);
      await startApp(page, language, CustomerApi.session(first));
      await openForm(page);
      await page.locator('[data-testid^="specialty-chip-"]').first().click();
      await page.getByTestId('request-form-next').click();
      await page.getByTestId('request-form-details').fill('مسودة العميل الأول');
      await attach(page, 'first.png', PNG_A);
      await page.waitForTimeout(1200);
      await openChat(page, id);
      await context.setOffline(true);
      await page.getByTestId('chat-input').fill('رسالة لم تُرسل');
      await page.getByTestId('chat-send').click();
      await page.getByTestId('chat-input').fill('نص في المحرر');
      await page.waitForTimeout(700);
      expect(await storedKeys(page, 'draft_')).toHaveLength(2);
      expect(await storedKeys(page, 'outbox_')).toHaveLength(1);
      await context.setOffline(false);

      // Sign out from the account tab.
      await page.goto(page.url().split('/').slice(0, 3).join('/') + '/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await page.getByTestId('profile-sign-out').click();
      await expect(page.getByTestId('confirm-dialog')).toContainText(t.signOutConfirm);
      await page.getByTestId('confirm-dialog-confirm').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(await storedKeys(page, 'draft_')).toEqual([]);
      expect(await storedKeys(page, 'outbox_')).toEqual([]);
      const keptFiles = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('qarvel-drafts', 1);
            open.onsuccess = () => {
              const count = open.result.transaction('files').objectStore('files').count();
              count.onsuccess = () => resolve(count.result);
            };
            open.onerror = () => resolve(-1);
          }),
      );
      expect(keptFiles).toBe(0);

      // The second seeded customer, on the same device.
      await requestCode(page, SECOND_SEEDED_PHONE);
      await typeCode(page, OTP_CODE);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await openForm(page);
      await expect(page.getByTestId('draft-notice')).toHaveCount(0);
      await expect(page.getByTestId('request-form-step-0')).toBeVisible();
      await shot(page, language, 'draft-05-second-customer');
    });
  });
}
