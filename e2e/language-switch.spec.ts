import type { Page } from '@playwright/test';

import { translationRows } from '../src/core/i18n/translation-table';
import { CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { shot, startApp } from './support';

type Lang = 'ar' | 'en' | 'hi';

/** The four tabs, each with a row that shows it has drawn its list. */
const tabs = [
  { index: 0, screen: 'dashboard-screen', row: '[data-testid^="dashboard-tile-"]' },
  { index: 1, screen: 'providers-screen', row: '[data-testid^="provider-card-"]' },
  { index: 2, screen: 'my-requests-screen', row: '[data-testid^="request-card-"]' },
  { index: 3, screen: 'profile-screen', row: '[data-testid="profile-name"]' },
] as const;

const languageRow: Record<Lang, string> = { ar: 'لغة التطبيق', en: 'App language', hi: 'ऐप की भाषा' };

/** Every text and label a customer can see or hear in `testId`'s subtree, one fragment per node. */
async function shownTexts(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        const t = n.textContent?.trim();
        if (t) out.push(t);
      } else {
        for (const attr of ['aria-label', 'placeholder']) {
          const v = (n as Element).getAttribute(attr)?.trim();
          if (v) out.push(v);
        }
      }
    }
    return out;
  });
}

/**
 * Arabic that should have turned into the other language: a text of the translation table
 * (whole, or a template with its values filled in), or a reference name that has an English name.
 */
function leftInArabic(texts: string[], referenceNames: Set<string>): string[] {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const whole = new Set<string>();
  const templates: RegExp[] = [];
  for (const [ar, en] of translationRows) {
    if (ar === en) continue;
    if (ar.includes('@')) {
      const parts = ar.split(/@\w+/).map((p) => escape(p.trim())).filter((p) => p !== '');
      // Templates whose fixed part is only punctuation or one short word say nothing on their own.
      if (parts.join('').replace(/[^\u0600-\u06ff]/g, '').length >= 6)
        templates.push(new RegExp(`^${ar.split(/@\w+/).map(escape).join('.+')}$`, 's'));
    } else whole.add(ar);
  }
  const strip = (s: string) => s.replace(/[\u2066-\u2069\u200e\u200f]/g, '').trim();
  return texts
    .map(strip)
    .filter((t) => whole.has(t) || referenceNames.has(t) || templates.some((re) => re.test(t)));
}

async function chooseLanguage(page: Page, from: Lang, to: Lang): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('profile-screen').getByText(languageRow[from], { exact: true }).click();
  await page.getByTestId(`language-${to}`).click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
}

test('a language chosen at run time reaches every tab already drawn: texts, reference names and labels', async ({
  page,
  api,
  marketplace,
}) => {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  const customer = await api.signUp('Lang Switch');
  const addressId = await api.addAddress(customer);
  const types = await api.orderTypes();
  for (const type of types.slice(0, 3)) await api.createRequest(customer, { addressId, ...type });

  const lookups = await Promise.all(
    ['order-types', 'partner-types', 'specialties', 'cancellation-reasons'].map(async (list) => {
      const res = await fetch(`${marketplace.url}/api/auth/lookups/${list}`);
      return (await res.json()) as Record<string, unknown>[];
    }),
  );
  // Pairs of (Arabic, English) names, whatever each list calls its members.
  const referenceNames = new Set<string>();
  for (const rows of lookups)
    for (const row of rows) {
      const ar = Object.entries(row).find(([k]) => k.endsWith('_ar'))?.[1];
      const en = Object.entries(row).find(([k]) => k.endsWith('_en'))?.[1];
      if (typeof ar === 'string' && typeof en === 'string' && en.trim() !== '' && en !== ar)
        referenceNames.add(ar);
    }

  await startApp(page, 'ar', CustomerApi.session(customer));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Every tab drawn once in Arabic, with its rows, before the switch.
  for (const { index, screen, row } of tabs) {
    await page.getByTestId(`home-tab-${index}`).click();
    await expect(page.getByTestId(screen).locator(row).first()).toBeVisible();
  }
  await page.getByTestId('home-tab-0').click();
  const arabicTiles = await shownTexts(page, 'dashboard-tiles');
  expect(leftInArabic(arabicTiles, referenceNames).length).toBeGreaterThan(0);

  for (const [from, to] of [
    ['ar', 'en'],
    ['en', 'hi'],
  ] as const) {
    await chooseLanguage(page, from, to);
    for (const { index, screen } of tabs) {
      await page.getByTestId(`home-tab-${index}`).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // A frame for anything that follows the language a task later.
      await page.waitForTimeout(200);
      expect(leftInArabic(await shownTexts(page, screen), referenceNames), `${to}, tab ${index}`).toEqual([]);
      if (to === 'en') await shot(page, 'en', `66-after-switch-tab-${index}`, 0);
    }
    expect(leftInArabic(await shownTexts(page, 'home-screen'), referenceNames), `${to}, tab bar`).toEqual([]);
  }
  expect(crashes).toEqual([]);
});
