import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import {
  baseUrl,
  expectDirection,
  freshNumber,
  type Language,
  requestCode,
  startApp,
  storeKey,
} from './support';

/** Findings at these levels fail the journey: all of them, since none is left at any level. */
const BLOCKING = new Set(['critical', 'serious', 'moderate', 'minor', 'unknown']);

/**
 * Findings left on purpose, each on one element and one rule, with the reason it is not fixed in
 * the app. Matched on axe's target selector of the node.
 */
const accepted: { rule: string; target: RegExp; why: string }[] = [];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
  help: string;
}

async function scan(page: Page, screen: string, found: Finding[]): Promise<void> {
  // The page fade and any sheet slide play out first: half-faded text is no contrast finding.
  await page.waitForTimeout(350);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    const nodes = v.nodes
      .map((n) => n.target.join(' '))
      .filter((t) => !accepted.some((a) => a.rule === v.id && a.target.test(t)));
    if (nodes.length === 0) continue;
    found.push({ screen, rule: v.id, impact: v.impact ?? 'unknown', nodes, help: v.help });
  }
}

async function report(testInfo: TestInfo, found: Finding[]): Promise<void> {
  const byRule = new Map<string, { impact: string; count: number; screens: Set<string> }>();
  for (const f of found) {
    const entry = byRule.get(f.rule) ?? { impact: f.impact, count: 0, screens: new Set() };
    entry.count += f.nodes.length;
    entry.screens.add(f.screen);
    byRule.set(f.rule, entry);
  }
  const summary = [...byRule.entries()].map(([rule, e]) => ({
    rule,
    impact: e.impact,
    count: e.count,
    screens: [...e.screens],
  }));
  await testInfo.attach('axe-summary.json', {
    body: JSON.stringify({ summary, findings: found }, null, 2),
    contentType: 'application/json',
  });
  for (const s of summary)
    console.log(`${s.impact.padEnd(9)} ${s.rule} ×${s.count}: ${s.screens.join(', ')}`);
}

/** Goes to an address that opens over home, and waits for its screen. */
async function open(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(`${baseUrl()}${path}`);
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByTestId('page-header-back').click();
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test(`every screen in ${language === 'ar' ? 'Arabic' : 'English'} has no axe finding at any level`, async ({
    page,
    api,
    partner,
  }, testInfo) => {
    // Map tiles and links stay on this machine.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const customer = await api.signUp('Axe Test');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    const id = await api.createRequest(customer, { addressId, ...type!, details: 'صيانة مكيف' });
    const { offerId } = await partner.offer(id, { price: 120, note: 'يشمل القطع' });
    // The chat opens once a provider is assigned: a second request is.
    const assigned = await api.createRequest(customer, { addressId, ...type!, details: 'تركيب بلاط' });
    await partner.assign(assigned);
    await partner.chat(assigned, { body: 'مرحباً، سأزوركم غداً' });
    const found: Finding[] = [];

    // The seeded customer's own code was sent moments ago and the server spaces codes for one
    // number apart, so the sign-in screens are read on a number of their own.
    await startApp(page, language, { onboarding_seen: true });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectDirection(page, language);
    await scan(page, 'login', found);
    await requestCode(page, freshNumber());
    await scan(page, 'otp', found);

    // Signed in as the app stores a session, then started again.
    await page.evaluate(
      ({ prefix, values }) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v));
      },
      { prefix: storeKey(''), values: CustomerApi.session(customer) },
    );
    await page.goto(`${baseUrl()}/`);
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await scan(page, 'dashboard', found);

    const tabs = [
      [1, 'providers-screen', 'companies tab'],
      [2, 'my-requests-screen', 'requests tab'],
      [3, 'profile-screen', 'account tab'],
    ] as const;
    for (const [index, screen, name] of tabs) {
      await page.getByTestId(`home-tab-${index}`).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await scan(page, name, found);
    }

    await page.getByTestId('profile-stat-addresses').click();
    await expect(page.getByTestId('addresses-screen')).toBeVisible();
    await scan(page, 'addresses', found);
    await page.getByTestId('addresses-add').click();
    await expect(page.getByTestId('address-form-screen')).toBeVisible();
    await scan(page, 'address form', found);
    await back(page, 'address-form-screen');
    await back(page, 'addresses-screen');

    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
    await scan(page, 'edit profile', found);
    await back(page, 'edit-profile-screen');

    await page
      .getByTestId('profile-screen')
      .getByText(language === 'ar' ? 'الدعم الفني والمساعدة' : 'Support and help', { exact: true })
      .click();
    await expect(page.getByTestId('help-screen')).toBeVisible();
    await scan(page, 'help', found);
    await back(page, 'help-screen');

    await page.getByTestId('profile-stat-reviews').click();
    await expect(page.getByTestId('my-reviews-screen')).toBeVisible();
    await scan(page, 'my reviews', found);
    await back(page, 'my-reviews-screen');

    await page.getByTestId('home-tab-0').click();
    await page.getByTestId('dashboard-bell').click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await scan(page, 'notifications', found);
    await back(page, 'notifications-screen');

    await page.locator('[data-testid^="dashboard-tile-"]').first().click();
    await expect(page.getByTestId('request-form-step-0')).toBeVisible();
    await scan(page, 'request form', found);

    await open(page, `/requests/detail/${id}`, 'request-detail-screen');
    await expect(page.getByTestId(`offer-card-${offerId}`)).toBeVisible();
    await scan(page, 'request detail', found);
    await page.getByTestId(`offer-card-${offerId}`).click();
    await expect(page.getByTestId('offer-detail-screen')).toBeVisible();
    await scan(page, 'offer detail', found);
    await page.getByTestId('offer-provider').click();
    await expect(page.getByTestId('provider-detail-screen')).toBeVisible();
    await expect(page.getByTestId('provider-detail-name')).toBeVisible();
    await scan(page, 'provider detail', found);
    const providerPath = new URL(page.url()).pathname;

    await open(page, `/requests/chat/${assigned}`, 'chat-screen');
    await expect(page.getByTestId('chat-loading')).toHaveCount(0);
    await scan(page, 'chat', found);

    await open(page, '/contracts', 'contracts-screen');
    await scan(page, 'contracts', found);

    // A provider's page opened by its address starts from a fresh page: its chunk and the one the
    // lazy pages share arrive in the right order.
    await open(page, providerPath, 'provider-detail-screen');
    await expect(page.getByTestId('provider-detail-name')).toBeVisible();

    await report(testInfo, found);
    const blocking = found.filter((f) => BLOCKING.has(f.impact));
    expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
  });
}
