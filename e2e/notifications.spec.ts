import type { Page } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { expectDirection, type Language, shot, startApp } from './support';

const texts = {
  ar: { title: 'الإشعارات', markAll: 'تعليم الكل كمقروء' },
  en: { title: 'Notifications', markAll: 'Mark all as read' },
} as const;

const row = (page: Page, id: number) => page.getByTestId(`notification-${id}`);
const dots = (page: Page) => page.getByTestId('notification-unread-dot');

async function openHome(page: Page, language: Language, session: Record<string, unknown>): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await startApp(page, language, session);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expectDirection(page, language);
}

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];

  test(`notifications (${language}): the bell, the list, opening a row, mark all`, async ({
    page,
    api,
    partner,
  }) => {
    const customer = await api.signUp('Notice Test');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    const id = await api.createRequest(customer, { addressId, ...type!, details: 'صيانة' });

    // A provider's notifications: about the request (also carrying a contract id) and a general one.
    const about = await partner.notify({
      phoneNumber: customer.phone,
      title: 'عرض جديد على طلبك',
      body: 'وصلك عرض سعر من مقدم خدمة',
      route: '/requests/detail',
      requestId: id,
      contractId: 999,
      icon: 'briefcase',
    });
    const general = await partner.notify({ phoneNumber: customer.phone, title: 'مرحباً بك', icon: 'star' });
    await openHome(page, language, CustomerApi.session(customer));
    await expect(page.getByTestId('dashboard-bell-dot')).toBeVisible();

    await page.getByTestId('dashboard-bell').click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await expect(
      page.getByTestId('notifications-screen').getByRole('heading', { name: t.title }),
    ).toBeVisible();
    await expect(row(page, about.notificationId)).toContainText('عرض جديد على طلبك');
    await expect(row(page, general.notificationId)).toBeVisible();
    await expect(row(page, about.notificationId).getByTestId('notification-unread-dot')).toHaveCount(1);
    await expect(row(page, general.notificationId).getByTestId('notification-unread-dot')).toHaveCount(1);
    // Time of today: "HH:mm".
    await expect(row(page, general.notificationId)).toContainText(/\d{2}:\d{2}/);
    await shot(page, language, 'notifications-02-list');

    // Tapping opens the request it names (not the contract's id) and marks the row read.
    await row(page, about.notificationId).click();
    await expect(page.getByTestId('request-detail-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/requests/detail/${id}$`));
    await page.getByTestId('request-detail-screen').getByTestId('page-header-back').click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await expect(row(page, about.notificationId).getByTestId('notification-unread-dot')).toHaveCount(0);
    await expect(row(page, general.notificationId).getByTestId('notification-unread-dot')).toHaveCount(1);

    await page.getByTestId('notifications-mark-all').click();
    await expect(dots(page)).toHaveCount(0);
    await shot(page, language, 'notifications-03-all-read');
    await page.getByTestId('page-header-back').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-bell-dot')).toHaveCount(0);
  });
}
