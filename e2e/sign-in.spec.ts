/*
 * Drives the app in a browser through signing in by phone number and one-time code, and checks
 * each step on screen, in the page's stored values and in the server's log. The first journey
 * starts with nothing stored and so passes through onboarding; the other tests hand startApp an
 * onboarding_seen flag and begin at login. From there requestCode and typeCode lead to
 * registration for a new number, home for a known one, or an error for a wrong code. The last test
 * takes over the page's clock to walk through the resend cooldown.
 */
import { expect, type Page, test } from '@playwright/test';

import { OTP_CODE, OTP_INTERVAL_SECONDS } from './global-setup';
import {
  expectDirection,
  freshNumber,
  type Language,
  readStore,
  requestCode,
  serverLog,
  shot,
  startApp,
  storeKey,
  typeCode,
} from './support';

/**
 * A label's position in tabs is also the number in its home-tab test id, so reordering the list
 * changes what expectHomeWithTabs looks for.
 */
const texts = {
  ar: {
    skip: 'تخطي',
    next: 'التالي',
    start: 'ابدأ الآن',
    tabs: ['الرئيسية', 'الشركات', 'طلباتي', 'حسابي'],
    error: 'خطأ',
    viaSms: 'أرسلنا رمزاً من 6 أرقام برسالة نصية إلى',
  },
  en: {
    skip: 'Skip',
    next: 'Next',
    start: 'Get started',
    tabs: ['Home', 'Companies', 'My requests', 'My account'],
    error: 'Error',
    viaSms: 'We sent a 6-digit code by text message to',
  },
} as const;

/**
 * Measures once, without waiting for the layout to settle, so wait for the screen to be visible
 * before calling it. The null for an invisible element becomes an error naming the test id.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not laid out`);
  return b;
}

/**
 * Expects tab 0 to be selected, so it fits only a fresh arrival at home, before another tab is
 * clicked.
 */
async function expectHomeWithTabs(page: Page, language: Language): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const labels = texts[language].tabs;
  for (const [i, label] of labels.entries()) {
    const tab = page.getByTestId(`home-tab-${i}`);
    await expect(tab).toHaveAccessibleName(label);
    await expect(tab).toHaveAttribute('aria-selected', i === 0 ? 'true' : 'false');
  }
  // The first tab sits at the reading start.
  const [first, last] = [await box(page, 'home-tab-0'), await box(page, 'home-tab-3')];
  // Each x is measured from the left edge, so in Arabic the first tab must have the larger one.
  expect(language === 'ar' ? first.x > last.x : first.x < last.x).toBe(true);
}

// The const assertion keeps the literal types 'ar' and 'en'; widened to string, they could not
// index texts.
for (const language of ['ar', 'en'] as const) {
  test.describe(`in ${language === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('first start: splash, onboarding, skip, code, registration, home; a restart goes straight home', async ({
      page,
    }) => {
      await startApp(page, language);
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expectDirection(page, language);
      // Taken at once: the splash lasts less than a second.
      await shot(page, language, '01-splash', 0);

      await expect(page.getByTestId('onboarding-screen')).toBeVisible();
      const skip = page.getByTestId('onboarding-skip');
      await expect(skip).toHaveText(texts[language].skip);
      await expect(page.getByTestId('onboarding-next')).toHaveText(texts[language].next);
      await shot(page, language, '02-onboarding');
      // The skip button keeps to the left edge in both languages.
      expect((await box(page, 'onboarding-skip')).x).toBeLessThan(60);

      // The last slide hides and disables skip; a step back shows it again.
      for (const slide of [1, 2]) {
        // Waiting for the dot before the next click makes the two clicks land on slides 1 and 2 in
        // turn.
        await page.getByTestId('onboarding-next').click();
        await expect(page.getByTestId(`onboarding-dot-${slide}`)).toHaveAttribute('aria-selected', 'true');
      }
      await expect(page.getByTestId('onboarding-next')).toHaveText(texts[language].start);
      await expect(skip).toHaveAttribute('aria-disabled', 'true');
      await shot(page, language, '03-onboarding-last');
      // Scrolls back one slide. A right-to-left scroller starts at 0 and runs negative: with a
      // width of 390 the last slide is at -780, and adding 390 gives -390, the middle slide. Left
      // to right, 780 becomes 390. The language goes in as an argument because the function runs
      // in the page and cannot see the test's variables.
      await page
        .getByTestId('onboarding-pager')
        .evaluate(
          (el, rtl) => el.scrollBy({ left: rtl ? el.clientWidth : -el.clientWidth }),
          language === 'ar',
        );
      await expect(page.getByTestId('onboarding-next')).toHaveText(texts[language].next);
      await expect(skip).not.toHaveAttribute('aria-disabled', 'true');

      await skip.click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(await readStore(page, 'onboarding_seen')).toBe(true);
      // The phone row reads left to right in every language: dialling code, then the number.
      await expect(page.getByTestId('login-country')).toHaveText('+965');
      expect((await box(page, 'login-country')).x).toBeLessThan((await box(page, 'login-phone')).x);
      await shot(page, language, '04-login');

      await page.getByTestId('login-country').click();
      await expect(page.getByTestId('country-sheet')).toBeVisible();
      await expect(page.getByTestId('country-1')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, language, '05-country-sheet');
      // Picking the country that is already selected must still close the sheet.
      await page.getByTestId('country-1').click();
      await expect(page.getByTestId('country-sheet')).toHaveCount(0);

      await page.getByTestId('login-phone').fill('123456');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-phone-error')).toBeVisible();
      await shot(page, language, '06-login-invalid');

      const phone = freshNumber();
      await requestCode(page, phone);
      await expect(page.getByTestId('otp-number')).toHaveText(`+965 ${phone}`);
      await shot(page, language, '07-otp');
      // The log holds the number without its dialling code, as customer_phone does further down.
      expect(serverLog()).toContain(`OTP for ${phone}: ${OTP_CODE}`);

      await typeCode(page, OTP_CODE);
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await expect(page.getByTestId('register-name')).toBeFocused();
      await shot(page, language, '08-register');
      // A name of spaces alone must be refused like an empty one. The padded name that follows is
      // accepted and stored trimmed, and Enter submits it in place of the button.
      await page.getByTestId('register-name').fill('   ');
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('register-name-error')).toBeVisible();
      await page.getByTestId('register-name').fill('  Sara Ahmad  ');
      await page.getByTestId('register-name').press('Enter');

      await expectHomeWithTabs(page, language);
      await shot(page, language, '09-home');
      expect(await readStore(page, 'customer_name')).toBe('Sara Ahmad');
      expect(await readStore(page, 'customer_phone')).toBe(phone);
      expect(typeof (await readStore(page, 'session_token'))).toBe('string');

      await page.getByTestId('home-tab-2').click();
      await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'false');
      await expect(page.getByTestId('tab-my-requests')).toBeVisible();
      await shot(page, language, '10-home-requests-tab');

      // Reloading from tab 2 also shows that the chosen tab is not kept, since home must come back
      // with tab 0 selected.
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expectHomeWithTabs(page, language);
      // Checked after home is up; during the splash the absence of onboarding would prove nothing.
      await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
    });
  });
}

test('an existing customer signs in and reaches home', async ({ page }) => {
  await startApp(page, 'ar', { onboarding_seen: true });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // This number must already belong to customer 1 in the server's data, or registration would
  // appear instead of home.
  await requestCode(page, '55501234');
  await typeCode(page, OTP_CODE);
  await expectHomeWithTabs(page, 'ar');
  expect(await readStore(page, 'customer_id')).toBe(1);
  expect(await readStore(page, 'customer_country')).toBe('الكويت');
  expect(typeof (await readStore(page, 'customer_name'))).toBe('string');
});

for (const language of ['ar', 'en'] as const) {
  test(`a wrong code shows the server's error and empties the input (${language})`, async ({ page }) => {
    await startApp(page, language, { onboarding_seen: true });
    await requestCode(page, freshNumber());
    await typeCode(page, '000000');
    const bar = page.getByTestId('app-snackbar');
    await expect(bar).toContainText(texts[language].error);
    // The server's message is Arabic in both languages; only the bar's own error label follows the
    // app's language.
    await expect(bar).toContainText('رمز التحقق غير صحيح');
    await expect(page.getByTestId('otp-input')).toHaveValue('');
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await shot(page, language, '11-otp-wrong-code');
  });
}

test('a new customer going back from registration lands on the login screen', async ({ page }) => {
  await startApp(page, 'ar', { onboarding_seen: true });
  const phone = freshNumber();
  await requestCode(page, phone);
  await typeCode(page, OTP_CODE);
  await expect(page.getByTestId('register-screen')).toBeVisible();
  // One step back must skip the code screen. The number is still filled in, and a verified code
  // without a finished registration leaves no session token.
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveValue(phone);
  expect(await page.evaluate((k) => localStorage.getItem(k), storeKey('session_token'))).toBeNull();
});

test('the resend cooldown counts down from 1:00 to 0:01, then resends by SMS', async ({ page }) => {
  test.setTimeout(120_000);
  // Installed before the app starts, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await startApp(page, 'ar', { onboarding_seen: true });
  const phone = freshNumber();
  await requestCode(page, phone);
  // Real time on the test's side, which page.clock does not touch. The wait before the resend is
  // reckoned from here, because the server does not see the simulated minute.
  const sentAt = Date.now();
  await expect(page.getByTestId('otp-cooldown')).toBeVisible();
  // The target comes from the page's own clock, with 50 ms to spare because that clock still runs
  // until the pause and cannot be paused at a past moment.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));

  // The time sits between invisible direction marks, which the pattern strips. Without a match the
  // whole text is returned, so the comparison fails showing it.
  const label = async () => {
    const text = (await page.getByTestId('otp-cooldown').textContent()) ?? '';
    return /\u2066(\d:\d\d)\u2069/.exec(text)?.[1] ?? text;
  };
  const seen: string[] = [];
  // Each label is read before the clock moves one second, so a skipped or repeated value shows up
  // in the list.
  while (await page.getByTestId('otp-cooldown').isVisible()) {
    seen.push(await label());
    await page.clock.runFor(1000);
  }
  // Counts 60 down to 1: 60 gives 1:00, 59 gives 0:59 and the last gives 0:01.
  const expected = Array.from({ length: 60 }, (_, i) => 60 - i).map(
    (s) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`,
  );
  // A second may pass before the pause, so the list may start at 0:59 and is then compared with
  // the remaining 59 labels. The next check stops a later start from passing.
  expect(seen).toEqual(expected.slice(expected.indexOf(seen[0])));
  expect(['1:00', '0:59']).toContain(seen[0]);
  await expect(page.getByTestId('otp-resend')).toBeVisible();
  await expect(page.getByTestId('otp-other-channel')).toBeEnabled();
  await shot(page, 'ar', '12-otp-resend');

  // The server itself allows a new code only some time after the last one (short for journeys).
  await page.waitForTimeout(Math.max(0, (OTP_INTERVAL_SECONDS + 0.5) * 1000 - (Date.now() - sentAt)));
  // The page's clock has to run again before the click, so that timers the app sets from here on
  // can fire.
  await page.clock.resume();
  await page.getByTestId('otp-other-channel').click();

  await expect(page.getByTestId('otp-sent-via')).toHaveText(texts.ar.viaSms);
  await expect(page.getByTestId('otp-cooldown')).toContainText('\u20661:00\u2069');
  // Polled because the log line may arrive after the screen has changed; its ending ties the new
  // code to the SMS button.
  await expect.poll(() => serverLog()).toContain(`OTP for ${phone}: ${OTP_CODE} (SMS)`);
});
