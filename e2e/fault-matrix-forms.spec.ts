import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import {
  type FaultKind,
  faults,
  faultTimeout,
  freshSnackbar,
  freshToast,
  markSeen,
  quickFaults,
  say,
  SERVER_ERROR_TEXT,
  socketSwitch,
  test,
  watchCrashes,
} from './faults';
import { expect } from './fixtures';
import type { Marketplace } from './marketplace';
import type { Partner } from './partner';
import { baseUrl, type Language, startApp } from './support';

/** A seeded company that reviews can name. */
const PROVIDER = 26;

/** A 2 × 2 PNG: the server decides a file's kind from its bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The page together with the two fixtures that submitCells needs: one gives a server showing a
 * chosen fault, the other points the page at it. Passing null to useServer ends the fault.
 */
interface Switch {
  page: Page;
  faultServer: (kind: FaultKind) => Promise<Marketplace>;
  useServer: (page: Page, server: Marketplace | null) => Promise<void>;
}

/** A form's submit under one fault, what must survive it, and the submit that then succeeds. */
interface FormCase {
  name: string;
  submit: (page: Page) => Promise<void>;
  /** The Arabic fallback the form shows when the server's reply carries no message of its own. */
  fallback: string;
  /** The failure comes in the kit's error snackbar rather than a toast. */
  inSnackbar?: true;
  /** Everything typed, chosen and attached is still there. */
  kept: (page: Page) => Promise<void>;
  /** After the fault is lifted: the same submit goes through. */
  succeeded: (page: Page) => Promise<void>;
  /**
   * The form reads nothing of the reply: a success status is the server's yes, with or without a
   * body, so an empty 200 is no failure to it.
   */
  readsNoReply?: true;
}

/**
 * Each fault in turn over one filled form: the submit fails with an error toast (the server's own
 * text when it sent one) and loses nothing; then the fault is lifted and the same submit succeeds.
 */
async function submitCells(
  s: Switch,
  language: Language,
  form: FormCase,
  kinds: readonly FaultKind[],
  log: string[],
): Promise<void> {
  const { page } = s;
  // The empty reply is skipped for forms that read nothing of it. They would take it as success
  // and leave the screen, and the cells after it would have no form to submit.
  for (const kind of kinds.filter((k) => !(form.readsNoReply && k === 'empty'))) {
    await test.step(`${form.name}: ${faults[kind].label}`, async () => {
      // The fault is put in place only now, after the form was filled, so the lookups and pages
      // that filling needed were served normally.
      await s.useServer(page, await s.faultServer(kind));
      // The mark comes before the submit, because several faults show the same words. Without it,
      // a toast left from the previous fault could pass for this one's.
      await markSeen(page);
      await form.submit(page);
      // The server's Arabic text is its own message, shown as it came; a page or nothing at all
      // is no message, and the form's own words stand in.
      const message = kind === 'json500' ? SERVER_ERROR_TEXT : say(language, form.fallback);
      // Both ways check that it is an error as well as its text: the snackbar by its title, the
      // toast by its icon. The first wait lasts as long as the fault needs to show itself; the
      // text is then already there.
      if (form.inSnackbar) {
        const bar = freshSnackbar(page);
        await expect(bar).toContainText(say(language, 'خطأ'), { timeout: faultTimeout(kind) });
        await expect(bar).toContainText(message);
      } else {
        const toast = freshToast(page);
        await expect(toast.getByTestId('toast-icon-error')).toBeVisible({ timeout: faultTimeout(kind) });
        await expect(toast).toContainText(message);
      }
      // The input is checked while the fault is still on, so nothing can have been restored by a
      // working server.
      await form.kept(page);
      await s.useServer(page, null);
      log.push(`${form.name} × ${kind} (${language}): error toast, input kept`);
    });
  }
  // The form is not filled again here. The submit succeeds with what was entered before the first
  // fault, which also shows that the kept values are really sent and not just displayed.
  await markSeen(page);
  await form.submit(page);
  await form.succeeded(page);
  log.push(`${form.name} (${language}): submitted once the fault was lifted`);
}

async function signedIn(page: Page, language: Language, customer: Customer): Promise<void> {
  // The session entries are given at start, so the app opens on the dashboard without going
  // through sign-in. Data seeded before this call is there on the first load.
  await startApp(page, language, CustomerApi.session(customer));
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

async function attach(page: Page, tile: string, name: string): Promise<void> {
  // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
  // first would block the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

function report(log: string[], crashes: string[]) {
  // The log is printed before the crash check, so the finished cells are listed even when that
  // check fails.
  console.log(log.join('\n'));
  expect(crashes).toEqual([]);
}

/** A request the seeded company finished, waiting for the customer's rating. */
async function rateable(api: CustomerApi, partner: Partner, customer: Customer): Promise<number> {
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const id = await api.createRequest(customer, { addressId, ...type!, details: 'طلب للتقييم' });
  // The order matters: the request is assigned to the company, then started, then completed with
  // 50 as the last argument. The company is PROVIDER, so a later review can name it.
  await partner.assign(id, { partnerId: PROVIDER });
  await partner.start(id);
  await partner.complete(id, 50);
  return id;
}

// Each test runs several forms or waits through several faults, so every test here gets four
// minutes.
test.describe.configure({ timeout: 240_000 });

test('a failed submit loses nothing in Arabic: the request form and the rating sheet', async ({
  page,
  api,
  partner,
  faultServer,
  useServer,
}) => {
  const crashes = watchCrashes(page);
  const log: string[] = [];
  const s = { page, faultServer, useServer };
  const customer = await api.signUp('Form Fault Test');
  const rated = await rateable(api, partner, customer);
  await signedIn(page, 'ar', customer);

  await page.locator('[data-testid^="dashboard-tile-"]').first().click();
  const chip = page.locator('[data-testid^="specialty-chip-"]').nth(1);
  const specialty = (await chip.textContent())!;
  await chip.click();
  await page.getByTestId('request-form-next').click();
  const details = 'تسريب مياه تحت مغسلة المطبخ';
  await page.getByTestId('request-form-details').fill(details);
  await attach(page, 'request-form-add-photo', 'leak.png');
  const addressLine = await page.getByTestId('request-form-address-line').textContent();
  await submitCells(
    s,
    'ar',
    {
      name: 'request form',
      submit: (p) => p.getByTestId('request-form-submit').click(),
      fallback: 'تعذر إرسال الطلب، حاول مرة أخرى',
      kept: async (p) => {
        // The step's heading names the specialty chosen on the first step.
        await expect(p.getByTestId('request-form-screen')).toContainText(specialty);
        await expect(p.getByTestId('request-form-details')).toHaveValue(details);
        await expect(
          p.getByTestId('request-form-attachment-0').getByTestId('attachment-kind-image'),
        ).toBeVisible();
        await expect(p.getByTestId('request-form-address-line')).toHaveText(addressLine!);
        await expect(p.getByTestId('request-form-submit')).toBeEnabled();
      },
      succeeded: async (p) => {
        await expect(freshToast(p)).toContainText('تم إرسال طلبك بنجاح');
        await expect(p.getByTestId('request-summary')).toBeVisible();
        expect(new URL(p.url()).pathname).toMatch(/^\/requests\/detail\/\d+$/);
        await expect(p.getByTestId('request-attachment-0')).toBeVisible();
      },
    },
    quickFaults,
    log,
  );

  await page.goto(`${baseUrl()}/requests/detail/${rated}`);
  const prompt = page.getByTestId('rate-prompt');
  await prompt.scrollIntoViewIfNeeded();
  await prompt.click();
  await expect(page.getByTestId('rate-sheet')).toBeVisible();
  await attach(page, 'rate-photo-add', 'done.png');
  await page.getByTestId('rate-star-4').click();
  await page.getByTestId('rate-comment').fill('عمل ممتاز ونظيف');
  await submitCells(
    s,
    'ar',
    {
      name: 'rating sheet',
      submit: (p) => p.getByTestId('rate-send').click(),
      fallback: 'تعذر إرسال التقييم',
      kept: async (p) => {
        await expect(p.getByTestId('rate-sheet')).toBeVisible();
        await expect(p.getByTestId('rate-comment')).toHaveValue('عمل ممتاز ونظيف');
        await expect(p.getByTestId('rate-star-4')).toHaveAttribute('aria-checked', 'true');
        await expect(p.getByTestId('rate-photo')).toHaveCount(1);
        await expect(p.getByTestId('rate-send')).toBeEnabled();
      },
      succeeded: async (p) => {
        await expect(freshToast(p)).toContainText('شكراً لتقييمك');
        await expect(p.getByTestId('rate-sheet')).toHaveCount(0);
        await expect(p.getByTestId('rate-review').getByTestId('rate-review-photo')).toHaveCount(1);
      },
    },
    quickFaults,
    log,
  );
  report(log, crashes);
});

test('a failed submit loses nothing in English: the address form, the profile, a review edit, accepting an offer', async ({
  page,
  api,
  partner,
  marketplace,
  faultServer,
  useServer,
}) => {
  const crashes = watchCrashes(page);
  const log: string[] = [];
  const s = { page, faultServer, useServer };
  const customer = await api.signUp('Form Fault Test');
  const rated = await rateable(api, partner, customer);
  const res = await fetch(`${marketplace.url}/api/requests/${rated}/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ rating: 3, comment: 'مقبول', partnerId: PROVIDER }),
  });
  expect(res.ok).toBe(true);
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const offered = await api.createRequest(customer, { addressId, ...type!, details: 'دهان' });
  const { offerId } = await partner.offer(offered, { price: 95 });
  await signedIn(page, 'en', customer);

  // A new address: governorate, area, a point on the map and the typed parts.
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('profile-stat-addresses').click();
  await page.getByTestId('addresses-add').click();
  await page.getByTestId('address-governorate').click();
  await page.getByTestId('picker-sheet').getByRole('button').first().click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  await page.getByTestId('address-area').click();
  await page.getByTestId('picker-sheet').getByRole('button').nth(1).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  const [governorate, area] = [
    await page.getByTestId('address-governorate').textContent(),
    await page.getByTestId('address-area').textContent(),
  ];
  await page.getByTestId('address-location-tile').click();
  await page.getByTestId('location-picker-confirm').click();
  await page.getByTestId('address-label').fill('Office');
  await page.getByTestId('address-block').fill('7');
  await page.getByTestId('address-street').fill('22');
  await submitCells(
    s,
    'en',
    {
      name: 'address form',
      submit: (p) => p.getByTestId('address-save').click(),
      fallback: 'تعذر إضافة العنوان',
      kept: async (p) => {
        await expect(p.getByTestId('address-form-screen')).toBeVisible();
        await expect(p.getByTestId('address-governorate')).toHaveText(governorate!);
        await expect(p.getByTestId('address-area')).toHaveText(area!);
        await expect(p.getByTestId('address-label')).toHaveValue('Office');
        await expect(p.getByTestId('address-block')).toHaveValue('7');
        await expect(p.getByTestId('address-street')).toHaveValue('22');
      },
      succeeded: async (p) => {
        await expect(freshToast(p)).toContainText(say('en', 'تم إضافة العنوان'));
        await expect(p.getByTestId('addresses-screen')).toBeVisible();
        // Exactly: the providers tab beneath now names an "Engineering office" in English.
        await expect(p.getByTestId('addresses-screen').getByText('Office', { exact: true })).toBeVisible();
      },
    },
    quickFaults,
    log,
  );
  await page.getByTestId('addresses-screen').getByTestId('page-header-back').click();

  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-name')).toHaveValue(customer.name);
  await page.getByTestId('edit-profile-name').fill('Renamed Customer');
  await submitCells(
    s,
    'en',
    {
      name: 'edit profile',
      readsNoReply: true,
      submit: (p) => p.getByTestId('edit-profile-save').click(),
      fallback: 'تعذر حفظ التعديلات',
      kept: async (p) => {
        await expect(p.getByTestId('edit-profile-screen')).toBeVisible();
        await expect(p.getByTestId('edit-profile-name')).toHaveValue('Renamed Customer');
      },
      succeeded: async (p) => {
        await expect(freshToast(p)).toContainText(say('en', 'تم حفظ التعديلات'));
        await expect(p.getByTestId('profile-name')).toHaveText('Renamed Customer');
      },
    },
    quickFaults,
    log,
  );

  await page.getByTestId('profile-stat-reviews').click();
  const card = page.locator('[data-testid^="review-card-"]').first();
  await card.getByTestId('review-edit').click();
  await expect(page.getByTestId('review-edit-sheet')).toBeVisible();
  await page.getByTestId('review-edit-star-5').click();
  await page.getByTestId('review-edit-comment').fill('Better than expected');
  await submitCells(
    s,
    'en',
    {
      name: 'review edit',
      readsNoReply: true,
      inSnackbar: true,
      submit: (p) => p.getByTestId('review-edit-save').click(),
      fallback: 'تعذر تعديل التقييم',
      kept: async (p) => {
        await expect(p.getByTestId('review-edit-sheet')).toBeVisible();
        await expect(p.getByTestId('review-edit-comment')).toHaveValue('Better than expected');
        await expect(p.getByTestId('review-edit-star-5')).toHaveAttribute('aria-checked', 'true');
      },
      succeeded: async (p) => {
        await expect(p.getByTestId('review-edit-sheet')).toHaveCount(0);
        await expect(card.getByTestId('review-comment')).toHaveText('Better than expected');
      },
    },
    quickFaults,
    log,
  );

  await page.goto(`${baseUrl()}/requests/detail/${offered}`);
  await page.getByTestId(`offer-card-${offerId}`).click();
  await submitCells(
    s,
    'en',
    {
      name: 'accepting an offer',
      readsNoReply: true,
      submit: (p) => p.getByTestId('offer-detail-accept').click(),
      fallback: 'تعذر قبول العرض',
      kept: async (p) => {
        await expect(p.getByTestId('offer-detail-screen')).toBeVisible();
        await expect(p.getByTestId('offer-detail-accept')).toBeEnabled();
      },
      succeeded: async (p) => {
        await expect(freshToast(p)).toContainText(say('en', 'تم قبول العرض'));
        await expect(p.getByTestId('offer-detail-screen')).toHaveCount(0);
      },
    },
    quickFaults,
    log,
  );
  report(log, crashes);
});

test('a chat message survives failed sends in Arabic (not sent, then resent once), and the chat catches up after its socket drops', async ({
  page,
  api,
  partner,
  faultServer,
  useServer,
}) => {
  const crashes = watchCrashes(page);
  const log: string[] = [];
  const customer = await api.signUp('Chat Fault Test');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const id = await api.createRequest(customer, { addressId, ...type!, details: 'تركيب مكيف' });
  await partner.assign(id);
  const sockets = await socketSwitch(page);
  await signedIn(page, 'ar', customer);
  await page.goto(`${baseUrl()}/requests/chat/${id}`);
  await expect(page.getByTestId('chat-loading')).toHaveCount(0);
  await expect.poll(sockets.count).toBe(1);

  const input = page.getByTestId('chat-input');
  const bubbles = page.locator('[data-testid^="chat-bubble-"]');
  /** The customer's message the server does not have yet, found by its text. */
  const unsent = (text: string) => page.locator('[data-testid^="chat-pending-"]').filter({ hasText: text });
  for (const kind of quickFaults) {
    await test.step(`chat composer: ${faults[kind].label}`, async () => {
      const text = `سأكون في الموقع الساعة العاشرة (${kind})`;
      await input.fill(text);
      await useServer(page, await faultServer(kind));
      await markSeen(page);
      await page.getByTestId('chat-send').click();
      // Nothing typed is lost: the text leaves the box for the list at once, as not yet sent.
      await expect(input).toHaveValue('');
      await expect(unsent(text)).toHaveCount(1);
      // A server that answered with an error said so; one that gave no answer (a dropped
      // connection, an empty reply) may have stored it: the history decides, without a toast.
      if (kind === 'json500' || kind === 'html') {
        const toast = freshToast(page);
        await expect(toast.getByTestId('toast-icon-error')).toBeVisible();
        await expect(toast).toContainText(
          kind === 'json500' ? SERVER_ERROR_TEXT : say('ar', 'تعذر إرسال الرسالة'),
        );
      }
      await useServer(page, null);
      await expect(unsent(text).getByTestId('chat-pending-failed')).toBeVisible({ timeout: 15_000 });
      await expect(bubbles.filter({ hasText: text })).toHaveCount(0);
      await unsent(text).getByText(say('ar', 'إعادة الإرسال')).click();
      await expect(bubbles.filter({ hasText: text })).toHaveCount(1);
      await expect(unsent(text)).toHaveCount(0);
      log.push(`chat composer × ${kind} (ar): kept as not sent, resent once the fault was lifted`);
    });
  }

  // A send that is slow to answer is not cut off at the connection limit (its body went out, so
  // the connection was there): it waits with its clock, arrives late, once.
  const late = 'الرسالة تصل متأخرة';
  await input.fill(late);
  await useServer(page, await faultServer('slow'));
  await markSeen(page);
  await page.getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  await expect(unsent(late).getByTestId('chat-pending-waiting')).toHaveCount(1);
  await page.waitForTimeout(10_500);
  await expect(bubbles.filter({ hasText: late })).toHaveCount(1, { timeout: 5000 });
  await expect(unsent(late)).toHaveCount(0);
  await expect(freshToast(page).getByTestId('toast-icon-error')).toHaveCount(0);
  await useServer(page, null);
  log.push('chat composer × slow (ar): not cut off, delivered once after the delay');

  await sockets.drop();
  await expect.poll(sockets.count).toBe(0);
  await partner.chat(id, { body: 'رسالة أثناء الانقطاع' });
  await page.waitForTimeout(1500);
  await expect(page.getByText('رسالة أثناء الانقطاع')).toHaveCount(0);
  await sockets.restore();
  // Back on line: the history fills what was missed, and live messages flow again.
  await expect(page.getByText('رسالة أثناء الانقطاع')).toBeVisible({ timeout: 15_000 });
  await expect.poll(sockets.count).toBe(1);
  await partner.chat(id, { body: 'رسالة بعد العودة' });
  await expect(page.getByText('رسالة بعد العودة')).toBeVisible({ timeout: 3000 });
  log.push('chat × socket dropped and restored (ar): missed message resynced, live again');
  report(log, crashes);
});

test('request detail catches up in English after its socket drops and comes back', async ({
  page,
  api,
  partner,
}) => {
  const crashes = watchCrashes(page);
  const customer = await api.signUp('Socket Fault Test');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const id = await api.createRequest(customer, { addressId, ...type!, details: 'صيانة' });
  const sockets = await socketSwitch(page);
  await signedIn(page, 'en', customer);
  await page.goto(`${baseUrl()}/requests/detail/${id}`);
  await expect(page.getByTestId('request-summary')).toBeVisible();
  const views = page.getByTestId('request-views-value');
  /** A provider views the request and the count on screen follows without a reload. */
  const viewedLive = () =>
    expect(async () => {
      const { viewsCount } = await partner.view(id);
      await expect(views).toHaveText(String(viewsCount), { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  await expect.poll(sockets.count).toBe(1);
  // The socket is open before its handshake has joined the request's room: the first view may
  // go unheard, the next is not.
  await viewedLive();

  await sockets.drop();
  await expect.poll(sockets.count).toBe(0);
  const { offerId: missed } = await partner.offer(id, { price: 60 });
  await page.waitForTimeout(1500);
  await expect(page.getByTestId(`offer-card-${missed}`)).toHaveCount(0);
  // Nothing to say about a lost live connection: the page stays as it was.
  await expect(page.getByTestId('request-summary')).toBeVisible();
  await expect(freshToast(page).getByTestId('toast-icon-error')).toHaveCount(0);
  await sockets.restore();
  await expect(page.getByTestId(`offer-card-${missed}`)).toBeVisible({ timeout: 15_000 });
  await expect.poll(sockets.count).toBe(1);
  await viewedLive();
  const { offerId: live } = await partner.offer(id, { price: 65 });
  await expect(page.getByTestId(`offer-card-${live}`)).toBeVisible({ timeout: 3000 });
  console.log(
    'request detail × socket dropped and restored (en): missed offer resynced, views and offers live again',
  );
  expect(crashes).toEqual([]);
});
