import type { Page, Response } from '@playwright/test';

import { CustomerApi } from './customer-api';
import { bakedApiPort, expect, test } from './fixtures';
import { scrollAt } from './gestures';
import { expectDirection, type Language, shot, startApp, storeKey } from './support';

const texts = {
  ar: {
    title: 'الشركات',
    search: 'الخليج',
    found: 'شركة الخليج المتحدة للمقاولات',
    sheet: 'ترتيب وتصفية',
    km: 'كم',
    needPermission: 'يلزم إذن الموقع لعرض الأقرب إليك',
  },
  en: {
    title: 'Companies',
    search: 'Gulf',
    found: 'شركة الخليج المتحدة للمقاولات',
    sheet: 'Sort and filter',
    km: 'km',
    needPermission: 'Location permission is needed to show the nearest providers',
  },
} as const;

/** Kuwait City: the seeded providers are all within some tens of kilometres. */
const KUWAIT_CITY = { latitude: 29.3759, longitude: 47.9774 };

interface Drawn {
  id: number;
  rate: number;
  distance: number | null;
  subtitle: string;
}

/** The provider cards drawn, top to bottom, with what they show. */
async function drawn(page: Page): Promise<Drawn[]> {
  return page.locator('[data-testid^="provider-card-"]').evaluateAll((els) =>
    els
      .map((el) => {
        const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
        const distance = text('provider-distance');
        return {
          id: Number(el.getAttribute('data-testid')!.slice('provider-card-'.length)),
          y: el.getBoundingClientRect().y,
          rate: Number((text('provider-rate') ?? '').replace('★', '').trim()),
          distance: distance === null ? null : Number.parseFloat(distance),
          subtitle: text('provider-subtitle') ?? '',
        };
      })
      .sort((a, b) => a.y - b.y)
      .map(({ y: _y, ...card }) => card),
  );
}

/** Resolves with the next providers reply whose query matches. */
function nextList(page: Page, match: (q: URLSearchParams) => boolean = () => true): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/providers' && match(url.searchParams);
  });
}

async function providerIds(reply: Response): Promise<number[]> {
  const body = (await reply.json()) as { providers: { partner_id: number }[] };
  return body.providers.map((p) => p.partner_id);
}

const selected = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');

async function openCompanies(page: Page, language: Language, api: CustomerApi, stored: object = {}) {
  const customer = await api.signUp('Providers Test');
  const firstList = nextList(page);
  await startApp(page, language, { ...CustomerApi.session(customer), ...stored });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('providers-screen')).toBeVisible();
  await firstList;
  await expectDirection(page, language);
}

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];

  test.describe(`providers in ${language === 'ar' ? 'Arabic' : 'English'}`, () => {
    test.describe('with the position allowed', () => {
      test.use({ geolocation: KUWAIT_CITY, permissions: ['geolocation'] });

      test('search, type and rating filters, clearing, sorts, nearest, a quick run of chips and paging', async ({
        page,
        api,
        marketplace,
        faultyServer,
      }) => {
        const crashes: string[] = [];
        page.on('pageerror', (e) => crashes.push(e.message));
        // The start-up list is asked again with the position, which fills the distances.
        const withPosition = nextList(page, (q) => q.has('latitude'));
        await openCompanies(page, language, api);
        await withPosition;
        await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
        await expect(page.getByTestId('provider-distance').first()).toContainText(t.km);
        const start = await drawn(page);
        expect(start).toHaveLength(10);
        // Highest rated first by default.
        expect(start.map((c) => c.rate)).toEqual([...start.map((c) => c.rate)].sort((a, b) => b - a));
        // The card mirrors in Arabic: the avatar at the reading start.
        const card = page.getByTestId(`provider-card-${start[0]!.id}`);
        const [cardBox, nameBox] = [
          (await card.boundingBox())!,
          (await card.getByTestId('provider-name').boundingBox())!,
        ];
        if (language === 'ar') expect(nameBox.x + nameBox.width).toBeLessThan(cardBox.x + cardBox.width - 56);
        else expect(nameBox.x).toBeGreaterThan(cardBox.x + 56);
        await shot(page, language, '30-providers');

        // Search by the keyboard's action only.
        const search = page.getByTestId('providers-search');
        await search.fill(t.search);
        await page.waitForTimeout(200);
        const searched = nextList(page, (q) => q.get('search') === t.search);
        await search.press('Enter');
        await searched;
        await expect(page.locator('[data-testid^="provider-card-"]')).toHaveCount(1);
        await expect(page.getByTestId('provider-name')).toHaveText(t.found);
        await shot(page, language, '31-providers-search');
        await search.fill('');
        const unsearched = nextList(page, (q) => !q.has('search'));
        await search.press('Enter');
        await unsearched;

        // A type chip: every card of that type; "all" no longer chosen.
        // Type names read in the customer's language: the server sends both.
        const typeName = language === 'ar' ? 'مكتب هندسي' : 'Engineering office';
        const byType = nextList(page, (q) => q.get('partnerTypeId') === '4');
        await page.getByTestId('chip-type-4').click();
        await byType;
        await expect(page.getByTestId('chip-type-4')).toHaveAttribute('aria-pressed', 'true');
        expect(await selected(page, 'chip-all')).toBe('false');
        await expect(async () => {
          const cards = await drawn(page);
          expect(cards.length).toBeGreaterThan(0);
          for (const c of cards) expect(c.subtitle.startsWith(typeName)).toBe(true);
        }).toPass();

        // The sheet: a minimum rating of 4.5 (from all types); the filter button turns to the brand colour.
        const allTypes = nextList(page, (q) => !q.has('partnerTypeId'));
        await page.getByTestId('chip-all').click();
        await allTypes;
        await page.getByTestId('providers-filter').click();
        await expect(page.getByText(t.sheet)).toBeVisible();
        await page.getByTestId('sheet-rating-4.5').click();
        await shot(page, language, '32-providers-sheet');
        const rated = nextList(page, (q) => q.get('minRating') === '4.5');
        await page.getByTestId('sheet-apply').click();
        await rated;
        await expect(async () => {
          const cards = await drawn(page);
          expect(cards.length).toBeGreaterThan(0);
          for (const c of cards) expect(c.rate).toBeGreaterThanOrEqual(4.5);
        }).toPass();
        await shot(page, language, '33-providers-rated');

        // Nothing matches: with a filter on, the empty state offers to clear it; without, it does not.
        await search.fill('zzzz');
        const nothing = nextList(page, (q) => q.get('search') === 'zzzz');
        await search.press('Enter');
        await nothing;
        await expect(page.getByTestId('providers-empty-filtered')).toBeVisible();
        await shot(page, language, '34-providers-empty-filtered');
        const unfiltered = nextList(page, (q) => !q.has('minRating'));
        await page.getByTestId('providers-clear-filter').click();
        await unfiltered;
        await expect(page.getByTestId('providers-empty')).toBeVisible();
        await expect(page.getByTestId('providers-clear-filter')).toHaveCount(0);
        await search.fill('');
        const everything = nextList(page, (q) => !q.has('search'));
        await search.press('Enter');
        await everything;

        // "Clear" in the sheet drops the chip bar's type too, and returns to the default sort.
        const typed = nextList(page, (q) => q.get('partnerTypeId') === '4');
        await page.getByTestId('chip-type-4').click();
        await typed;
        await expect(page.getByTestId('providers-filter-sheet')).toHaveCount(0);
        await page.getByTestId('providers-filter').click();
        const cleared = nextList(page, (q) => !q.has('minRating') && !q.has('partnerTypeId'));
        await page.getByTestId('sheet-clear').click();
        await cleared;
        await expect(page.getByTestId('chip-all')).toHaveAttribute('aria-pressed', 'true');

        // Newest first: the cards follow the server's order.
        await expect(page.getByTestId('providers-filter-sheet')).toHaveCount(0);
        await page.getByTestId('providers-filter').click();
        await page.getByTestId('sheet-sort-newest').click();
        const newest = nextList(page, (q) => q.get('sortBy') === 'newest');
        await page.getByTestId('sheet-apply').click();
        const newestIds = await providerIds(await newest);
        await expect(async () => expect((await drawn(page)).map((c) => c.id)).toEqual(newestIds)).toPass();

        // Nearest: the known position is reused, distances in order.
        const nearest = nextList(page, (q) => q.get('sortBy') === 'nearest');
        await page.getByTestId('chip-nearest').click();
        const nearestIds = await providerIds(await nearest);
        await expect(async () => {
          const cards = await drawn(page);
          expect(cards.map((c) => c.id)).toEqual(nearestIds);
          const km = cards.map((c) => c.distance!);
          expect(km.every((d) => d !== null)).toBe(true);
          expect(km).toEqual([...km].sort((a, b) => a - b));
        }).toPass();
        await expect(page.getByTestId('chip-nearest')).toHaveAttribute('aria-pressed', 'true');
        await shot(page, language, '35-providers-nearest');

        // A quick run of chips whose first reply is slow: the list ends as the last chip asked.
        const slow = await faultyServer('delay:/api/providers:1500');
        const baked = `127.0.0.1:${bakedApiPort()}`;
        await page.route(`http://${baked}/api/providers?**`, (route) => {
          const slowOne = new URL(route.request().url()).searchParams.get('partnerTypeId') === '1';
          const target = slowOne ? slow.port : marketplace.port;
          return route.continue({ url: route.request().url().replace(baked, `127.0.0.1:${target}`) });
        });
        const slowReply = nextList(page, (q) => q.get('partnerTypeId') === '1');
        const lastReply = nextList(page, (q) => q.get('partnerTypeId') === '3');
        await page.getByTestId('chip-type-1').click();
        await page.getByTestId('chip-type-2').click();
        await page.getByTestId('chip-type-3').click();
        const lastIds = await providerIds(await lastReply);
        await slowReply;
        await page.waitForTimeout(100);
        expect((await drawn(page)).map((c) => c.id)).toEqual(lastIds);
        for (const c of await drawn(page))
          expect(c.subtitle.startsWith(language === 'ar' ? 'فني مستقل' : 'Freelance technician')).toBe(true);
        await expect(page.getByTestId('chip-type-3')).toHaveAttribute('aria-pressed', 'true');
        await page.unroute(`http://${baked}/api/providers?**`);

        // All types again, then scroll on to page 3.
        const all = nextList(page, (q) => !q.has('partnerTypeId'));
        await page.getByTestId('chip-all').click();
        await all;
        const pages: string[] = [];
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (url.pathname === '/api/providers') pages.push(url.searchParams.get('page')!);
        });
        const third = nextList(page, (q) => q.get('page') === '3');
        const list = page.getByTestId('providers-list');
        const box = (await list.boundingBox())!;
        const middle = [box.x + box.width / 2, box.y + box.height / 2] as const;
        await expect(async () => {
          await scrollAt(page, middle, 1500);
          expect(pages).toContain('3');
        }).toPass({ timeout: 15_000 });
        const thirdIds = await providerIds(await third);
        // The list is virtualised: look for the third page's rows among those drawn near the end.
        await expect(async () => {
          await scrollAt(page, middle, 400);
          const ids = (await drawn(page)).map((c) => c.id);
          expect(ids.some((id) => thirdIds.includes(id))).toBe(true);
        }).toPass({ timeout: 10_000 });
        expect(pages.filter((p) => p !== '1').slice(0, 2)).toEqual(['2', '3']);
        await shot(page, language, '36-providers-page-3');
        expect(crashes).toEqual([]);
      });
    });

    test('nearest with the position refused, and a damaged favourites entry at start-up', async ({
      page,
      api,
    }) => {
      const crashes: string[] = [];
      page.on('pageerror', (e) => crashes.push(e.message));
      // The only writer of this key never writes this; the app must start all the same.
      await openCompanies(page, language, api, { favorite_providers: [{ id: 'x' }, 7] });
      await expect(page.locator('[data-testid^="provider-card-"]').first()).toBeVisible();
      // Nothing is said at start-up about the refused position.
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      expect(await page.getByTestId('provider-distance').count()).toBe(0);
      await page.getByTestId('chip-nearest').click();
      await expect(page.getByTestId('app-toast')).toContainText(t.needPermission);
      await expect(page.getByTestId('chip-nearest')).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByTestId('chip-all')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, language, '37-providers-nearest-refused', 100);
      expect(await page.evaluate((k) => localStorage.getItem(k), storeKey('favorite_providers'))).toBe(
        JSON.stringify([{ id: 'x' }, 7]),
      );
      expect(crashes).toEqual([]);
    });
  });
}
