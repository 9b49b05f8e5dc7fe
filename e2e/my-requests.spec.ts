import type { Locator, Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { drag, scrollAt } from './gestures';
import type { Partner } from './partner';
import { expectDirection, type Language, shot, startApp } from './support';

const texts = {
  ar: {
    title: 'طلباتي',
    current: (n: number) => `الحالية (${n})`,
    finished: 'المنتهية',
    error: 'خطأ',
    loadFailed: 'تعذر تحميل طلباتك',
    executedBy: 'المنفّذ',
  },
  en: {
    title: 'My requests',
    current: (n: number) => `Current (${n})`,
    finished: 'Finished',
    error: 'Error',
    loadFailed: 'Could not load your requests',
    executedBy: 'Executed by',
  },
} as const;

interface Seeded {
  customer: Customer;
  /** Request ids, oldest first. */
  ids: number[];
  current: number[];
  finished: number[];
}

/**
 * 25 requests of a new customer, made through the API, then moved on by the provider side:
 * every fifth completed, three cancelled, the rest new, answered or assigned.
 */
async function seed25(api: CustomerApi, partner: Partner): Promise<Seeded> {
  const customer = await api.signUp('Mona Test');
  const addressId = await api.addAddress(customer);
  const types = await api.orderTypes();
  const ids: number[] = [];
  const finished: number[] = [];
  for (let i = 1; i <= 25; i++) {
    const type = types[i % types.length]!;
    ids.push(await api.createRequest(customer, { addressId, ...type, details: `تفاصيل الطلب ${i}` }));
  }
  for (const [i, id] of ids.entries()) {
    const n = i + 1;
    if (n % 5 === 0) {
      await partner.finish(id, 120);
      finished.push(id);
    } else if (n === 3 || n === 13 || n === 23) {
      await api.cancelRequest(customer, id);
      finished.push(id);
    } else if (n % 5 === 2) await partner.offer(id, { price: 95 });
    else if (n % 5 === 4) await partner.assign(id);
  }
  return { customer, ids, finished, current: ids.filter((id) => !finished.includes(id)) };
}

const card = (page: Page, id: number) => page.getByTestId(`request-card-${id}`);

/** Request ids of the cards drawn, top to bottom. */
async function drawnCards(page: Page): Promise<number[]> {
  const cards = page.locator('[data-testid^="request-card-"]');
  const ids = await cards.evaluateAll((els) =>
    els
      .map((el) => ({
        id: Number(el.getAttribute('data-testid')!.slice('request-card-'.length)),
        y: el.getBoundingClientRect().y,
      }))
      .filter((c) => Number.isInteger(c.id))
      .sort((a, b) => a.y - b.y)
      .map((c) => c.id),
  );
  return ids;
}

/** A drag down from the top of the list (mouse or finger), pulling it; `hold` keeps it pulled. */
async function pull(page: Page, list: Locator, hold?: () => Promise<void>): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await drag(
    page,
    [
      [x, y],
      [x, y + 12 * 22],
    ],
    12,
    hold,
  );
}

for (const language of ['ar', 'en'] as const) {
  test(`my requests in ${language === 'ar' ? 'Arabic' : 'English'}: cache, paging, tabs, pull-to-refresh and a failing server`, async ({
    page,
    api,
    partner,
    faultyServer,
    useServer,
  }) => {
    const t = texts[language as Language];
    const data = await seed25(api, partner);
    const newestFirst = [...data.ids].reverse();
    const pagesAsked: number[] = [];
    page.on('request', (r) => {
      const m = /\/api\/requests\?page=(\d+)$/.exec(r.url());
      if (m) pagesAsked.push(Number(m[1]));
    });

    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await startApp(page, language, CustomerApi.session(data.customer));
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-2').click();
    const screen = page.getByTestId('my-requests-screen');
    await expect(screen).toBeVisible();
    await expectDirection(page, language);
    await expect(screen.getByRole('heading', { name: t.title })).toBeVisible();
    const list = page.getByTestId('my-requests-list');

    // Page 1 holds the ten newest; the current ones among them are drawn in server order.
    const page1Current = newestFirst.slice(0, 10).filter((id) => data.current.includes(id));
    await expect(card(page, page1Current[0]!)).toBeVisible();
    expect((await drawnCards(page)).slice(0, 3)).toEqual(page1Current.slice(0, 3));
    await shot(page, language, '20-requests-current');

    // Cards lay out from the reading start: the status pill sits at the end of the first row.
    const first = card(page, page1Current[0]!);
    const pill = first.locator('[data-testid^="status-pill-"]');
    const [cardBox, pillBox] = [(await first.boundingBox())!, (await pill.boundingBox())!];
    if (language === 'ar') expect(pillBox.x - cardBox.x).toBeLessThan(cardBox.width / 3);
    else expect(cardBox.x + cardBox.width - (pillBox.x + pillBox.width)).toBeLessThan(cardBox.width / 3);

    // Scrolling near the end pages on, one page at a time, to all 25 and no further.
    const box = (await list.boundingBox())!;
    const middle = [box.x + box.width / 2, box.y + box.height / 2] as const;
    const currentTab = page.getByRole('button', { name: t.current(data.current.length) });
    await expect(async () => {
      await scrollAt(page, middle, 1500);
      await expect(currentTab).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 15_000 });
    await scrollAt(page, middle, 3000);
    await expect(card(page, data.current[0]!)).toBeInViewport();
    await page.waitForTimeout(300);
    expect(pagesAsked.filter((p) => p > 1)).toEqual([2, 3]);
    await shot(page, language, '21-requests-scrolled-to-end');

    // The finished tab shows exactly the finished ones, newest first, with the provider line.
    await page.getByRole('button', { name: t.finished }).click();
    await expect(card(page, data.finished[data.finished.length - 1]!)).toBeVisible();
    expect(await drawnCards(page)).toEqual([...data.finished].reverse());
    const completed = card(page, data.ids[24]!);
    await expect(completed.getByTestId('request-card-last-line')).toContainText(t.executedBy);
    await expect(completed.locator('[data-testid^="request-progress-"]')).toHaveCount(0);
    await shot(page, language, '22-requests-finished');

    // A request made on the server side appears after a mouse pull on the current tab.
    await currentTab.click();
    const types = await api.orderTypes();
    const addressId = await api.addAddress(data.customer);
    const made = await api.createRequest(data.customer, {
      addressId,
      ...types[0]!,
      details: 'طلب جديد من الخادم',
    });
    await expect(card(page, made)).toHaveCount(0);
    await pull(page, list, async () => {
      await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
      await shot(page, language, '23-requests-pulling', 0);
    });
    await expect(card(page, made)).toBeVisible();
    expect((await drawnCards(page))[0]).toBe(made);
    await expect(page.getByRole('button', { name: t.current(page1Current.length) })).toBeVisible();
    // The pull started on a card, and a pull is not a tap: no detail was opened.
    await expect(page.getByTestId('my-requests-screen')).toBeVisible();
    await expect(page.getByTestId('placeholder-/requests/detail')).toHaveCount(0);
    await shot(page, language, '24-requests-refreshed');

    // A restart against a failing server: the cached first page shows at once, without a word.
    const broken = await faultyServer('fail:/api/requests:1:503');
    await useServer(page, broken);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-2').click();
    await expect(card(page, made)).toBeVisible();
    await expect(page.getByTestId('my-requests-list-loading')).toHaveCount(0);
    await expect(page.getByTestId('app-snackbar')).toHaveCount(0);

    // A pull now reports the failure in the error snackbar and keeps the cached rows.
    await pull(page, list);
    const bar = page.getByTestId('app-snackbar');
    await expect(bar).toContainText(t.error);
    await expect(bar).toContainText(t.loadFailed);
    await expect(card(page, made)).toBeVisible();
    await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
    await shot(page, language, '25-requests-refresh-failed');
    expect(crashes).toEqual([]);
  });
}
