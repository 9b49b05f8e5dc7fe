import path from 'node:path';

import type { Page } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { OTP_CODE } from './otp-code';
import { readStore, requestCode, startApp, storeKey, typeCode } from './support';

type Lang = 'ar' | 'en' | 'hi';

const artifacts = path.resolve(__dirname, '..', 'artifacts', 'e2e');

/** Screenshots of all three languages, after the page fade and any sheet have settled. */
async function shot(page: Page, language: Lang, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(artifacts, `${language}-${name}.png`) });
}

const texts = {
  ar: {
    title: 'حسابي',
    language: 'لغة التطبيق',
    languageValue: 'العربية',
    home: 'الرئيسية',
    signOut: 'تسجيل الخروج',
  },
  en: {
    title: 'My account',
    language: 'App language',
    languageValue: 'English',
    home: 'Home',
    signOut: 'Sign out',
  },
  hi: { title: 'मेरा खाता', language: 'ऐप की भाषा', languageValue: 'हिन्दी', home: 'होम', signOut: 'साइन आउट' },
} as const;

/** A 2 × 2 PNG: the server decides a file's kind from its bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

async function chooseLanguage(page: Page, from: Lang, to: Lang): Promise<void> {
  await page.getByTestId('profile-screen').getByText(texts[from].language, { exact: true }).click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await page.getByTestId(`language-${to}`).click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
}

/** The open account tab reads in `language`, laid out in its direction, tab bar included. */
async function expectDrawnIn(page: Page, language: Lang): Promise<void> {
  const t = texts[language];
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  const screen = page.getByTestId('profile-screen');
  await expect(screen.getByRole('heading', { name: t.title })).toBeVisible();
  await expect(screen.getByText(t.languageValue, { exact: true })).toBeVisible();
  await expect(screen.getByText(t.signOut, { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-tab-0')).toContainText(t.home);
  // The avatar sits at the reading start of the header.
  const header = (await page.getByTestId('profile-header').boundingBox())!;
  const avatar = (await page.getByTestId('profile-avatar').boundingBox())!;
  const fromStart =
    language === 'ar' ? header.x + header.width - (avatar.x + avatar.width) : avatar.x - header.x;
  expect(fromStart).toBeLessThan(30);
}

test('account tab: three languages, favourites, help, editing name and photo, signing out and in as another customer', async ({
  page,
  api,
}) => {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  const customer = await api.signUp('Salem Test');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const requestId = await api.createRequest(customer, { addressId, ...type! });
  const favourite = {
    id: 7,
    name: 'مؤسسة الإتقان',
    image: null,
    typeNameAr: 'شركة مقاولات',
    rating: 4.6,
    ratesCount: 12,
    isVerified: true,
  };
  await startApp(page, 'ar', { ...CustomerApi.session(customer), favorite_providers: [favourite] });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openAccount(page);

  // Header from the session, counters from the server one after another.
  await expect(page.getByTestId('profile-name')).toHaveText('Salem Test');
  await expect(page.getByTestId('profile-phone')).toHaveText(customer.phone);
  await expect(page.getByTestId('profile-stat-requests-value')).toHaveText('1');
  await expect(page.getByTestId('profile-stat-addresses-value')).toHaveText('1');
  await expect(page.getByTestId('profile-stat-reviews-value')).toHaveText('0');
  await expectDrawnIn(page, 'ar');
  await shot(page, 'ar', '60-profile');

  // The language switches at once, direction and all, and is remembered.
  await chooseLanguage(page, 'ar', 'en');
  await expectDrawnIn(page, 'en');
  expect(await readStore(page, 'app_language')).toBe('en');
  await shot(page, 'en', '60-profile');
  await page.getByTestId('profile-screen').getByText(texts.en.language, { exact: true }).click();
  await expect(page.getByTestId('language-en').getByTestId('language-check')).toBeVisible();
  await shot(page, 'en', '61-language-sheet');
  await page.getByTestId('language-hi').click();
  await expectDrawnIn(page, 'hi');
  expect(await readStore(page, 'app_language')).toBe('hi');
  await shot(page, 'hi', '60-profile');
  // Other open screens follow too: the dashboard beneath the tab bar.
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('home-tab-3')).toContainText(texts.hi.title);
  await shot(page, 'hi', '62-dashboard');
  await openAccount(page);
  await chooseLanguage(page, 'hi', 'ar');
  await expectDrawnIn(page, 'ar');
  expect(await readStore(page, 'app_language')).toBe('ar');

  // A reload keeps the language (and the tab bar starts on the dashboard again).
  await page.reload();
  await openAccount(page);
  await expectDrawnIn(page, 'ar');

  // Favourites kept on the device: the count on the row, the sheet lists it.
  const favRow = page.getByTestId('profile-screen').getByRole('button', { name: /المفضلة والمحفوظات/ });
  await expect(favRow).toContainText('1');
  await favRow.click();
  await expect(page.getByTestId(`favorite-${favourite.id}`)).toContainText(favourite.name);
  await expect(page.getByTestId(`favorite-${favourite.id}`)).toContainText('شركة مقاولات · ★ 4.6');
  await shot(page, 'ar', '63-favourites');
  await page.getByTestId('app-sheet-close').click();

  // Placeholder rows and help.
  await page.getByText('عن منصة قارفل', { exact: true }).click();
  await expect(page.getByTestId('app-toast')).toContainText('عن قارفل قيد التطوير حالياً');
  await page.getByText('الدعم الفني والمساعدة', { exact: true }).click();
  await expect(page.getByTestId('help-screen')).toBeVisible();
  await page.getByTestId('help-question-1').click();
  await expect(page.getByTestId('help-answer-1')).toBeVisible();
  await page.getByTestId('help-question-2').click();
  await expect(page.getByTestId('help-answer-2')).toBeVisible();
  await expect(page.getByTestId('help-answer-1')).toHaveCount(0);
  await shot(page, 'ar', '64-help');
  await page.getByTestId('help-question-2').click();
  await expect(page.locator('[data-testid^="help-answer-"]')).toHaveCount(0);
  // The chat opens in a new tab; nothing leaves the machine, the link is answered here.
  const opened: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
  });
  const popup = page.waitForEvent('popup');
  await page.getByTestId('help-whatsapp').click();
  await (await popup).close();
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^https:\/\/wa\.me\/\d+$/);
  await expect(page.getByTestId('help-screen')).toBeVisible();
  await page.getByTestId('page-header-back').click();

  // The requests counter leads to the requests tab.
  await page.getByTestId('profile-stat-requests').click();
  await expect(page.getByTestId(`request-card-${requestId}`)).toBeVisible();
  await openAccount(page);

  // Edit: a name and a photo; the header and the dashboard greeting follow.
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await expect(page.getByTestId('edit-profile-name')).toHaveValue('Salem Test');
  await expect(page.getByTestId('edit-profile-phone')).toContainText(customer.phone);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-profile-photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('app-toast')).toContainText('تم تحديث الصورة');
  await expect(page.getByTestId('edit-profile-avatar-image')).toBeVisible();
  await page.getByTestId('edit-profile-name').fill('   ');
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('app-toast')).toContainText('الاسم مطلوب');
  await page.getByTestId('edit-profile-name').fill('  Salem Edited ');
  await shot(page, 'ar', '65-edit-profile');
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toContainText('تم حفظ التعديلات');
  await expect(page.getByTestId('profile-name')).toHaveText('Salem Edited');
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();
  expect(await readStore(page, 'customer_name')).toBe('Salem Edited');
  expect(String(await readStore(page, 'customer_image'))).toContain('/uploads/');
  await shot(page, 'ar', '66-profile-edited');
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('dashboard-greeting')).toContainText('Salem Edited');
  await openAccount(page);

  // Sign-out: a cancelled dialog keeps the session; the confirmed one clears it, nothing else.
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    'هل أنت متأكد من رغبتك في تسجيل الخروج من حسابك؟',
  );
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(await readStore(page, 'customer_id')).toBe(customer.customerId);
  const callsAtSignOut: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) callsAtSignOut.push(r.url());
  });
  await page.getByTestId('profile-sign-out').click();
  await shot(page, 'ar', '67-sign-out-dialog');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const key of [
    'customer_id',
    'customer_name',
    'customer_phone',
    'customer_image',
    'lookup_addresses',
  ]) {
    expect(keys).not.toContain(storeKey(key));
  }
  expect(keys.filter((k) => k.startsWith(storeKey('entity_')))).toEqual([]);
  expect(keys).toContain(storeKey('favorite_providers'));
  expect(await readStore(page, 'session_token')).toBeNull();
  expect(callsAtSignOut.filter((u) => !u.includes('/lookups/'))).toEqual([]);

  // The second seeded customer sees their own account, and the device's favourite is still there.
  await requestCode(page, '66602345');
  await typeCode(page, OTP_CODE);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openAccount(page);
  await expect(page.getByTestId('profile-name')).toHaveText('منيرة سعد الخالدي');
  await expect(page.getByTestId('profile-stat-requests-value')).toHaveText('1');
  const row = page.getByTestId('profile-screen').getByRole('button', { name: /المفضلة والمحفوظات/ });
  await expect(row).toContainText('1');
  await page.getByTestId('profile-stat-requests').click();
  await expect(page.locator('[data-testid^="request-card-"]').first()).toBeVisible();
  await expect(page.getByTestId(`request-card-${requestId}`)).toHaveCount(0);
  await openAccount(page);
  await page.getByTestId('profile-stat-addresses').click();
  await expect(page.getByText('المنزل', { exact: true })).toHaveCount(0);
  await shot(page, 'ar', '68-second-customer-addresses');
  expect(crashes).toEqual([]);
});

test('deactivation in English: a failing server keeps the customer signed in, then the real one signs out', async ({
  page,
  api,
  marketplace,
  faultyServer,
  useServer,
}) => {
  const customer = await api.signUp('Dana Test');
  await startApp(page, 'en', CustomerApi.session(customer));
  await openAccount(page);
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await expect(page.getByTestId('edit-profile-name')).toHaveValue('Dana Test');

  // A dropped connection: no answer at all, so the operation's own text.
  const faulty = await faultyServer('drop:/api/profile/deactivate:1');
  await useServer(page, faulty);
  await page.getByTestId('edit-profile-deactivate').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    'Are you sure you want to deactivate your account temporarily?',
  );
  await shot(page, 'en', '69-deactivate-dialog');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('app-toast')).toContainText('Could not deactivate account');
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await shot(page, 'en', '70-deactivate-failed');
  expect(await readStore(page, 'session_token')).toBe(customer.token);
  const stillActive = await fetch(`${marketplace.url}/api/profile`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  expect(stillActive.status).toBe(200);

  // The real server: signed out on the server and on the device.
  await useServer(page, null);
  await page.getByTestId('edit-profile-deactivate').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toContainText('Account deactivated successfully');
  await shot(page, 'en', '71-deactivated');
  expect(await readStore(page, 'session_token')).toBeNull();
  const revoked = await fetch(`${marketplace.url}/api/profile`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  expect(revoked.status).toBe(401);
});
